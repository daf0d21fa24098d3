import type { GatherProgress } from '../../data/exportGather';

export const ASKING = 'Asking Kelvra what your account holds…';

/** The line above the export's bar: "Gathering January 2026… 14 of 26". */
export function progressText(progress: GatherProgress): string {
  if (progress.phase === 'asking') return ASKING;
  return `Gathering ${progress.label}… ${progress.done} of ${progress.total}`;
}
