import { afterAll, beforeAll, expect, it, vi } from 'vitest';
import { startTestService, type TestService } from '../testing';

// Ids and tokens from a counter, so the demo account's answer is the same text on every run.
vi.mock('node:crypto', async (original) => {
  const crypto = await original<typeof import('node:crypto')>();
  let drawn = 0;
  const randomBytes = (size: number) => {
    drawn += 1;
    const bytes = Buffer.alloc(size);
    bytes.writeUInt32BE(drawn, 0);
    return bytes;
  };
  return { ...crypto, default: { ...crypto, randomBytes }, randomBytes };
});

let service: TestService;

beforeAll(async () => {
  service = await startTestService({ now: new Date('2026-03-14T06:00:00Z'), timeZone: 'Europe/London' });
});

afterAll(() => service.close());

async function gymText(cookie: string): Promise<string> {
  const answer = await fetch(`${service.base}/api/gym`, { headers: { cookie, 'x-kelvra-app': '1' } });
  expect(answer.status).toBe(200);
  return answer.text();
}

// The app reads this answer as it is: a read served from kept parts must send the same text.
it('answers the demo account with the same text, first read and again', async () => {
  const demo = await service.call('GET', '/api/auth/demo');
  const cookie = /kelvra-session=[A-Za-z0-9_-]{43}/.exec(demo.headers.get('set-cookie') ?? '')![0];
  const first = await gymText(cookie);
  await expect(first).toMatchFileSnapshot('__snapshots__/demoGym.json');
  expect(await gymText(cookie)).toBe(first);
});
