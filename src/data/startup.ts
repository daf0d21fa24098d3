import type { OpenPreferences } from '../platform/preferences';
import type { SecureStore } from '../platform/secureStore';
import { readSavedPin } from './lock';
import type { StartValues } from './store';
import { readSavedToken } from './store/session';

/**
 * The three values the app needs before its first frame: the open preferences, the token and the
 * PIN. The three reads are started in that order and run side by side, none waiting for another.
 * A failing read of the token counts as none, which signs the app out; one of a PIN the
 * preferences say is set keeps the app locked (`readSavedPin`). Without the preferences the app
 * cannot start, so that failure is passed on.
 */
export async function readStartValues(openPrefs: OpenPreferences, secure: SecureStore): Promise<StartValues> {
  const opened = openPrefs();
  const [prefs, initialToken, initialPin] = await Promise.all([
    opened,
    readSavedToken(secure).catch(() => null),
    readSavedPin(secure, opened),
  ]);
  return { prefs, initialToken, initialPin };
}
