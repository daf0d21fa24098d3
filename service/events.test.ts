/*
 * Exercises the events API over HTTP: listing by window, changing and deleting, reminders, and
 * exceptions to single showings of a repeat. One service with a settable clock and two accounts
 * serves all the tests, and nothing is reset between them. Order therefore matters: the first test
 * compares the whole list of one account, and a later one expects the other account's window to be
 * empty, so both must run before tests that add events there. Later tests find their own event by
 * its id.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestService, type TestAccount, type TestService } from './testing';

let t: TestService;
let ana: TestAccount;
let bo: TestAccount;

beforeAll(async () => {
  t = await startTestService({ now: new Date('2025-03-10T12:00:00Z') });
  ana = await t.account();
  bo = await t.account();
  // Each row is title, start, end and repeat, placed around the window of 10 to 17 March. The
  // edges are the point: an event ending exactly at the start is out, one starting exactly at the
  // end is out, but one without length at the start is in.
  const fixtures = [
    ['before', '2025-03-01T09:00:00Z', '2025-03-01T10:00:00Z', 'none'],
    ['running into the window', '2025-03-09T22:00:00Z', '2025-03-10T02:00:00Z', 'none'],
    ['ends as the window starts', '2025-03-09T23:00:00Z', '2025-03-10T00:00:00Z', 'none'],
    ['inside', '2025-03-12T09:00:00Z', '2025-03-12T10:00:00Z', 'none'],
    ['instant at the start', '2025-03-10T00:00:00Z', '2025-03-10T00:00:00Z', 'none'],
    ['starts as the window ends', '2025-03-17T00:00:00Z', '2025-03-17T01:00:00Z', 'none'],
    ['weekly since January', '2025-01-06T09:30:00Z', '2025-01-06T09:45:00Z', 'weekly'],
    ['monthly from next month', '2025-04-01T09:00:00Z', '2025-04-01T10:00:00Z', 'monthly'],
  ];
  for (const [title, startsAt, endsAt, repeat] of fixtures) {
    const answer = await t.call('POST', '/api/events', {
      body: { title, startsAt, endsAt, allDay: false, color: 'blue', repeat },
      cookie: ana.cookie,
    });
    // Checked here so that a refused fixture fails the setup instead of showing up as a title
    // missing from a list.
    expect(answer.status).toBe(200);
  }
});

afterAll(async () => {
  await t.close();
});

/**
 * Seven days, with the start included and the end left out.
 */
const WINDOW = '/api/events?from=2025-03-10T00:00:00.000Z&to=2025-03-17T00:00:00.000Z';

