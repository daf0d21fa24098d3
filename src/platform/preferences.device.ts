/*
 * Reads the whole preference group into a map once, then hands that map to a mirror that answers
 * reads from it and passes each write on to the plugin.
 */
import { Preferences as CapacitorPreferences } from '@capacitor/preferences';
import { MirroredPreferences, type OpenPreferences } from './preferences';

const GROUP = 'KelvraPreferences';

/** The phone's preferences in a group of Kelvra's own, loaded whole into memory. */
export const openDevicePreferences = (async () => {
  // This comes first because the later plugin calls name no group themselves and use the one
  // configured here.
  await CapacitorPreferences.configure({ group: GROUP });
  const { keys } = await CapacitorPreferences.keys();
  const values = await Promise.all(keys.map((key) => CapacitorPreferences.get({ key })));
  const entries = new Map<string, string>();
  keys.forEach((key, index) => {
    const value = values[index].value;
    if (value !== null) entries.set(key, value);
  });
  return new MirroredPreferences(entries, {
    set: (key, value) => CapacitorPreferences.set({ key, value }),
    remove: (key) => CapacitorPreferences.remove({ key }),
    clear: () => CapacitorPreferences.clear(),
  });
}) satisfies OpenPreferences;
