/*
 * Exercises the search endpoint over HTTP against one service whose records are seeded once and
 * shared by the cases. The helpers sign each request with an account's cookie and reduce an answer
 * to titles per area, in the order received, so comparing them also checks the ranking. Cases that
 * need exact results query as `ana`; the one that adds records does so as `bo`, which keeps the
 * order of the cases from mattering.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestService, type TestAccount, type TestService } from './testing';

let t: TestService;
let ana: TestAccount;
let bo: TestAccount;

const post = (account: TestAccount, path: string, body: Record<string, unknown>) =>
  t.call('POST', path, { body, cookie: account.cookie });

beforeAll(async () => {
  t = await startTestService({ now: new Date('2026-03-10T12:00:00Z') });
  ana = await t.account();
  bo = await t.account();
  const event = (title: string, details: string | null, startsAt: string) =>
    post(ana, '/api/events', { title, details, startsAt, endsAt: startsAt });
  // The two conference events lie on either side of the clock's 10 March 2026, and the later one
  // is expected first. The accent in "Conférence" must not keep it from matching.
  await event('Dentist', 'Bring the x-rays', '2027-08-20T09:00:00Z');
  await event('Conference in Lisbon', null, '2026-02-02T09:00:00Z');
  await event('Conférence call', null, '2026-05-02T09:00:00Z');
  await post(ana, '/api/tasks', {
    title: 'Book the conference hotel',
    tags: ['travel'],
    checklist: ['Ask for a quiet room'],
  });
  await post(ana, '/api/notes', {
    title: 'Packing',
    text: 'Passport\nConference badge',
    tags: [],
    pinned: false,
  });
  // This note's title would match "conference", so its absence from the results shows that deleted
  // notes are left out.
  const gone = await post(ana, '/api/notes', {
    title: 'Old conference notes',
    text: '',
    tags: [],
    pinned: false,
  });
  await t.call('DELETE', `/api/notes/${gone.body.note.id}`, { cookie: ana.cookie });
  await post(bo, '/api/events', {
    title: 'Conference of Bo',
    startsAt: '2026-03-11T09:00:00Z',
    endsAt: '2026-03-11T10:00:00Z',
  });
});

afterAll(async () => {
  await t.close();
});

const search = async (account: TestAccount, q: string) => {
  const answer = await t.call('GET', `/api/search?q=${encodeURIComponent(q)}`, { cookie: account.cookie });
  expect(answer.status).toBe(200);
  const titles = (key: string) => (answer.body[key] as { title: string }[]).map((record) => record.title);
  return { tasks: titles('tasks'), events: titles('events'), notes: titles('notes') };
};

describe('the search', () => {
  it("finds the person's own events, tasks and notes out of the bin, titles first, then by each area's order", async () => {
    expect(await search(ana, 'CONFERENCE')).toEqual({
      tasks: ['Book the conference hotel'],
      events: ['Conférence call', 'Conference in Lisbon'],
      notes: ['Packing'],
    });
  });

  // "pasport" begins no word and is found as a typo, while "ntist" sits inside "Dentist" without
  // beginning it and finds nothing. "dentist zebra" fails because every typed word must match.
  it.each([
    ['x-rays dent', { tasks: [], events: ['Dentist'], notes: [] }],
    ['#travel', { tasks: ['Book the conference hotel'], events: [], notes: [] }],
    ['quiet', { tasks: ['Book the conference hotel'], events: [], notes: [] }],
    ['pasport', { tasks: [], events: [], notes: ['Packing'] }],
    ['ntist', { tasks: [], events: [], notes: [] }],
    ['dentist zebra', { tasks: [], events: [], notes: [] }],
    ['  ', { tasks: [], events: [], notes: [] }],
  ])('matches %j as the phone does', async (q, found) => {
    expect(await search(ana, q)).toEqual(found);
  });

  it('answers with at most 50', async () => {
    // All 55 titles match, so a missing limit would show as 55 instead of 50.
    for (let i = 0; i < 55; i++) await post(bo, '/api/tasks', { title: `Errand ${i}` });
    const found = await search(bo, 'errand');
    expect(found.tasks).toHaveLength(50);
    expect(found.events).toEqual([]);
  });

  it('refuses a query that is too long or missing', async () => {
    for (const path of ['/api/search', `/api/search?q=${'a'.repeat(201)}`]) {
      expect((await t.call('GET', path, { cookie: ana.cookie })).status).toBe(400);
    }
    expect((await t.call('GET', '/api/search?q=dentist')).status).toBe(401);
  });
});
