// How the time screen reads the logs: the seconds by category, and since when the running timer
// counts. Apart from the logs' records, so that they load with the screen.
import { daysBetween, formatTime, weekdayDate } from './dateText';
import { secondsIn, timeCategories, type Span, type TimeLog } from './time';

/** "since 10:55 pm" today, "since yesterday 10:55 pm", "since Sat 2 Jan 10:55 pm" before that. */
export function sinceText(start: Date, now: Date): string {
  const days = daysBetween(start, now);
  const time = formatTime(start);
  if (days === 0) return `since ${time}`;
  if (days === 1) return `since yesterday ${time}`;
  return `since ${weekdayDate(start, now)} ${time}`;
}

export interface CategoryTotal {
  category: string;
  seconds: number;
}

/**
 * The seconds of the span by category, largest first, leaving out categories with nothing counted; a
 * tie keeps the order of the category list, and codes the app doesn't know come after it.
 */
export function categoryTotals(logs: readonly TimeLog[], span: Span, now: Date): CategoryTotal[] {
  const totals = new Map<string, number>();
  for (const log of logs)
    totals.set(log.category, (totals.get(log.category) ?? 0) + secondsIn(log, span, now));
  const rank = (code: string) => {
    const index = timeCategories.findIndex((category) => category.code === code);
    return index === -1 ? timeCategories.length : index;
  };
  return [...totals]
    .filter(([, seconds]) => seconds > 0)
    .map(([category, seconds]) => ({ category, seconds }))
    .sort((a, b) => b.seconds - a.seconds || rank(a.category) - rank(b.category));
}
