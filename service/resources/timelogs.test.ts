/*
 * Drives the time log routes over HTTP against one test service that the whole file shares, with a
 * clock the tests set by hand. Each test opens accounts of its own, so logs left by one never show
 * in another's answers. Most tests set the clock, write through `post` or a local `patch`, then
 * read the list back through `week` to see what was really kept. A clock setting lasts into the
 * tests after it, so a test whose result depends on the time must set it first. The last
 * `describe` block covers logs added whole, with both start and end, rather than timed.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestService, type TestAccount, type TestService } from '../testing';

/**
 * Filled in by `beforeAll`, so it is still undefined while the `describe` bodies and the `it.each`
 * tables are being built. Only hooks, tests and helpers called from them may use it.
 */
let service: TestService;

/**
 * Monday 9 March to Monday 16 March 2026, in UTC. Most tests put their clock on Thursday 12 March,
 * inside this window, so a log started "now" is listed.
 */
const WEEK = '/api/timelogs?from=2026-03-09T00:00:00.000Z&to=2026-03-16T00:00:00.000Z';

beforeAll(async () => {
  // Only the starting point. Later tests often set the clock back to an earlier hour than the one
  // before left it at, which works because their accounts hold no logs from that later time.
  service = await startTestService({ now: new Date('2026-03-12T09:00:00Z') });
});

afterAll(() => service.close());

/**
 * Fails the calling test unless the answer is 200, so the tests of refused windows call the
 * service directly instead. The body holds `logs`, those started in the window, and `active`, the
 * running log or null.
 */
async function week(who: TestAccount, path = WEEK) {
  const answer = await service.call('GET', path, { cookie: who.cookie });
  expect(answer.status).toBe(200);
  return answer.body;
}

/**
 * Hands back the answer unjudged, status included, so the same helper serves both accepted and
 * refused requests.
 */
function post(who: TestAccount, path: string, body: object) {
  return service.call('POST', path, { cookie: who.cookie, body });
}

