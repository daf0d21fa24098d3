/*
 * Passes reads, writes and removals to the secure storage plugin, each one waiting first for the
 * key prefix to be set.
 */
import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import type { SecureStore } from './secureStore';

const PREFIX = 'kelvra_';

/** The phone's keystore-backed secure storage. */
export class DeviceSecureStore implements SecureStore {
  /**
   * Started once per instance; if it rejects, every method call rejects with the same error.
   */
  private readonly ready: Promise<void> = SecureStorage.setKeyPrefix(PREFIX);

  async get(key: string): Promise<string | null> {
    await this.ready;
    return SecureStorage.getItem(key);
  }

  async set(key: string, value: string): Promise<void> {
    await this.ready;
    await SecureStorage.setItem(key, value);
  }

  async remove(key: string): Promise<void> {
    await this.ready;
    await SecureStorage.removeItem(key);
  }
}
