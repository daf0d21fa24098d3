import type { OpenPreferences } from '../platform/preferences';
import type { SecureStore } from '../platform/secureStore';
import { readSavedPin } from './lock';
import type { StartValues } from './store';
import { readSavedToken } from './store/session';

/**
 * The three values the app needs before its first frame: the open preferences, the token and the
 * PIN. The three reads are started in that order and run side by side, none waiting for another.
 * A failing secure read counts as nothing saved; without the preferences the app cannot start, so
 * that failure is passed on.
 */
export async function readStartValues(openPrefs: OpenPreferences, secure: SecureStore): Promise<StartValues> {
  const prefs = openPrefs();
  const initialToken = readSavedToken(secure).catch(() => null);
  const initialPin = readSavedPin(secure).catch(() => null);
  return { prefs: await prefs, initialToken: await initialToken, initialPin: await initialPin };
}