describe('events', () => {
  it('lists what overlaps the window and every repeating event begun before its end', async () => {
    const answer = await t.call('GET', WINDOW, { cookie: ana.cookie });
    expect(answer.status).toBe(200);
    // The weekly event's first showing was on 6 January, far outside the window, yet the series is
    // listed because it began before the end. The monthly one begins on 1 April and is not. Both
    // sides are sorted, so the order of the answer is left open.
    expect(answer.body.events.map((event: { title: string }) => event.title).sort()).toEqual(
      ['instant at the start', 'inside', 'running into the window', 'weekly since January'].sort(),
    );
  });

  it('keeps every field of an event and changes only what is sent', async () => {
    const created = await t.call('POST', '/api/events', {
      body: {
        title: 'Tea garden weekend',
        startsAt: '2025-03-14T18:00:00Z',
        endsAt: '2025-03-17T17:59:59Z',
        allDay: true,
        color: 'amber',
        repeat: 'none',
      },
      cookie: ana.cookie,
    });
    const event = created.body.event;
    // Times come back in UTC with milliseconds whatever form was sent, and details that were not
    // sent read as null.
    expect(event).toMatchObject({
      title: 'Tea garden weekend',
      details: null,
      startsAt: '2025-03-14T18:00:00.000Z',
      endsAt: '2025-03-17T17:59:59.000Z',
      allDay: true,
      color: 'amber',
      repeat: 'none',
      updatedAt: expect.any(String),
    });
    // The service runs on the test's clock, so without this step the change could carry the same
    // updatedAt as the creation.
    t.clock.advance(1000);
    const changed = await t.call('PATCH', `/api/events/${event.id}`, {
      body: { title: 'Tea garden long weekend', repeat: 'yearly' },
      cookie: ana.cookie,
    });
    // Spreading the created event makes every field that was not sent part of the check; updatedAt
    // is loosened here and compared just below.
    expect(changed.body.event).toMatchObject({
      ...event,
      title: 'Tea garden long weekend',
      repeat: 'yearly',
      updatedAt: expect.any(String),
    });
    // Comparing as text works because both are UTC times of the same width, so their alphabetical
    // order is their order in time.
    expect(changed.body.event.updatedAt > event.updatedAt).toBe(true);
    // A repeat may be a plain word or an object with a rule; the object must come back just as it
    // was sent.
    const birthday = { frequency: 'YEARLY', month: 3, monthDay: 15 };
    const yearly = await t.call('PATCH', `/api/events/${event.id}`, {
      body: { repeat: birthday },
      cookie: ana.cookie,
    });
    expect(yearly.body.event.repeat).toEqual(birthday);
    // Month 13 does not exist, and an event's repeat does not take fromCompletion.
    for (const refused of [
      { frequency: 'YEARLY', month: 13 },
      { frequency: 'WEEKLY', fromCompletion: true },
    ]) {
      const answer = await t.call('PATCH', `/api/events/${event.id}`, {
        body: { repeat: refused },
        cookie: ana.cookie,
      });
      expect(answer.status).toBe(400);
    }

    expect((await t.call('DELETE', `/api/events/${event.id}`, { cookie: ana.cookie })).body).toEqual({
      ok: true,
    });
    // Deleting again gives the same answer, so a client that missed the first reply can repeat the
    // call without meeting an error.
    expect((await t.call('DELETE', `/api/events/${event.id}`, { cookie: ana.cookie })).body).toEqual({
      ok: true,
    });
    const after = await t.call('GET', WINDOW, { cookie: ana.cookie });
    // By now the event repeats yearly from 14 March, inside the window, so only the deletion can
    // keep it off the list.
    expect(after.body.events.map((one: { id: string }) => one.id)).not.toContain(event.id);
  });

  it('takes an end on a later day, past midnight or days on, and refuses one moved before the start', async () => {
    // Leaves out allDay, color and repeat, which shows that a title and two times are enough.
    const made = await t.call('POST', '/api/events', {
      body: { title: 'Late show', startsAt: '2025-03-12T22:00:00Z', endsAt: '2025-03-13T01:00:00Z' },
      cookie: ana.cookie,
    });
    expect(made.body.event.endsAt).toBe('2025-03-13T01:00:00.000Z');
    const id = made.body.event.id;
    const longer = await t.call('PATCH', `/api/events/${id}`, {
      body: { endsAt: '2025-03-15T01:00:00Z' },
      cookie: ana.cookie,
    });
    expect(longer.body.event).toMatchObject({
      startsAt: '2025-03-12T22:00:00.000Z',
      endsAt: '2025-03-15T01:00:00.000Z',
    });
    // Only the end is sent, so it has to be compared with the stored start: 11 March 23:00 lies
    // before 12 March 22:00. The value is well formed but contradicts the event, hence 422 and not
    // 400.
    const before = await t.call('PATCH', `/api/events/${id}`, {
      body: { endsAt: '2025-03-11T23:00:00Z' },
      cookie: ana.cookie,
    });
    expect(before.status).toBe(422);
    // Reads the event again, because a refusal must also leave the earlier end in place.
    const window = await t.call('GET', WINDOW, { cookie: ana.cookie });
    expect(window.body.events.find((one: { id: string }) => one.id === id).endsAt).toBe(
      '2025-03-15T01:00:00.000Z',
    );
  });

  it("keeps each person's events to themselves", async () => {
    // Holds only while this account has made no events in the window; the title tests further down
    // add some.
    const theirs = await t.call('GET', WINDOW, { cookie: bo.cookie });
    expect(theirs.body.events).toEqual([]);
    const mine = (await t.call('GET', WINDOW, { cookie: ana.cookie })).body.events[0];
    // Another account's event answers 404, just as one that does not exist would, so the reply
    // does not reveal that the id is in use.
    expect(
      (await t.call('PATCH', `/api/events/${mine.id}`, { body: { title: 'x' }, cookie: bo.cookie })).status,
    ).toBe(404);
    expect((await t.call('DELETE', `/api/events/${mine.id}`, { cookie: bo.cookie })).status).toBe(404);
  });

  // Unlike an event whose end precedes its start, a reversed window is a malformed question and
  // gets 400.
  it.each([
    ['no window', '/api/events'],
    ['a bare date', '/api/events?from=2025-03-10&to=2025-03-17'],
    ['an end before the start', '/api/events?from=2025-03-17T00:00:00Z&to=2025-03-10T00:00:00Z'],
    ['words', '/api/events?from=today&to=tomorrow'],
  ])('refuses a window with %s', async (_, path) => {
    const answer = await t.call('GET', path, { cookie: ana.cookie });
    expect(answer.status).toBe(400);
    // An exact match: a refusal carries these two fields and no others.
    expect(answer.body).toEqual({ error: expect.any(String), code: expect.any(String) });
  });

  // 400 is for input that cannot be read, such as a time without a zone, which names no definite
  // moment. 422 is for readable times that make no possible event.
  it.each([
    ['no start', { title: 'x', endsAt: '2025-03-10T10:00:00Z' }, 400],
    [
      'a start without a zone',
      { title: 'x', startsAt: '2025-03-10T09:00', endsAt: '2025-03-10T10:00:00Z' },
      400,
    ],
    [
      'an end before its start',
      { title: 'x', startsAt: '2025-03-10T10:00:00Z', endsAt: '2025-03-10T09:00:00Z' },
      422,
    ],
    [
      'allDay as text',
      { title: 'x', startsAt: '2025-03-10T09:00:00Z', endsAt: '2025-03-10T10:00:00Z', allDay: 'yes' },
      400,
    ],
  ])('refuses an event with %s', async (_, body, status) => {
    const answer = await t.call('POST', '/api/events', { body, cookie: ana.cookie });
    expect(answer.status).toBe(status);
    expect(answer.body).toEqual({ error: expect.any(String), code: expect.any(String) });
  });

  // The invisible characters matter because trim() leaves them in place: neither a zero-width
  // space nor a Hangul filler or word joiner counts as white space in JavaScript. A title of these
  // would show as blank.
  it.each([
    ['empty', ''],
    ['only blanks', '   '],
    ['only a zero-width space', '\u200b'],
    ['only fillers and joiners', '\u3164\u2060'],
  ])('refuses a title that is %s, made or changed, and keeps what was there', async (_, title) => {
    const times = { startsAt: '2025-03-11T09:00:00Z', endsAt: '2025-03-11T10:00:00Z' };
    const refused = { status: 422, body: { error: 'Give the event a title.', code: 'invalid' } };
    const made = await t.call('POST', '/api/events', { body: { title, ...times }, cookie: bo.cookie });
    expect(made).toMatchObject(refused);
    // Each row makes its own event, so the PATCH has a good title to lose.
    const kept = await t.call('POST', '/api/events', {
      body: { title: 'Kept', ...times },
      cookie: bo.cookie,
    });
    const path = `/api/events/${kept.body.event.id}`;
    expect(await t.call('PATCH', path, { body: { title }, cookie: bo.cookie })).toMatchObject(refused);
    expect((await t.call('GET', path, { cookie: bo.cookie })).body.event.title).toBe('Kept');
  });
});

