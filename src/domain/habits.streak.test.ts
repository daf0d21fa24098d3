/*
 * Pins how streaks are counted from a log, worded, and compared between habits. The three habits
 * cover the two ways of counting: day by day for fixed weekdays, and week by week for a weekly
 * goal. Small helpers build logs from day keys, and `today` is passed in each time, because
 * whether a missing day breaks a run depends on whether it is still open.
 */
import { describe, expect, it } from 'vitest';
import { addDays } from './days';
import {
  Habit,
  type HabitLog,
  HabitsData,
  longestStreak,
  streaksOf,
  longestStreakText,
  streakOf,
  streakText,
} from './habits';

/**
 * Weekdays count from Monday as 0, so this is Monday to Friday.
 */
const WEEKDAYS = [0, 1, 2, 3, 4];
const everyDay = Habit.fromJson({ id: 'e', name: 'Read' });
const weekdays = Habit.fromJson({ id: 'w', name: 'Walk', days: WEEKDAYS });
const twiceAWeek = Habit.fromJson({ id: 'g', name: 'Gym', perWeek: 2 });

/** A log of done days (count 1) and rest days (count 0). */
function log(done: string[], rest: string[] = []): HabitLog {
  // A rest day needs an explicit 0, as a day absent from the log is a miss once it is past. Rest
  // entries come last, so a day in both lists would be a rest day.
  return Object.fromEntries([...done.map((day) => [day, 1]), ...rest.map((day) => [day, 0])]);
}

function run(from: string, days: number): string[] {
  return Array.from({ length: days }, (_, i) => addDays(from, i));
}

// 2026-03-02 is a Monday; New York's clocks go forward on Sunday 8 March and back on Sunday 1 November.
describe('streakOf', () => {
  // The last three columns are today, the current run and the best. In the short-week row, the
  // weeks from 2 and 9 February are met, giving a best of 2; the next has one day of 2 and resets
  // the run; the week from 23 February starts it again at 1, and the open week leaves it there. In
  // the last row, the rest day lowers that week's goal from 2 to 1, so a single kept day meets it.
  it.each([
    [
      'weekdays: Thu, Fri, then Mon across the weekend, Tue still open',
      weekdays,
      log(['2026-03-05', '2026-03-06', '2026-03-09']),
      '2026-03-10',
      3,
      3,
    ],
    [
      'weekdays: Tue missed breaks the run on Wed',
      weekdays,
      log(['2026-03-05', '2026-03-06', '2026-03-09']),
      '2026-03-11',
      0,
      3,
    ],
    [
      'weekdays: a Saturday tick neither counts nor breaks',
      weekdays,
      log(['2026-03-06', '2026-03-07', '2026-03-09']),
      '2026-03-09',
      2,
      2,
    ],
    ['every day across the spring clock change', everyDay, log(run('2026-03-01', 10)), '2026-03-10', 10, 10],
    ['every day across the autumn clock change', everyDay, log(run('2026-10-29', 6)), '2026-11-03', 6, 6],
    [
      'every day: a miss ends the best run, today open',
      everyDay,
      log([...run('2026-02-20', 6), ...run('2026-02-27', 3)]),
      '2026-03-02',
      3,
      6,
    ],
    [
      'every day: a rest day is skipped',
      everyDay,
      log(['2026-03-02', '2026-03-03', '2026-03-05'], ['2026-03-04']),
      '2026-03-05',
      3,
      3,
    ],
    ['every day: today undone after a miss yesterday', everyDay, log(['2026-03-01']), '2026-03-03', 0, 1],
    ['no log at all', everyDay, log([]), '2026-03-05', 0, 0],
    [
      'a weekly goal met two weeks running, this week open',
      twiceAWeek,
      log(['2026-02-16', '2026-02-18', '2026-02-24', '2026-02-27', '2026-03-02']),
      '2026-03-04',
      2,
      2,
    ],
    [
      'a weekly goal short one week',
      twiceAWeek,
      log(['2026-02-02', '2026-02-04', '2026-02-09', '2026-02-12', '2026-02-17', '2026-02-23', '2026-02-25']),
      '2026-03-05',
      1,
      2,
    ],
    [
      'a weekly goal: a week of rest days is skipped',
      twiceAWeek,
      log(['2026-02-16', '2026-02-17', '2026-03-02', '2026-03-03'], ['2026-02-23', '2026-02-24']),
      '2026-03-04',
      2,
      2,
    ],
    [
      'a weekly goal: one rest day lowers the goal',
      twiceAWeek,
      log(['2026-02-25', '2026-03-02', '2026-03-04'], ['2026-02-23']),
      '2026-03-04',
      2,
      2,
    ],
  ])('%s', (_, habit, habitLog, today, current, best) => {
    // The unit is left out of this match and has its own test below.
    expect(streakOf(habit, habitLog, today)).toMatchObject({ current, best });
  });

  it('counts days for fixed weekdays and weeks for a weekly goal', () => {
    // An empty log returns early, yet the unit must still follow the kind of habit.
    expect(streakOf(weekdays, {}, '2026-03-02').unit).toBe('day');
    expect(streakOf(twiceAWeek, {}, '2026-03-02').unit).toBe('week');
  });
});

