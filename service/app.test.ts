/*
 * Runs the service built by buildService in process through inject, without opening a port. One
 * temporary folder is made for the whole run and holds both the static files and the SQLite file.
 * The first test checks which paths get a file, the index or a JSON error; the second closes one
 * service and opens another on the same database file.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildService } from './app';

let dir: string;

beforeAll(() => {
  dir = mkdtempSync(path.join(tmpdir(), 'kelvra-app-'));
  writeFileSync(path.join(dir, 'index.html'), '<!doctype html><title>Kelvra</title>');
  writeFileSync(path.join(dir, 'app.js'), 'console.log(1)');
});

afterAll(() => {
  rmSync(dir, { recursive: true, force: true });
});

describe('buildService', () => {
  it("serves the app's files and its index for the app's own locations, never for the service's", async () => {
    const service = await buildService({ dbPath: ':memory:', staticDir: dir });
    try {
      // No such file exists, so the not-found handler drops the query, sees a GET without an
      // extension and sends the index.
      const page = await service.inject({ method: 'GET', url: '/tasks?add=1' });
      expect(page.statusCode).toBe(200);
      expect(page.body).toContain('<title>Kelvra</title>');
      expect((await service.inject({ method: 'GET', url: '/app.js' })).body).toBe('console.log(1)');
      for (const url of ['/missing.js', '/api/nothing', '/dev/nothing', '/bridge/nothing']) {
        const answer = await service.inject({ method: 'GET', url });
        // The session check runs before the not-found answer, so a signed-out caller gets 401
        // under /api; the other three paths reach the 404.
        expect(answer.statusCode, url).toBe(url.startsWith('/api') ? 401 : 404);
        expect(answer.json()).toEqual({ error: expect.any(String), code: expect.any(String) });
      }
    } finally {
      await service.close();
    }
  });

  it('keeps accounts and data in its SQLite file across restarts', async () => {
    const dbPath = path.join(dir, 'kelvra.sqlite');
    const first = await buildService({ dbPath });
    // Although this is a GET, the demo route needs the header, or the onRequest hook answers 403.
    const demo = await first.inject({
      method: 'GET',
      url: '/api/auth/demo',
      headers: { 'x-kelvra-app': '1' },
    });
    const cookie = /kelvra-session=[A-Za-z0-9_-]{43}/.exec(String(demo.headers['set-cookie']))![0];
    const before = (await first.inject({ method: 'GET', url: '/api/tasks', headers: { cookie } })).json();
    // Closing runs the hook that closes the database, so the second service reads what reached the
    // file.
    await first.close();

    const second = await buildService({ dbPath });
    try {
      const after = await second.inject({ method: 'GET', url: '/api/tasks', headers: { cookie } });
      expect(after.statusCode).toBe(200);
      expect(after.json()).toEqual(before);
    } finally {
      await second.close();
    }
  });
});
