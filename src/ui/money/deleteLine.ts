// Deleting a money line, from its row or its sheet: asked first, then "Undo" in the message bar.
import type { MoneyNotifier } from '../../data/store/money';
import type { MoneyLine } from '../../domain/money';
import { confirm, say } from '../parts/overlays';
import { COULDNT_DELETE, sayRefused } from '../parts/refusal';

const COULDNT_RESTORE = "Couldn't bring it back.";

/** Asks before a line is deleted; `title` and `amountText` name it as its row does. */
export function askToDeleteLine(title: string, amountText: string): Promise<boolean> {
  return confirm('Delete this line?', `${title}, ${amountText} will be deleted.`, 'Delete');
}

/**
 * Takes the line off at once and says so with "Undo", which brings it back; a refusal puts it
 * back and says why. Nothing is said once `shown` turns false (the screen has gone).
 */
export async function deleteLine(money: MoneyNotifier, line: MoneyLine, shown: () => boolean): Promise<void> {
  try {
    await money.remove(line);
  } catch (failure) {
    if (shown()) sayRefused(failure, { lead: COULDNT_DELETE });
    return;
  }
  if (!shown()) return;
  say('Deleted', {
    undo: () => {
      money.restore(line).catch((failure: unknown) => sayRefused(failure, { lead: COULDNT_RESTORE }));
    },
  });
}
