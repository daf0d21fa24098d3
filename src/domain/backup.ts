// The layout of an export file, which is also a backup that the app can read back.

/** What the file says it is, so that a file of another kind is never taken for one. */
export const BACKUP_APP = 'Kelvra';
export const BACKUP_KIND = 'export';
/** Raised whenever the layout changes, so that a reader can tell the layouts apart. */
export const BACKUP_VERSION = 2;

/** How much of the account's history a file made from the phone's copies holds. */
export interface HeldCounts {
  readonly months: number;
  readonly weeks: number;
}

function _count(n: number, one: string): string {
  return `${n} ${one}${n === 1 ? '' : 's'}`;
}

/** Said in the file and on screen when the account could not be reached: "Only what this phone holds: 3 months of money, 2 weeks of time." */
export function heldSentence({ months, weeks }: HeldCounts): string {
  const money = months === 0 ? 'no money' : `${_count(months, 'month')} of money`;
  const time = weeks === 0 ? 'no time logs' : `${_count(weeks, 'week')} of time`;
  return `Only what this phone holds: ${money}, ${time}.`;
}
