// How every screen says that the service refused a write: one wording, and one rule that only a
// service's answer is said; anything else is a fault of the app and goes on to be seen as one.
import { ApiException } from '../../data/api';
import { say } from './overlays';

export const DIDNT_SAVE = "That didn't save.";
export const COULDNT_DELETE = "Couldn't delete it.";

/** The service's refusal in `failure`; anything else is a fault and is thrown on. */
export function refusalIn(failure: unknown): ApiException {
  if (failure instanceof ApiException) return failure;
  throw failure;
}

/** The line for a refused write: the lead ("That didn't save." unless told), then the service's reason. */
export function refusedText(reason: string, lead: string = DIDNT_SAVE): string {
  return `${lead} ${reason}`;
}

export interface RefusalReport {
  /** What failed, before the service's reason; "That didn't save." unless told. */
  lead?: string;
  /** Said only while this holds: a screen that has closed says nothing. */
  shown?: { readonly current: boolean };
  /** How long the message stays, when not the message bar's usual time. */
  duration?: number;
}

/** Says a refused write in the message bar; a failure that is not the service's is thrown on. */
export function sayRefused(failure: unknown, { lead, shown, duration }: RefusalReport = {}): void {
  const refusal = refusalIn(failure);
  if (shown !== undefined && !shown.current) return;
  say(refusedText(refusal.message, lead), { duration });
}

/**
 * After a form's sheet has closed and sent its write: when the service refuses it, says so and
 * opens the sheet again with what was typed (`reopen`), so nothing typed is lost. A write without
 * a connection waits in the outbox and is no refusal; an ended session reopens nothing, the start
 * screen being next.
 */
export function reopenIfRefused(
  written: Promise<unknown>,
  { reopen, duration }: { reopen: () => void; duration?: number },
): Promise<void> {
  return written.then(
    () => undefined,
    (failure: unknown) => {
      const refusal = refusalIn(failure);
      sayRefused(refusal, { duration });
      if (refusal.status !== 401) reopen();
    },
  );
}
