// What the service takes at most, kept here so that every form can say so in plain words before
// anything is sent. The numbers are the service's own checks of each record; limits.service.test.ts
// holds them against the service.

/** The most characters of each text the service keeps. */
export const MOST = {
  taskTitle: 500,
  tag: 60,
  tags: 30,
  checklistItem: 1000,
  checklistItems: 200,
  eventTitle: 500,
  habitName: 80,
  moneyCategory: 60,
  moneyNote: 500,
  checkNote: 200,
  userName: 100,
} as const;

/** The largest amount of one money line, in minor units: 900,000,000 of the currency. */
export const MOST_AMOUNT = 90_000_000_000;

/** The largest count of one habit's day, and so of its daily target: a day of minutes. */
export const MOST_DAY_COUNT = 1440;

/** The largest weight or waist of a body check. */
export const MOST_MEASURE = 10_000;

/** Characters as the service counts them: a letter outside the basic plane is one. */
export function lengthOf(text: string): number {
  let count = 0;
  for (const _ of text) count++;
  return count;
}

/** "Keep the name under 80 characters." when `text` is longer than `most`, else null. */
export function tooLong(text: string, most: number, what: string): string | null {
  return lengthOf(text) > most ? `Keep the ${what} under ${most} characters.` : null;
}

const _grouped = (n: number) => n.toLocaleString('en-US');

export const AMOUNT_TOO_LARGE = `One line can be at most ${_grouped(MOST_AMOUNT / 100)}.`;
export const MEASURE_TOO_LARGE = `Keep weight and waist under ${_grouped(MOST_MEASURE)}.`;

/** The characters of a whole checklist as the service counts them, in its JSON form. */
export const MOST_CHECKLIST_CHARS = 32_000;

/** What a checklist breaks, or null: each item, their number and all of them together are bounded. */
export function checklistProblem(checklist: readonly unknown[]): string | null {
  const long = checklist.some(
    (entry) =>
      (typeof entry === 'string' && lengthOf(entry) > MOST.checklistItem) ||
      (typeof entry === 'object' &&
        entry !== null &&
        Object.values(entry).some(
          (value) => typeof value === 'string' && lengthOf(value) > MOST.checklistItem,
        )),
  );
  if (long) return `Keep each item under ${MOST.checklistItem} characters.`;
  if (checklist.length > MOST.checklistItems) return `Keep the checklist to ${MOST.checklistItems} items.`;
  if (JSON.stringify(checklist).length > MOST_CHECKLIST_CHARS)
    return 'That checklist is too long for one task.';
  return null;
}

/** What a new task's tags break, or null: each tag and their number are bounded. */
export function tagsProblem(tags: readonly string[]): string | null {
  if (tags.some((tag) => lengthOf(tag) > MOST.tag)) return `Keep each tag under ${MOST.tag} characters.`;
  if (tags.length > MOST.tags) return `Use at most ${MOST.tags} tags.`;
  return null;
}

/** The most moved or removed showings one repeating event keeps. */
export const MOST_EXCEPTIONS = 500;