describe('streakText', () => {
  // A best of 0 gives null rather than a text, so a habit never kept shows no streak line.
  it.each([
    [{ current: 12, best: 30, unit: 'day' } as const, '12-day streak · best 30'],
    [{ current: 3, best: 5, unit: 'week' } as const, '3-week streak · best 5'],
    [{ current: 0, best: 4, unit: 'day' } as const, 'No streak now · best 4'],
    [{ current: 0, best: 8, unit: 'week' } as const, 'No streak now · best 8'],
    [{ current: 0, best: 0, unit: 'day' } as const, null],
  ])('%o reads %j', (streak, text) => {
    expect(streakText(streak)).toBe(text);
  });
});

describe('longestStreak', () => {
  const today = '2026-03-10';
  // Logs are keyed by habit id, and the order of the habits here decides ties.
  const data = (logs: Record<string, HabitLog>) =>
    new HabitsData([everyDay, weekdays, twiceAWeek], logs, today);

  it('compares weeks with days and names the longest current run', () => {
    // Read: 10 days; Gym: two full weeks before this one, 14 days.
    const longest = longestStreak(
      data({
        e: log(run('2026-03-01', 10)),
        g: log(['2026-02-23', '2026-02-24', '2026-03-02', '2026-03-03']),
      }),
    );
    // Two weeks weigh as 2 * 7 = 14 days against 10; comparing the bare counts would pick Read.
    expect(longest?.habit.name).toBe('Gym');
    expect(longestStreakText(longest!)).toBe('Longest streak: Gym, 2 weeks');
  });

  it('takes the first of equal runs, and says one day singular', () => {
    // 10 March is a Tuesday, so both habits have a run of 1. Only a strictly longer run replaces
    // the one found first.
    const longest = longestStreak(data({ e: log([today]), w: log([today]) }));
    expect(longestStreakText(longest!)).toBe('Longest streak: Read, 1 day');
  });

  it('is null when no habit has a run now', () => {
    // Days missed since 1 March have reset the run; a best of 1 does not count here.
    expect(longestStreak(data({ e: log(['2026-03-01']) }))).toBeNull();
  });

  it('compares the streaks it is given, each habit counted once beforehand', () => {
    const shown = data({ e: log(run('2026-03-01', 10)), w: log([today]) });
    const streaks = streaksOf(shown);
    expect(streaks.get('e')).toEqual(streakOf(everyDay, shown.logOf(everyDay), today));
    expect(longestStreak(shown, streaks)?.habit.name).toBe('Read');
    // Walk's counted run is 1, so it can win only if the given map is used and not counted afresh
    // from the log.
    streaks.set('w', { current: 30, best: 30, unit: 'day' });
    expect(longestStreak(shown, streaks)?.habit.name).toBe('Walk');
  });
});
