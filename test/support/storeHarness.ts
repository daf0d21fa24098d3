import { NodeHttpClient } from '../../src/platform/http.fetch';
import { MemoryPreferences } from '../../src/platform/preferences.memory';
import { MemorySecureStore } from '../../src/platform/secureStore.memory';
import { startTestService } from '../../service/testing';
import type { TestAccount, TestService } from '../../service/testing';
import { RootStore, readSavedToken } from '../../src/data/store';
import { SESSION_KEY } from '../../src/data/storageKeys';
import { FaultyHttp } from './faultyHttp';
import { TestTasks, testTaskFromJson } from './taskList';
import type { TestTask } from './taskList';
import type { JsonRecord } from '../../src/domain/json';
import { readCacheRecord, type CacheRecord } from '../../src/data/store/cacheJournal';
import type { Later } from '../../src/data/store/cacheWriter';
import { loadChangeRecords } from '../../src/data/store/changeRecord';

/** Wednesday 11 March 2026, 12:00 in the zone of the tests. */
const FIXED_NOW = new Date(2026, 2, 11, 12, 0).getTime();

/**
 * The store as the app runs it, over in-memory preferences and the development service reached
 * through a faulty transport, signed in to a fresh account with no tasks.
 */
export class StoreHarness {
  readonly http = new FaultyHttp(new NodeHttpClient());
  readonly prefs = new MemoryPreferences();
  readonly secure: MemorySecureStore;
  root: RootStore;

  private constructor(
    readonly service: TestService,
    readonly account: TestAccount,
    private readonly now: () => Date,
    private readonly later: Later | undefined,
    private readonly zone: (() => string) | undefined,
  ) {
    this.secure = new MemorySecureStore({ [SESSION_KEY]: account.token });
    this.root = this.open(account.token);
  }

  /**
   * Starts the service and the app on one clock: `now`, or by default a fixed moment in the middle
   * of a day and of a month, so that no test meets a midnight or a month's end by chance.
   */
  static async start(
    now: () => Date = () => new Date(FIXED_NOW),
    { later, zone }: { later?: Later; zone?: () => string } = {},
  ): Promise<StoreHarness> {
    const service = await startTestService({ now: now() });
    // The app loads the diff of its change records after its first frame; tests have it from the start.
    await loadChangeRecords();
    return new StoreHarness(service, await service.account(), now, later, zone);
  }

  get tasks(): TestTasks {
    return this.root.holders.of(TestTasks);
  }

  /** Closes the app and opens it again over the same stores, as after a restart of the phone. */
  async restart(): Promise<RootStore> {
    this.root.dispose();
    this.root = this.open(await readSavedToken(this.secure));
    return this.root;
  }

  /** What the service holds for the account, read past the faulty transport. */
  async serviceTasks(): Promise<TestTask[]> {
    const answer = await this.service.call('GET', '/api/tasks', { cookie: this.account.cookie });
    return (answer.body as { tasks: JsonRecord[] }).tasks.map(testTaskFromJson);
  }

  /** The cache record of a path as the next start reads it: decoded, with its stored changes applied. */
  record(key: string): CacheRecord | null {
    return readCacheRecord(this.prefs, key);
  }

  async close(): Promise<void> {
    this.root.dispose();
    await this.service.close();
  }

  private open(token: string | null): RootStore {
    return new RootStore(
      { prefs: this.prefs, initialToken: token, initialPin: null },
      { secure: this.secure, http: this.http },
      { base: this.service.base, timeLimitMs: 5000, now: this.now, later: this.later, zone: this.zone },
    );
  }
}
