/*
 * Checks the habit dots without rendering them: which look each of the 56 days gets, the words
 * beside the count, and the SVG paths the looks are joined into. Days are counted back from a
 * fixed `today`, so the results do not depend on the clock.
 */
import { describe, expect, it } from 'vitest';
import { addDays } from '../../domain/days';
import { EVERY_DAY, Habit } from '../../domain/habits';
import { dotKinds, dotPaths, dotsText, type DotKind } from './habitDots';

/**
 * A plain habit is due every day with a target of 1, so each test names only what matters to it.
 */
const habit = (changes: {
  days?: number[];
  perWeek?: number | null;
  target?: number;
  createdAt?: string | null;
}) =>
  new Habit(
    'h',
    'Read',
    'teal',
    changes.days ?? EVERY_DAY,
    changes.target ?? 1,
    'times',
    changes.perWeek ?? null,
    null,
    changes.createdAt ?? null,
  );

describe('dotKinds', () => {
  const today = '2026-03-08';

  it('fills done days, marks started ones, rings due days and quiets the rest', () => {
    // With a target of 2, a count of 2 is done and 1 is started. A stored 0 is quiet though the
    // day is due, while a day missing from the log gets a ring.
    const log = {
      [today]: 2,
      [addDays(today, -1)]: 1,
      [addDays(today, -2)]: 0,
      [addDays(today, -55)]: 2,
    };
    const kinds = dotKinds(habit({ target: 2, days: [0, 1, 2, 3, 4, 5, 6] }), log, today);
    // Today minus 55 is the oldest day drawn, so it lands at index 0.
    expect(kinds).toHaveLength(56);
    expect(kinds[0]).toBe('done');
    expect(kinds.slice(-3)).toEqual(['quiet', 'started', 'done']);
    expect(kinds[1]).toBe('ring');
  });

  it("rings today in the tone, only on the habit's weekdays and not before it began", () => {
    // Mondays only, made on Monday 2026-03-02.
    const kinds = dotKinds(habit({ days: [0], createdAt: '2026-03-02T09:00:00' }), {}, '2026-03-09');
    // The earlier Mondays in the range come before the habit began and stay quiet, which leaves 2
    // and 9 March.
    expect(kinds.filter((kind) => kind !== 'quiet')).toEqual(['ring', 'ringToday']);
    expect(kinds.slice(-8)).toEqual([
      'ring',
      'quiet',
      'quiet',
      'quiet',
      'quiet',
      'quiet',
      'quiet',
      'ringToday',
    ]);
  });

  it('draws no rings for a weekly goal', () => {
    const kinds = dotKinds(habit({ perWeek: 3 }), { [today]: 1 }, today);
    expect(kinds.filter((kind) => kind === 'ring' || kind === 'ringToday')).toEqual([]);
    expect(kinds.at(-1)).toBe('done');
  });
});

describe('dotsText', () => {
  // The leading space matters because the text directly follows the bold count.
  it.each([
    [habit({}), 1, ' of 1 day in the last 8 weeks'],
    [habit({}), 40, ' of 40 days in the last 8 weeks'],
    [habit({ perWeek: 2 }), 1, ' of 1 time in the last 8 weeks'],
    [habit({ perWeek: 2 }), 16, ' of 16 times in the last 8 weeks'],
    [habit({}), 0, null],
  ])('%#', (shown, due, text) => {
    expect(dotsText(shown, due)).toBe(text);
  });
});

describe('dotPaths', () => {
  /** The centres of the circles a path draws, each as "x,y". */
  const centres = (d: string) =>
    [...d.matchAll(/M([\d.]+) ([\d.]+)a([\d.]+)/g)].map(([, x, y, r]) => `${Number(x) + Number(r)},${y}`);

  it('draws each look as one path, its days at their cells, oldest at the top left', () => {
    const kinds: DotKind[] = Array.from({ length: 56 }, () => 'quiet');
    kinds[0] = 'done';
    kinds[13] = 'done';
    kinds[14] = 'started';
    kinds[54] = 'ring';
    kinds[55] = 'ringToday';
    const paths = dotPaths(kinds);
    // The looks come in a fixed painting order, not the order in which the days hold them.
    expect(paths.map((path) => path.kind)).toEqual(['done', 'started', 'ringToday', 'ring', 'quiet']);
    const of = (kind: DotKind) => centres(paths.find((path) => path.kind === kind)!.d);
    // Cells are 12 wide with the centre at 6, so index 13 sits at 13 × 12 + 6 = 162; index 14
    // starts the second row, at y 18.
    expect(of('done')).toEqual(['6,6', '162,6']);
    expect(of('started')).toEqual(['6,18']);
    expect(of('ring')).toEqual(['150,42']);
    expect(of('ringToday')).toEqual(['162,42']);
    expect(of('quiet')).toHaveLength(51);
  });

  it('leaves out the looks no day has', () => {
    const kinds: DotKind[] = Array.from({ length: 56 }, (_, i) => (i % 2 === 0 ? 'done' : 'quiet'));
    expect(dotPaths(kinds).map((path) => path.kind)).toEqual(['done', 'quiet']);
  });
});