describe('reminders of events', () => {
  // The body is spread last and can override any default. The account is read when the function is
  // called, not when it is defined, which is why it may stand outside beforeAll.
  const post = (body: Record<string, unknown>) =>
    t.call('POST', '/api/events', {
      body: { title: 'Dentist', startsAt: '2025-03-12T09:00:00Z', endsAt: '2025-03-12T10:00:00Z', ...body },
      cookie: bo.cookie,
    });

  // A missing remindBefore takes a default, 10 minutes for a timed event and none for an all-day
  // one. An explicit null means no reminder, and 0 means at the start; neither may fall back to
  // the default.
  it.each([
    [{}, 10],
    [{ allDay: true }, null],
    [{ remindBefore: 1440 }, 1440],
    [{ remindBefore: null }, null],
    [{ remindBefore: 0 }, 0],
  ])('an event sent with %j reminds %j minutes before', async (body, lead) => {
    const answer = await post(body);
    expect(answer.status).toBe(200);
    expect(answer.body.event.remindBefore).toBe(lead);
  });

  it('keeps the reminder through other changes and changes it when sent', async () => {
    const { id } = (await post({ remindBefore: 60 })).body.event;
    const path = `/api/events/${id}`;
    await t.call('PATCH', path, { body: { title: 'Dentist, again' }, cookie: bo.cookie });
    expect((await t.call('GET', path, { cookie: bo.cookie })).body.event.remindBefore).toBe(60);
    // Leaving the field out keeps the 60 minutes, while sending null clears them, so a change must
    // tell absent from null.
    await t.call('PATCH', path, { body: { remindBefore: null }, cookie: bo.cookie });
    expect((await t.call('GET', path, { cookie: bo.cookie })).body.event.remindBefore).toBeNull();
  });

  // Whole minutes only, not negative and with an upper limit somewhere above the 1440 accepted
  // earlier. The text "10" is refused, not converted to a number.
  it.each([-10, 1.5, 50_000, '10'])('refuses a reminder of %j', async (remindBefore) => {
    expect((await post({ remindBefore })).status).toBe(400);
  });
});

