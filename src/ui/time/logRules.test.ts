/*
 * Checks how a log becomes a draft and back, and which drafts are refused. Logs and drafts are
 * built in local time around a fixed noon, so the results do not depend on the day the tests run.
 */
import { describe, expect, it } from 'vitest';
import { TimeLog } from '../../domain/time';
import {
  END_AFTER_START,
  NOT_YET,
  draftError,
  draftOf,
  endsNextDay,
  momentsOf,
  type LogDraft,
} from './logRules';

/**
 * Months count from 0 in Date, so 11 is December, matching the "2026-12" day keys below.
 */
const at = (day: number, hour: number, minute = 0) => new Date(2026, 11, day, hour, minute);
const log = (start: Date, end: Date | null) => new TimeLog('l1', 'Report', 'WORK', start, end, null);
const now = at(16, 12, 0);

describe('a log draft', () => {
  it('reads a log over midnight as its start day with an end on the next day', () => {
    const draft = draftOf(log(at(14, 23, 0), at(15, 1, 30)));
    expect(draft).toEqual({ day: '2026-12-14', from: { hour: 23, minute: 0 }, to: { hour: 1, minute: 30 } });
    // 1:30 is minute 90 of the day and 23:00 is minute 1380, so the end belongs to the next day.
    expect(endsNextDay(draft)).toBe(true);
    expect(momentsOf(draft)).toEqual({ startedAt: at(14, 23, 0), endedAt: at(15, 1, 30) });
  });

  it('keeps a running log running', () => {
    const draft = draftOf(log(at(16, 9, 15), null));
    expect(draft.to).toBeNull();
    // Moving the start must not give a running log an end.
    expect(momentsOf({ ...draft, from: { hour: 8, minute: 0 } })).toEqual({
      startedAt: at(16, 8, 0),
      endedAt: null,
    });
  });

  const day = (key: string, from: [number, number], to: [number, number] | null): LogDraft => ({
    day: key,
    from: { hour: from[0], minute: from[1] },
    to: to === null ? null : { hour: to[0], minute: to[1] },
  });

  it.each([
    ['an end at its start', day('2026-12-15', [9, 0], [9, 0]), END_AFTER_START],
    ['an end still to come', day('2026-12-16', [9, 0], [12, 30]), NOT_YET],
    ['an end tomorrow', day('2026-12-16', [11, 0], [10, 0]), NOT_YET],
    ['a running log begun later today', day('2026-12-16', [12, 1], null), NOT_YET],
    ['a day that ended', day('2026-12-15', [9, 0], [17, 30]), null],
    ['an end up to now', day('2026-12-16', [9, 0], [12, 0]), null],
  ])('%s gives %j', (_name, draft, error) => {
    // The limit is strict: an end at exactly 12:00 passes. From 11:00 to 10:00 means 10:00 on the
    // 17th, so it is still to come.
    expect(draftError(draft, now)).toBe(error);
  });
});