describe('time logs', () => {
  it('starts a timer, ends it when another starts, and stops the second', async () => {
    const who = await service.account();
    service.clock.set('2026-03-12T09:00:00Z');
    // The spaces around the label are deliberate: the answer must hold it trimmed, as "Report".
    const first = await post(who, '/api/timelogs/start', { label: ' Report ', category: 'WORK' });
    expect(first.status).toBe(200);
    expect(first.body.log).toMatchObject({ label: 'Report', category: 'WORK', endedAt: null });
    expect((await week(who)).active.id).toBe(first.body.log.id);

    service.clock.set('2026-03-12T09:30:00Z');
    const second = await post(who, '/api/timelogs/start', { label: 'Code review', category: 'CODING' });
    // One moment serves as the end of the first log and the start of the second, so switching
    // timers leaves neither a gap nor an overlap.
    expect(second.body.stopped).toMatchObject({ id: first.body.log.id, endedAt: '2026-03-12T09:30:00.000Z' });
    const running = await week(who);
    expect(running.active.id).toBe(second.body.log.id);
    // The list runs from the latest start to the earliest, so the log started at 09:30 comes
    // before the one started at 09:00.
    expect(running.logs.map((log: { id: string }) => log.id)).toEqual([
      second.body.log.id,
      first.body.log.id,
    ]);

    service.clock.set('2026-03-12T10:00:00Z');
    const stopped = await post(who, '/api/timelogs/stop', {});
    expect(stopped.body.log).toMatchObject({ id: second.body.log.id, endedAt: '2026-03-12T10:00:00.000Z' });
    expect((await week(who)).active).toBeNull();
    // With nothing running, a stop is answered with a null log, not an error.
    expect((await post(who, '/api/timelogs/stop', {})).body).toEqual({ log: null });
  });

  it('keeps the moments a phone pressed Start and Stop, late as they arrive, and does a stop sent twice once', async () => {
    const who = await service.account();
    service.clock.set('2026-03-12T11:00:00Z');
    const essay = await post(who, '/api/timelogs/start', {
      label: 'Essay',
      category: 'STUDY',
      startedAt: '2026-03-12T09:10:05.000Z',
    });
    // Both starts arrive with the clock at 11:00. Essay must end at 09:40:30, the moment Talk was
    // started on the phone; ending it at the time of arrival would give it over an hour too much.
    const talk = await post(who, '/api/timelogs/start', {
      label: 'Talk',
      category: 'MEETINGS',
      startedAt: '2026-03-12T09:40:30.000Z',
    });
    expect(talk.body.stopped).toMatchObject({ id: essay.body.log.id, endedAt: '2026-03-12T09:40:30.000Z' });
    // Names the log by its id, unlike `/api/timelogs/stop`, which ends whichever log is running.
    // That lets a repeat find the same log once it has ended.
    const stop = () =>
      post(who, `/api/timelogs/${talk.body.log.id}/stop`, { endedAt: '2026-03-12T10:15:45.000Z' });
    expect((await stop()).body.log).toMatchObject({ endedAt: '2026-03-12T10:15:45.000Z' });
    // Half an hour passes before the repeat, so an end taken from the service's clock would show
    // up as 11:30 instead of 10:15:45.
    service.clock.set('2026-03-12T11:30:00Z');
    expect((await stop()).body.log).toMatchObject({ endedAt: '2026-03-12T10:15:45.000Z' });
    const logs = (await week(who)).logs.map((log: { label: string; startedAt: string; endedAt: string }) => [
      log.label,
      log.startedAt,
      log.endedAt,
    ]);
    expect(logs).toEqual([
      ['Talk', '2026-03-12T09:40:30.000Z', '2026-03-12T10:15:45.000Z'],
      ['Essay', '2026-03-12T09:10:05.000Z', '2026-03-12T09:40:30.000Z'],
    ]);
  });

  // The log starts at 11:00 and is stopped with the clock at 12:00, so the end is held between
  // those two: 13:00 comes down to 12:00 and 08:00 goes up to 11:00. Stopping adjusts such an end,
  // where correcting a log with PATCH refuses one before the start with 422.
  it.each([
    ['a moment ahead of the service', '2026-03-12T13:00:00Z', '2026-03-12T12:00:00.000Z'],
    ['a moment before the start', '2026-03-12T08:00:00Z', '2026-03-12T11:00:00.000Z'],
  ])('stops a log at its start or at now at the latest, given %s', async (_, endedAt, kept) => {
    const who = await service.account();
    service.clock.set('2026-03-12T11:00:00Z');
    const log = (await post(who, '/api/timelogs/start', { label: 'Read', category: 'STUDY' })).body.log;
    service.clock.set('2026-03-12T12:00:00Z');
    expect((await post(who, `/api/timelogs/${log.id}/stop`, { endedAt })).body.log.endedAt).toBe(kept);
  });

  // Text that is no moment gives 400. The second body is well formed, so its 404 comes from the id
  // alone.
  it.each([
    ['/api/timelogs/start', { label: 'Read', category: 'STUDY', startedAt: 'yesterday' }, 400],
    ['/api/timelogs/nothing-here/stop', { endedAt: '2026-03-12T10:00:00Z' }, 404],
  ])('refuses %s with %j', async (path, body, status) => {
    const who = await service.account();
    expect((await post(who, path, body)).status).toBe(status);
  });

  it("stops only the person's own log", async () => {
    const [ana, bo] = [await service.account(), await service.account()];
    const log = (await post(ana, '/api/timelogs/start', { label: 'Mine', category: 'WORK' })).body.log;
    expect((await post(bo, `/api/timelogs/${log.id}/stop`, {})).status).toBe(404);
    expect((await week(ana)).active.id).toBe(log.id);
  });

  it('lists only the logs that started in the window, and the running one wherever it started', async () => {
    const who = await service.account();
    service.clock.set('2026-03-05T09:00:00Z');
    const old = await post(who, '/api/timelogs/start', { label: 'Old', category: 'STUDY' });
    // A week later the log still runs. Its start on 5 March lies outside the window, so `logs` is
    // empty and the log is found through `active` alone.
    service.clock.set('2026-03-12T09:00:00Z');
    const body = await week(who);
    expect(body.logs).toEqual([]);
    expect(body.active.id).toBe(old.body.log.id);
  });

  // The second window has proper dates and times but no zone, so it names no exact moments. The
  // third is the usual week with its ends swapped.
  it.each([
    ['no window', '/api/timelogs'],
    ['a window without zones', '/api/timelogs?from=2026-03-09T00:00:00&to=2026-03-16T00:00:00'],
    ['a window ending before it starts', '/api/timelogs?from=2026-03-16T00:00:00Z&to=2026-03-09T00:00:00Z'],
    ['a window of a year', '/api/timelogs?from=2026-01-01T00:00:00Z&to=2027-01-01T00:00:00Z'],
  ])('refuses %s', async (_name, path) => {
    const who = await service.account();
    expect((await service.call('GET', path, { cookie: who.cookie })).status).toBe(400);
  });

  it('refuses a category outside the list', async () => {
    const who = await service.account();
    expect((await post(who, '/api/timelogs/start', { label: 'x', category: 'GARDEN' })).status).toBe(400);
  });

  describe('correcting', () => {
    /** A log of 09:00 to 10:00 on 12 March, ended; the clock stands at 12:00. */
    async function ended(who: TestAccount) {
      service.clock.set('2026-03-12T09:00:00Z');
      const started = await post(who, '/api/timelogs/start', { label: 'Report', category: 'WORK' });
      service.clock.set('2026-03-12T10:00:00Z');
      await post(who, '/api/timelogs/stop', {});
      service.clock.set('2026-03-12T12:00:00Z');
      return started.body.log.id as string;
    }

    function patch(who: TestAccount, id: string, body: object) {
      return service.call('PATCH', `/api/timelogs/${id}`, { cookie: who.cookie, body });
    }

    it('changes the start and end, and the week shows the log as corrected', async () => {
      const who = await service.account();
      const id = await ended(who);
      // The start is sent with an offset: 10:15 at +01:00 is 09:15 in UTC, the form in which the
      // answer gives it back.
      const answer = await patch(who, id, {
        startedAt: '2026-03-12T10:15:00+01:00',
        endedAt: '2026-03-12T11:45:00.000Z',
      });
      expect(answer.status).toBe(200);
      expect(answer.body.log).toMatchObject({
        id,
        label: 'Report',
        startedAt: '2026-03-12T09:15:00.000Z',
        endedAt: '2026-03-12T11:45:00.000Z',
      });
      expect(answer.body.log.updatedAt > answer.body.log.createdAt).toBe(true);
      // Comparing the whole list with the one answered log also shows that the correction changed
      // the log in place and added no second one.
      expect((await week(who)).logs).toEqual([answer.body.log]);
    });

    it('stops the running log at the end it is given', async () => {
      const who = await service.account();
      service.clock.set('2026-03-12T09:00:00Z');
      const { body } = await post(who, '/api/timelogs/start', { label: 'Forgot', category: 'STUDY' });
      service.clock.set('2026-03-12T18:00:00Z');
      // Only the end is sent, so the start stays at 09:00. The log closes at 10:00, eight hours
      // before the clock, and no longer counts as running.
      const answer = await patch(who, body.log.id, { endedAt: '2026-03-12T10:00:00Z' });
      expect(answer.body.log.endedAt).toBe('2026-03-12T10:00:00.000Z');
      expect((await week(who)).active).toBeNull();
    });

    // Each body is laid over a log of 09:00 to 10:00 with the clock at 12:00, fields left out
    // keeping their values. Moving the start to 10:00 therefore meets the kept end and leaves a
    // log of no length. Values of the wrong form, type or size give 400; well-formed ones that
    // don't fit the log or the clock give 422.
    it.each([
      ['an end before the start', { endedAt: '2026-03-12T08:00:00Z' }, 422],
      ['an end at the start', { startedAt: '2026-03-12T10:00:00Z' }, 422],
      ['an end still to come', { endedAt: '2026-03-12T12:06:00Z' }, 422],
      ['a start still to come', { startedAt: '2026-03-13T09:00:00Z', endedAt: null }, 422],
      ['an ended log made to run again', { endedAt: null }, 422],
      ['a start without its zone', { startedAt: '2026-03-12T09:30:00' }, 400],
      ['a start that is no text', { startedAt: 1773306000000 }, 400],
      ['an unknown category', { category: 'GARDEN' }, 400],
      ['a label too long', { label: 'x'.repeat(201) }, 400],
    ])('refuses %s and keeps the log', async (_name, body, status) => {
      const who = await service.account();
      const id = await ended(who);
      expect((await patch(who, id, body)).status).toBe(status);
      expect((await week(who)).logs[0]).toMatchObject({
        startedAt: '2026-03-12T09:00:00.000Z',
        endedAt: '2026-03-12T10:00:00.000Z',
      });
    });

    // The leeway is small: four minutes ahead is taken here, while six minutes ahead is refused in
    // the table above. It holds for ends only, since a start three minutes ahead is refused below.
    it('takes an end a few minutes ahead of its clock, as a phone running fast sends', async () => {
      const who = await service.account();
      service.clock.set('2026-03-12T09:00:00Z');
      const { body } = await post(who, '/api/timelogs/start', { label: 'Now', category: 'WORK' });
      const answer = await patch(who, body.log.id, { endedAt: '2026-03-12T09:04:00Z' });
      expect(answer.status).toBe(200);
    });

    describe('that would misplace a log', () => {
      /** "Report" 09:00 to 10:00 in Dhaka's time, ended, and "Review" running since 10:30; the clock at 12:00. */
      async function day(who: TestAccount) {
        // The refusals tell times in the account's zone. Dhaka is six hours ahead of UTC, so the
        // log set from 09:00 to 10:00 UTC reads "15:00 to 16:00" in the messages, and the one
        // running since 10:30 UTC reads "16:30 to now".
        await service.call('PATCH', '/api/user/me', { cookie: who.cookie, body: { timeZone: 'Asia/Dhaka' } });
        const report = await ended(who);
        service.clock.set('2026-03-12T10:30:00Z');
        const review = (await post(who, '/api/timelogs/start', { label: 'Review', category: 'WORK' })).body
          .log.id;
        service.clock.set('2026-03-12T12:00:00Z');
        return { report, review } as Record<string, string>;
      }

      // The second column picks which of the two logs is corrected, by its key in what `day`
      // returns. The last row has neither end inside the other log's start: 08:00 to 11:00 reaches
      // across 10:30, so the check must compare whole spans and treat the running log as open up
      // to now.
      it.each([
        [
          'a start ahead of the clock',
          'review',
          { startedAt: '2026-03-12T12:03:00Z' },
          "That time hasn't come yet.",
        ],
        [
          'a start in the year 1000',
          'review',
          { startedAt: '1000-01-01T00:00:00Z' },
          'A log can start at most a year ago.',
        ],
        [
          'a start a year and a day back',
          'review',
          { startedAt: '2025-03-11T12:00:00Z' },
          'A log can start at most a year ago.',
        ],
        [
          'a start inside another log',
          'review',
          { startedAt: '2026-03-12T09:30:00Z' },
          'That overlaps "Report", from 2026-03-12 15:00 to 16:00.',
        ],
        [
          'an end inside the running log',
          'report',
          { endedAt: '2026-03-12T10:45:00Z' },
          'That overlaps "Review", from 2026-03-12 16:30 to now.',
        ],
        [
          'a log moved over another',
          'report',
          { startedAt: '2026-03-12T08:00:00Z', endedAt: '2026-03-12T11:00:00Z' },
          'That overlaps "Review", from 2026-03-12 16:30 to now.',
        ],
      ])('refuses %s, saying why', async (_name, which, body, message) => {
        const who = await service.account();
        const ids = await day(who);
        // The full answer is kept for comparison, so a refused correction that still altered
        // either log, or the running timer, would be noticed.
        const before = await week(who);
        const answer = await patch(who, ids[which], body);
        expect(answer).toMatchObject({ status: 422, body: { error: message, code: 'invalid' } });
        expect(await week(who)).toEqual(before);
      });

      it('takes a log corrected to end where the next begins', async () => {
        const who = await service.account();
        const { report } = await day(who);
        // The end at 10:30 is exactly when Review starts, and touching is not overlapping. The log
        // now lasts 22 and a half hours, which is accepted too.
        const answer = await patch(who, report, {
          startedAt: '2026-03-11T12:00:00Z',
          endedAt: '2026-03-12T10:30:00Z',
        });
        expect(answer.status).toBe(200);
      });
    });

    it("answers 404 for another person's log and leaves it alone", async () => {
      const owner = await service.account();
      const other = await service.account();
      const id = await ended(owner);
      expect((await patch(other, id, { endedAt: '2026-03-12T11:00:00Z' })).status).toBe(404);
      expect((await patch(owner, 'nothing-here', { endedAt: '2026-03-12T11:00:00Z' })).status).toBe(404);
      // The answer to this delete is not looked at; what matters is that the owner's log is still
      // listed afterwards with its end unchanged.
      await service.call('DELETE', `/api/timelogs/${id}`, { cookie: other.cookie });
      expect((await week(owner)).logs[0]).toMatchObject({ id, endedAt: '2026-03-12T10:00:00.000Z' });
    });

    it('deletes a log; deleting it again answers the same', async () => {
      const who = await service.account();
      const id = await ended(who);
      const first = await service.call('DELETE', `/api/timelogs/${id}`, { cookie: who.cookie });
      expect(first).toMatchObject({ status: 200, body: { ok: true } });
      expect((await week(who)).logs).toEqual([]);
      const again = await service.call('DELETE', `/api/timelogs/${id}`, { cookie: who.cookie });
      expect(again).toMatchObject({ status: 200, body: { ok: true } });
    });

    it('deleting the running log leaves no timer running', async () => {
      const who = await service.account();
      service.clock.set('2026-03-12T09:00:00Z');
      const { body } = await post(who, '/api/timelogs/start', { label: 'Oops', category: 'OTHER' });
      await service.call('DELETE', `/api/timelogs/${body.log.id}`, { cookie: who.cookie });
      // Both parts must be empty: deleting takes the log out of the list as well, rather than
      // merely stopping it.
      expect(await week(who)).toEqual({ logs: [], active: null });
    });

    it('answers a correction sent again with the same key as the first time, and refuses another under it', async () => {
      const who = await service.account();
      const id = await ended(who);
      // Calls `fetch` directly because the test must send an `idempotency-key` header and read
      // `idempotent-replay` from the answer. Every call uses the same key, so only the `endedAt`
      // passed in tells one send from another.
      const send = async (endedAt: string) => {
        const answer = await fetch(`${service.base}/api/timelogs/${id}`, {
          method: 'PATCH',
          headers: { cookie: who.cookie, 'content-type': 'application/json', 'idempotency-key': 'fix-1' },
          body: JSON.stringify({ endedAt }),
        });
        return { replay: answer.headers.get('idempotent-replay'), body: await answer.json() };
      };
      const first = await send('2026-03-12T10:30:00Z');
      expect(await send('2026-03-12T10:30:00Z')).toEqual({ replay: 'true', body: first.body });
      // The same key with 11:30 in place of 10:30 is turned down, without the replay header, and
      // the log keeps the end from the first send.
      expect(await send('2026-03-12T11:30:00Z')).toEqual({
        replay: null,
        body: { error: 'That change was already sent with other contents.', code: 'key_reused' },
      });
      expect((await week(who)).logs[0].endedAt).toBe('2026-03-12T10:30:00.000Z');
    });
  });

  it('gives a demo account a week of logs and a running timer', async () => {
    service.clock.set('2026-03-12T09:00:00Z');
    const demo = await service.call('GET', '/api/auth/demo');
    // Takes the cookie's name and value and leaves out the attributes after them, ready to send
    // back. Without a match the index fails on null and the test stops here.
    const cookie = /kelvra-session=[A-Za-z0-9_-]{43}/.exec(demo.headers.get('set-cookie') ?? '')![0];
    const body = (await service.call('GET', WEEK, { cookie })).body;
    expect(body.logs.length).toBeGreaterThan(3);
    // The running log began 25 minutes before the clock's 09:00.
    expect(body.active).toMatchObject({ endedAt: null, startedAt: '2026-03-12T08:35:00.000Z' });
    const ended = body.logs.filter((log: { endedAt: string | null }) => log.endedAt !== null);
    // Compared as text, which gives the order in time because these UTC moments are all written in
    // the same form. No finished log may reach into the running one.
    for (const log of ended) expect(log.endedAt <= body.active.startedAt).toBe(true);
  });
});

