import { when } from 'mobx';
import { afterEach, beforeEach } from 'vitest';
import { EVERY_DAY, type HabitPlan } from '../../src/domain/habits';
import type { HabitsNotifier } from '../../src/data/store/habits';
import type { TestAnswer } from '../../service/testing';
import { StoreHarness } from './storeHarness';

/** A habit's plan: every day, once a day, unless the test says otherwise. */
export const habitPlan = (name: string, color: string, changes: Partial<HabitPlan> = {}): HabitPlan => ({
  name,
  color,
  days: EVERY_DAY,
  perWeek: null,
  target: 1,
  ...changes,
});

export interface HabitsHarness {
  /** The store harness of the running test. */
  readonly store: StoreHarness;
  /** The habits holder once its first load is in. */
  loadedHabits(): Promise<HabitsNotifier>;
  /** What the service holds for the account's habits, read past the faulty transport. */
  serviceHabits(): Promise<TestAnswer['body']>;
}

/** Gives each test of the calling block a fresh store over a fresh account, closed after it. */
export function useHabitsHarness(): HabitsHarness {
  let current: StoreHarness | null = null;
  beforeEach(async () => {
    current = await StoreHarness.start();
  });
  afterEach(() => current?.close());

  const store = (): StoreHarness => {
    if (current === null) throw new Error('The habits harness is used outside a test');
    return current;
  };
  return {
    get store() {
      return store();
    },
    async loadedHabits() {
      const habits = store().root.holders.habits;
      await when(() => habits.loaded !== null);
      return habits;
    },
    async serviceHabits() {
      const harness = store();
      return (await harness.service.call('GET', '/api/habits', { cookie: harness.account.cookie })).body;
    },
  };
}
