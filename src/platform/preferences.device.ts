import { Preferences as CapacitorPreferences } from '@capacitor/preferences';
import type { OpenPreferences, Preferences } from './preferences';

const GROUP = 'KelvraPreferences';

class DevicePreferences implements Preferences {
  constructor(private readonly entries: Map<string, string>) {}

  get(key: string): string | null {
    return this.entries.get(key) ?? null;
  }

  keys(): string[] {
    return [...this.entries.keys()];
  }

  async set(key: string, value: string): Promise<void> {
    this.entries.set(key, value);
    await CapacitorPreferences.set({ key, value });
  }

  async remove(key: string): Promise<void> {
    this.entries.delete(key);
    await CapacitorPreferences.remove({ key });
  }

  async clear(): Promise<void> {
    this.entries.clear();
    await CapacitorPreferences.clear();
  }
}

/** The phone's preferences in a group of Kelvra's own, loaded whole into memory. */
export const openDevicePreferences = (async () => {
  await CapacitorPreferences.configure({ group: GROUP });
  const { keys } = await CapacitorPreferences.keys();
  const values = await Promise.all(keys.map((key) => CapacitorPreferences.get({ key })));
  const entries = new Map<string, string>();
  keys.forEach((key, index) => {
    const value = values[index].value;
    if (value !== null) entries.set(key, value);
  });
  return new DevicePreferences(entries);
}) satisfies OpenPreferences;
