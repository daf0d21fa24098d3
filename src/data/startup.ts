import type { OpenPreferences } from '../platform/preferences';
import type { SecureStore } from '../platform/secureStore';
import { readSavedPin } from './lock';
import type { StartValues } from './store';
import { readSavedToken } from './store/session';

/**
 * The three values the app needs before its first frame, strictly in order: the open
 * preferences, the token, then the PIN. A failing read of the token counts as none, which signs
 * the app out; one of a PIN the preferences say is set keeps the app locked (`readSavedPin`).
 * Without the preferences the app cannot start, so that failure is passed on.
 */
export async function readStartValues(openPrefs: OpenPreferences, secure: SecureStore): Promise<StartValues> {
  const prefs = await openPrefs();
  const initialToken = await readSavedToken(secure).catch(() => null);
  const initialPin = await readSavedPin(secure, prefs);
  return { prefs, initialToken, initialPin };
}
