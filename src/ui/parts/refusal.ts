import { ApiException } from '../../data/api';

/**
 * After a form's sheet has closed and sent its write: when the service refuses it, says so with
 * `tell` and opens the sheet again with what was typed (`reopen`), so nothing typed is lost. A
 * write without a connection waits in the outbox and is no refusal; an ended session reopens
 * nothing, the start screen being next.
 */
export function reopenIfRefused(
  written: Promise<unknown>,
  { tell, reopen }: { tell: (message: string) => void; reopen: () => void },
): Promise<void> {
  return written.then(
    () => undefined,
    (failure: unknown) => {
      if (!(failure instanceof ApiException)) throw failure;
      tell(failure.message);
      if (failure.status !== 401) reopen();
    },
  );
}