describe('a whole log brought back', () => {
  // Nearly two years before the clock these tests set. A correction refuses a start more than a
  // year back, but a log added whole may be this old.
  const whole = {
    label: 'Report',
    category: 'WORK',
    startedAt: '2024-05-02T09:00:00Z',
    endedAt: '2024-05-02T10:15:00Z',
  };

  it('keeps a log of long ago as it was, ended', async () => {
    const who = await service.account();
    service.clock.set('2026-03-12T09:00:00Z');
    const made = await post(who, '/api/timelogs', { ...whole, plannedMinutes: 60 });
    expect(made.status).toBe(200);
    expect(made.body.log).toMatchObject({
      label: 'Report',
      startedAt: '2024-05-02T09:00:00.000Z',
      endedAt: '2024-05-02T10:15:00.000Z',
      plannedMinutes: 60,
    });
    // Needs a window of its own around 2 May 2024, as the default week in 2026 would not list this
    // log.
    const listed = await week(who, '/api/timelogs?from=2024-04-29T00:00:00Z&to=2024-05-06T00:00:00Z');
    expect(listed.logs.map((log: { id: string }) => log.id)).toEqual([made.body.log.id]);
  });

  // An end equal to the start is refused as well as an earlier one. The second row is in proper
  // order, an hour long, but lies a day after the clock.
  it.each([
    [{ ...whole, endedAt: '2024-05-02T09:00:00Z' }, 422, 'The end must come after the start.'],
    [
      { ...whole, startedAt: '2026-03-13T09:00:00Z', endedAt: '2026-03-13T10:00:00Z' },
      422,
      "That time hasn't come yet.",
    ],
    [{ ...whole, startedAt: 'yesterday' }, 400, 'startedAt must be an ISO 8601 moment with its zone.'],
  ])('refuses %o', async (body, status, error) => {
    const who = await service.account();
    service.clock.set('2026-03-12T09:00:00Z');
    const answer = await post(who, '/api/timelogs', body);
    expect(answer.status).toBe(status);
    expect(answer.body.error).toBe(error);
  });

  it('refuses one over a log already there', async () => {
    const who = await service.account();
    service.clock.set('2026-03-12T09:00:00Z');
    expect((await post(who, '/api/timelogs', whole)).status).toBe(200);
    // Starts at 10:00, a quarter of an hour before the kept log ends at 10:15, so part of it
    // overlaps. Only the opening of the message is checked, which leaves the times it tells open.
    const over = await post(who, '/api/timelogs', {
      ...whole,
      startedAt: '2024-05-02T10:00:00Z',
      endedAt: '2024-05-02T11:00:00Z',
    });
    expect(over.status).toBe(422);
    expect(over.body.error).toMatch(/^That overlaps "Report"/);
  });
});