describe('one showing of a repeat', () => {
  // Makes a new series per call, so exceptions from one test cannot leak into another. It begins
  // on Tuesday 4 March, which puts its next showings on 11, 18 and 25 March, the days used below.
  const weekly = async () =>
    (
      await t.call('POST', '/api/events', {
        body: {
          title: 'Choir',
          startsAt: '2025-03-04T18:00:00Z',
          endsAt: '2025-03-04T19:30:00Z',
          repeat: 'weekly',
        },
        cookie: ana.cookie,
      })
    ).body.event;
  // Takes extra request headers and hands back the reply's headers, both needed for the
  // Idempotency-Key test. The default account is looked up at each call, after the setup has
  // filled it.
  const patchEvent = (id: string, body: object, headers: Record<string, string> = {}, who = ana) =>
    fetch(`${t.base}/api/events/${id}`, {
      method: 'PATCH',
      headers: { cookie: who.cookie, 'content-type': 'application/json', ...headers },
      body: JSON.stringify(body),
    }).then(async (answer) => ({
      status: answer.status,
      headers: answer.headers,
      body: await answer.json(),
    }));

  it('keeps a moved and a removed showing by day, and a series ended at a day', async () => {
    const event = await weekly();
    expect(event.exceptions).toEqual([]);
    // The days are sent out of order and the times with an offset. They are kept sorted by day and
    // in UTC, so 17:00+01:00 becomes 16:00Z.
    const changed = await patchEvent(event.id, {
      repeat: { frequency: 'WEEKLY', until: '2025-03-31' },
      exceptions: [
        { day: '2025-03-18', removed: true },
        { day: '2025-03-11', start: '2025-03-12T17:00:00+01:00', end: '2025-03-12T18:00:00+01:00' },
      ],
    });
    expect(changed.status).toBe(200);
    const kept = (await t.call('GET', `/api/events/${event.id}`, { cookie: ana.cookie })).body.event;
    expect(kept.repeat).toEqual({ frequency: 'WEEKLY', until: '2025-03-31' });
    expect(kept.exceptions).toEqual([
      { day: '2025-03-11', start: '2025-03-12T16:00:00.000Z', end: '2025-03-12T17:00:00.000Z' },
      { day: '2025-03-18', removed: true },
    ]);
    const listed = (await t.call('GET', WINDOW, { cookie: ana.cookie })).body.events;
    // The list must carry the same exceptions as the single event, or a calendar built from it
    // would show the removed and moved days as usual.
    expect(listed.find((one: { id: string }) => one.id === event.id).exceptions).toEqual(kept.exceptions);
  });

  it('puts one showing’s exception in place of its day’s, keeping those another phone made', async () => {
    const event = await weekly();
    await patchEvent(event.id, { exceptions: [{ day: '2025-03-11', removed: true }] });
    // Two phones, each with the series as it was before the other's change.
    await patchEvent(event.id, { exception: { day: '2025-03-18', removed: true } });
    // Names the same day as the existing removal, so it must replace that entry and not add a
    // second one for 11 March.
    const moved = { day: '2025-03-11', start: '2025-03-12T16:00:00.000Z', end: '2025-03-12T17:00:00.000Z' };
    expect((await patchEvent(event.id, { exception: moved })).status).toBe(200);
    const kept = (await t.call('GET', `/api/events/${event.id}`, { cookie: ana.cookie })).body.event;
    // The 18 March entry survives although the last change did not mention it; sending a whole
    // list in exceptions would have dropped it.
    expect(kept.exceptions).toEqual([moved, { day: '2025-03-18', removed: true }]);
  });

  // A whole list and a single exception in one body would leave open which one wins, so the pair
  // is refused. 30 February has the shape of a date but is no day of the calendar.
  it.each([
    ['a whole list beside it', { exceptions: [], exception: { day: '2025-03-11', removed: true } }],
    ['a day that is no day', { exception: { day: '2025-02-30', removed: true } }],
    ['neither removed nor moved', { exception: { day: '2025-03-11' } }],
  ])('refuses one exception with %s', async (_, body) => {
    const event = await weekly();
    expect((await patchEvent(event.id, body)).status).toBe(400);
    expect(
      (await t.call('GET', `/api/events/${event.id}`, { cookie: ana.cookie })).body.event.exceptions,
    ).toEqual([]);
  });

  it('does a change sent twice with the same Idempotency-Key once, and keeps it from others', async () => {
    const event = await weekly();
    const body = { exceptions: [{ day: '2025-03-25', removed: true }] };
    const first = await patchEvent(event.id, body, { 'idempotency-key': 'skip-choir-1' });
    const again = await patchEvent(event.id, body, { 'idempotency-key': 'skip-choir-1' });
    expect(again.body).toEqual(first.body);
    // Setting the same list twice would leave the same exceptions anyway, so equal bodies prove
    // little. This header shows that the second answer was replayed.
    expect(again.headers.get('idempotent-replay')).toBe('true');
    // Without the owner's cookie the same change meets a 404.
    expect((await patchEvent(event.id, body, {}, bo)).status).toBe(404);
  });

  // As with events, unreadable or contradictory entries get 400 and an end before its start gets
  // 422. The 501 entries fall on 1 January of 501 different years, from 2026 to 2526, so their
  // number is the only thing wrong with them.
  it.each([
    ['a day that is no day', [{ day: '2025-02-30', removed: true }], 400],
    [
      'the same day twice',
      [
        { day: '2025-03-11', removed: true },
        { day: '2025-03-11', removed: true },
      ],
      400,
    ],
    ['neither removed nor moved', [{ day: '2025-03-11' }], 400],
    ['a start without an end', [{ day: '2025-03-11', start: '2025-03-11T18:00:00Z' }], 400],
    ['removed and moved', [{ day: '2025-03-11', removed: true, start: 'x', end: 'y' }], 400],
    [
      'a moment without a zone',
      [{ day: '2025-03-11', start: '2025-03-11T18:00', end: '2025-03-11T19:00' }],
      400,
    ],
    [
      'an end before its start',
      [{ day: '2025-03-11', start: '2025-03-11T19:00Z', end: '2025-03-11T18:00Z' }],
      422,
    ],
    [
      'more than 500',
      Array.from({ length: 501 }, (_, i) => ({ day: `${2026 + i}-01-01`, removed: true })),
      400,
    ],
  ])('refuses exceptions with %s and keeps what was there', async (_, exceptions, status) => {
    const event = await weekly();
    expect((await patchEvent(event.id, { exceptions })).status).toBe(status);
    // Creating an event takes the same list and must refuse it with the same status, so a bad
    // exception cannot get in by either way.
    const made = await t.call('POST', '/api/events', {
      body: { title: 'x', startsAt: '2025-03-04T18:00:00Z', endsAt: '2025-03-04T19:00:00Z', exceptions },
      cookie: ana.cookie,
    });
    expect(made.status).toBe(status);
    // The series was made without exceptions, so an empty list shows that no part of the refused
    // one was stored.
    expect(
      (await t.call('GET', `/api/events/${event.id}`, { cookie: ana.cookie })).body.event.exceptions,
    ).toEqual([]);
  });
});
