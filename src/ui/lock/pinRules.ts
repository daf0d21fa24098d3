// What the PIN fields keep of the typing and the lines they show, kept apart from the screens so
// that these rules are tested without drawing them.
import { ApiException } from '../../data/api';
import { MOST_TRIES } from '../../data/lock';
import { latinDigits } from '../../domain/digits';
import { refusedText } from '../parts/refusal';

export const PIN_MOST = 6;
const PIN_LEAST = 4;

/** What a PIN field keeps of the typing: digits only (Bengali ones read as Latin), at most six. */
export function pinDigits(text: string): string {
  return latinDigits(text).replace(/\D/g, '').slice(0, PIN_MOST);
}

/** The line after a wrong PIN, or none when no try is left (the sign-out is under way). */
export function wrongPinMessage(tries: number): string | null {
  const left = MOST_TRIES - tries;
  if (left <= 0) return null;
  return `That PIN is wrong. ${left} ${left === 1 ? 'try' : 'tries'} left.`;
}

/** The answer of the "Set a PIN" dialog to the two fields: the message to show, or none to save. */
export function newPinProblem(first: string, second: string): string | null {
  if (first.length < PIN_LEAST) return 'Use 4 to 6 digits.';
  return first === second ? null : "The two PINs don't match.";
}

export const PIN_NOT_SAVED = "Kelvra couldn't save the PIN on this phone. Try again.";
export const PIN_NOT_REMOVED = "Kelvra couldn't remove the PIN on this phone. Try again.";
export const PIN_UNREADABLE_TEXT =
  "Kelvra can't read the PIN saved on this phone. Signing out removes this phone's saved data and the lock. Sign in again to get back in.";
export const NOT_SIGNED_OUT = "Kelvra couldn't sign out on this phone. Try again.";

/** The message for a failed change of PIN; the key store's own errors are not meant for the person. */
export function pinChangeFailure(failure: unknown, fallback: string): string {
  return failure instanceof ApiException ? refusedText(failure.message) : fallback;
}
