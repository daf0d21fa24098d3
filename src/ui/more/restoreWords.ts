import type { RestoreState } from '../../data/restore';

export const RESTORE_LABEL = 'Restore from a file';
export const LOOKING = 'Looking at what your account holds…';

/** The line above the restore's bar: "Bringing in 14 of 412…". */
export function restoreProgressText(state: RestoreState): string {
  if (state.running) return `Bringing in ${state.done} of ${state.total}…`;
  if (state.done < state.total) return `The restore stopped at ${state.done} of ${state.total}.`;
  const refused = state.refused === 0 ? '' : ` Kelvra refused ${state.refused}.`;
  return `Brought in ${state.total - state.refused} of ${state.total}.${refused}`;
}

/** What a plan will do: "Brings in 40 records; 3 are on your account already." */
export function planText(bring: number, kept: number): string {
  const already = kept === 0 ? '' : `; ${kept} ${kept === 1 ? 'is' : 'are'} on your account already`;
  if (bring === 0) return `Nothing is missing${already}.`;
  return `Brings in ${bring} ${bring === 1 ? 'record' : 'records'}${already}.`;
}

/** Said when some of the file's sets have nowhere to go: "3 sets are left out: their exercises aren't in your programme." */
export function leftOutText(sets: number): string {
  return sets === 1
    ? "1 set is left out: its exercise isn't in your programme."
    : `${sets} sets are left out: their exercises aren't in your programme.`;
}

/** What each setting a restore brings back is called on the settings screen. */
const SETTING_WORDS: Readonly<Record<string, string>> = {
  name: 'name',
  currency: 'currency',
  quietFrom: 'quiet hours',
  quietTo: 'quiet hours',
  alertsOff: 'reminders',
  homeHidden: 'home cards',
};

/** The settings a restore changes: "Settings from the file: currency, quiet hours."; null when none. */
export function settingsText(members: readonly string[]): string | null {
  const words = [...new Set(members.map((member) => SETTING_WORDS[member] ?? member))];
  return words.length === 0 ? null : `Settings from the file: ${words.join(', ')}.`;
}
