/*
 * Checks how the built app reaches the browser: first the cache rule as a plain function of a
 * path, then the same rule, compression and the fallbacks in real answers. A small build folder is
 * written to a temporary directory once, and one service with an in-memory database serves it to
 * the whole file. Requests go in through inject, so no port is opened. The tests compare answers
 * with the files on disk and never write to the folder, so they can share it.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildService } from './app';
import { cacheControlOf } from './appFiles';

/**
 * Written out because the service keeps its own constant private; 31536000 seconds is 365 days of
 * 86,400.
 */
const KEPT = 'public, max-age=31536000, immutable';

let dir: string;
let service: FastifyInstance;

// Both above the size under which compressing is not worth it.
const script = Array.from({ length: 400 }, (_, n) => `export const line${n} = "ünïcode ${n}";`).join('\n');
/**
 * The repeated tag brings the page to 1656 bytes and makes it shrink well, which the check for
 * less than half the size relies on.
 */
const page = `<!doctype html><title>Kelvra</title>${'<meta name="x" content="y">'.repeat(60)}`;

beforeAll(async () => {
  dir = mkdtempSync(path.join(tmpdir(), 'kelvra-files-'));
  mkdirSync(path.join(dir, 'assets'));
  writeFileSync(path.join(dir, 'index.html'), page);
  writeFileSync(path.join(dir, 'assets', 'index-CnMot3xZ.js'), script);
  writeFileSync(path.join(dir, 'assets', 'startScreen-CmzDPpE7.css'), 'a{color:red}');
  writeFileSync(path.join(dir, 'favicon.ico'), Buffer.from([0, 0, 1, 0]));
  service = await buildService({ dbPath: ':memory:', staticDir: dir });
});

// The service is closed before the folder it serves is removed.
afterAll(async () => {
  await service.close();
  rmSync(dir, { recursive: true, force: true });
});

describe('cacheControlOf', () => {
  // A kept name needs a hyphen and exactly 8 more characters before the extension, directly inside
  // assets/. Hyphens may belong to the hash itself: in fab-DR1jgFy-.js it is "DR1jgFy-", and in
  // p-Bi8VGu4M--_t2tLLQ.js it is "-_t2tLLQ".
  it.each([
    ['assets/index-CnMot3xZ.js', KEPT],
    ['assets/fab-DR1jgFy-.js', KEPT],
    ['assets/p-Bi8VGu4M--_t2tLLQ.js', KEPT],
    ['assets/index-GgK0zNxI.css', KEPT],
    ['assets/doto-latin-400-normal-BzxNg1qC.woff2', KEPT],
    ['index.html', 'no-cache'],
    ['favicon.ico', 'no-cache'],
    ['sw.js', 'no-cache'],
    ['manifest.webmanifest', 'no-cache'],
    ['assets/notes.txt', 'no-cache'],
    ['assets/index.js', 'no-cache'],
    ['nested/index-CnMot3xZ.js', 'no-cache'],
  ])('%s: %s', (file, expected) => {
    expect(cacheControlOf(file)).toBe(expected);
  });
});

describe('the built app over HTTP', () => {
  // /start and /tabs/home match no file, so the not-found handler answers them with index.html,
  // and they must carry its no-cache too.
  it.each([
    ['/assets/index-CnMot3xZ.js', KEPT],
    ['/assets/startScreen-CmzDPpE7.css', KEPT],
    ['/', 'no-cache'],
    ['/index.html', 'no-cache'],
    ['/start', 'no-cache'],
    ['/tabs/home?add=1', 'no-cache'],
    ['/favicon.ico', 'no-cache'],
  ])('sends %s with Cache-Control %s', async (url, expected) => {
    const answer = await service.inject({ method: 'GET', url });
    expect(answer.statusCode).toBe(200);
    expect(answer.headers['cache-control']).toBe(expected);
  });

  it.each([
    ['br', brotliDecompressSync],
    ['gzip', gunzipSync],
  ])('compresses with %s what decompresses to the very bytes of the file', async (encoding, decompress) => {
    // The second pair takes the fallback to index.html, so compression is checked on that way as
    // well.
    const files = [
      ['/assets/index-CnMot3xZ.js', 'assets/index-CnMot3xZ.js'],
      ['/tabs/home', 'index.html'],
    ];
    for (const [url, file] of files) {
      const answer = await service.inject({ method: 'GET', url, headers: { 'accept-encoding': encoding } });
      expect(answer.headers['content-encoding'], url).toBe(encoding);
      // Without Vary, a shared cache could hand a compressed body to a client that can't read it.
      expect(answer.headers.vary, url).toMatch(/accept-encoding/i);
      expect(answer.rawPayload.length, url).toBeLessThan(readFileSync(path.join(dir, file)).length / 2);
      expect(decompress(answer.rawPayload).equals(readFileSync(path.join(dir, file))), url).toBe(true);
    }
  });

  it('picks brotli from what Chromium offers, and sends the file as it is to a client that takes none', async () => {
    const url = '/assets/index-CnMot3xZ.js';
    const chromium = await service.inject({
      method: 'GET',
      url,
      headers: { 'accept-encoding': 'gzip, deflate, br, zstd' },
    });
    expect(chromium.headers['content-encoding']).toBe('br');
    const plain = await service.inject({ method: 'GET', url, headers: { 'accept-encoding': 'identity' } });
    expect(plain.headers['content-encoding']).toBeUndefined();
    expect(plain.body).toBe(script);
  });

  it("leaves the service's own answers uncompressed", async () => {
    const demo = await service.inject({
      method: 'GET',
      url: '/api/auth/demo',
      headers: { 'x-kelvra-app': '1' },
    });
    const cookie = /kelvra-session=[A-Za-z0-9_-]{43}/.exec(String(demo.headers['set-cookie']))![0];
    const gym = await service.inject({
      method: 'GET',
      url: '/api/gym',
      headers: { cookie, 'x-kelvra-app': '1', 'accept-encoding': 'br, gzip' },
    });
    expect(gym.statusCode).toBe(200);
    // A body this long shows that the answer isn't left plain merely for being small.
    expect(gym.body.length).toBeGreaterThan(1024);
    expect(gym.headers['content-encoding']).toBeUndefined();
    expect(gym.json()).toHaveProperty('gym.ready', true);
  });

  it('still answers a missing file and a location of the service with the error shape', async () => {
    // The first has an extension and the second a service prefix; either one rules out index.html.
    for (const url of ['/assets/gone-AAAAAAAA.js', '/dev/nothing']) {
      const answer = await service.inject({ method: 'GET', url, headers: { 'accept-encoding': 'br' } });
      expect(answer.statusCode, url).toBe(404);
      expect(answer.json()).toEqual({ error: expect.any(String), code: 'not_found' });
    }
  });
});
