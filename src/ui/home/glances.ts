// What each of Home's cards says about its area: the big figure, the summary and what its rows
// are made of, computed from the held values and the moment Home fixed at its redraw.
import { expandEvents, type CalEvent, type Showing } from '../../domain/calendar';
import { addDays, dayKey } from '../../domain/days';
import { doneOn, dueOn, type Habit, type HabitsData } from '../../domain/habits';
import { monthTotals, type MoneyMonth } from '../../domain/money';
import { sortNotes, type Note } from '../../domain/notes';
import type { TaskGlance } from '../../domain/tasks';
import { dayHeading } from '../../domain/dateText';
import { readMoment } from '../../domain/moment';
import { durationText, timeTotals, type TimeWeek } from '../../domain/time';

/** The ids of Home's cards, in the order Home shows them. */
export const homeOrder = ['tasks', 'calendar', 'habits', 'money', 'time', 'notes'] as const;
export type HomeCardId = (typeof homeOrder)[number];

/** An empty title shows as "Untitled". */
export function shownTitle(title: string): string {
  return title.trim() === '' ? 'Untitled' : title;
}

/** Only ASCII digits go in the display font; amounts and durations go in the headline style. */
export function isFigure(big: string): boolean {
  return /^\d+$/.test(big);
}

export function tasksBig(glance: TaskGlance): string {
  return String(glance.open);
}

/** "open", then the late, due today and in progress counts that are above 0. */
export function tasksSummary(glance: TaskGlance): string {
  const parts: [number, string][] = [
    [glance.late, ' late'],
    [glance.dueToday, ' due today'],
    [glance.inProgress, ' in progress'],
  ];
  return ['open', ...parts.filter(([count]) => count > 0).map(([count, words]) => `${count}${words}`)].join(
    ' · ',
  );
}

/** Today's occurrences, earliest first. */
export function todayShowings(events: readonly CalEvent[], now: Date): Showing[] {
  const today = dayKey(now);
  return expandEvents(events, today, today);
}

export function calendarBig(events: readonly CalEvent[], now: Date): string | null {
  const count = todayShowings(events, now).length;
  return count === 0 ? null : String(count);
}

export function calendarSummary(events: readonly CalEvent[], now: Date): string {
  return todayShowings(events, now).length > 0 ? 'today' : 'Nothing on the calendar today';
}

/** The line shown when nothing is on today: the next occurrence up to `lastDay`, or none coming. */
export function nextLine(events: readonly CalEvent[], now: Date, lastDay: string): string {
  const tomorrow = addDays(dayKey(now), 1);
  const next = tomorrow <= lastDay ? expandEvents(events, tomorrow, lastDay)[0] : undefined;
  if (next === undefined) return 'Nothing coming up.';
  return `Next: ${next.event.title}, ${dayHeading(next.start, now)}`;
}

/** The habits due on the habits data's own today. */
export function dueHabits(data: HabitsData): Habit[] {
  return data.habits.filter((habit) => dueOn(habit, data.logOf(habit), data.today));
}

export function habitsBig(data: HabitsData): string | null {
  const due = dueHabits(data);
  if (due.length === 0) return null;
  return String(due.filter((habit) => doneOn(habit, data.logOf(habit), data.today)).length);
}

export function habitsSummary(data: HabitsData): string {
  const due = dueHabits(data).length;
  return due > 0 ? `of ${due} done today` : 'Nothing due today';
}

export function moneyBig(month: MoneyMonth): string {
  return month.money(monthTotals(month.lines).left);
}

/** What came in, went out and was saved: with what is left, the month adds up. */
export function moneyTiles(month: MoneyMonth): { income: string; spent: string; saved: string } {
  const totals = monthTotals(month.lines);
  return {
    income: month.money(totals.income),
    spent: month.money(totals.spent),
    saved: month.money(totals.saved),
  };
}

/** The time logged today: the logs that count on today, the running one counted to `now`. */
export function timeBig(week: TimeWeek, now: Date): string {
  return durationText(timeTotals(week, now).today);
}

export function timeSummary(week: TimeWeek, now: Date): string {
  return `today · ${durationText(timeTotals(week, now).week)} this week`;
}

export function timeLine(week: TimeWeek): string {
  return week.active === null ? 'No timer running' : `Running: ${week.active.label}`;
}

export function notesSummary(notes: readonly Note[]): string {
  return notes.length === 0 ? 'No notes yet' : 'latest first';
}

/** The first three notes as Home lists them: title or "Untitled", pin, and the day of the last change. */
export function noteLines(
  notes: readonly Note[],
  now: Date,
): { id: string; title: string; pinned: boolean; day: string }[] {
  return sortNotes(notes)
    .slice(0, 3)
    .map((note) => ({
      id: note.id,
      title: shownTitle(note.title),
      pinned: note.pinned,
      day: _noteDay(note.updatedAt, now),
    }));
}

function _noteDay(updatedAt: string, now: Date): string {
  try {
    return dayHeading(readMoment(updatedAt), now);
  } catch {
    return '';
  }
}
