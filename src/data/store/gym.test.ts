/*
 * Each test drives the gym holder against a test service, usually after a programme has been set
 * up, and compares the phone's copy with what the service holds or with the last request that
 * reached it. Setup needs the connection, while a day's pick can wait in the outbox. The tests
 * also cover what happens to the phone's copy when the service refuses a write, and how finishing
 * a workout involves the habits holder.
 */
import { when } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GymCheck, GymSet } from '../../domain/gym';
import { ApiException, NO_CONNECTION } from '../api';
import { StoreHarness } from '../../../test/support/storeHarness';
import { gymOf, type GymNotifier } from './gym';

describe('GymNotifier', () => {
  let harness: StoreHarness;

  beforeEach(async () => {
    harness = await StoreHarness.start();
  });
  afterEach(() => harness.close());

  // Waits for the first load before setting up, so the tests start from a loaded gym with days and
  // exercises to use.
  async function readyGym(): Promise<GymNotifier> {
    const gym = gymOf(harness.root.holders);
    await when(() => gym.loaded !== null);
    await gym.setup('lean6');
    return gym;
  }

  // Asks the service directly, so a wrong copy on the phone cannot hide a wrong write.
  const serviceGym = async () =>
    (await harness.service.call('GET', '/api/gym', { cookie: harness.account.cookie })).body.gym;

  it('sets up a programme straight through the service, and fails at once offline', async () => {
    const gym = gymOf(harness.root.holders);
    await when(() => gym.loaded !== null);
    expect(gym.heldGym.ready).toBe(false);
    harness.http.offline = true;
    await expect(gym.setup('lean6')).rejects.toMatchObject({ message: NO_CONNECTION, status: 0 });
    // A setup that fails offline is not queued, so nothing is sent later without the person asking
    // again.
    expect(harness.root.outbox.state.waiting).toEqual([]);
    harness.http.offline = false;
    await gym.setup('lean6');
    expect(gym.heldGym.ready).toBe(true);
    expect(harness.record('/api/gym')?.body.gym).toMatchObject({ ready: true });
  });

  it('logs a set at position 3 after one set, filling the gap with empty sets', async () => {
    const gym = await readyGym();
    const exercise = gym.heldGym.days[0].exercises[0];
    await gym.logSet(exercise.id, 0, new GymSet(60, 8, true));
    // Positions count from 0, so 3 is the fourth set and positions 1 and 2 are the gap.
    await gym.logSet(exercise.id, 3, new GymSet(62.5, 6, true));
    expect(gym.heldGym.sets[exercise.id].map((set) => set.toJson())).toEqual([
      { w: 60, n: 8, done: true },
      { w: null, n: null, done: false },
      { w: null, n: null, done: false },
      { w: 62.5, n: 6, done: true },
    ]);
    // Only the logged set is sent, with its day and position; the filler sets stay on the phone.
    expect(harness.http.reached.at(-1)).toEqual({
      method: 'PUT',
      path: '/api/gym/sets',
      body: { day: gym.heldGym.today, exerciseId: exercise.id, index: 3, weight: 62.5, count: 6, done: true },
    });
    // The service keeps the gap as null where the phone has empty sets, so the two lists differ in
    // form but agree on positions.
    expect((await serviceGym()).sets[exercise.id]).toEqual([
      { w: 60, n: 8, done: true },
      null,
      null,
      { w: 62.5, n: 6, done: true },
    ]);
  });

  it('replaces the check of the same day, here and on the service', async () => {
    const gym = await readyGym();
    const today = gym.heldGym.today;
    await gym.saveCheck(new GymCheck(today, 71.5, null, ''));
    // The same day as the check above, so it takes that one's place instead of adding a second.
    await gym.saveCheck(new GymCheck(today, 70.9, 84, 'after a run'));
    expect(gym.heldGym.checks.map((check) => check.toJson())).toEqual([
      { day: today, weight: 70.9, waist: 84, note: 'after a run' },
    ]);
    expect((await serviceGym()).checks).toEqual([
      { day: today, weight: 70.9, waist: 84, note: 'after a run' },
    ]);
    await gym.deleteCheck(today);
    expect(gym.heldGym.checks).toEqual([]);
    expect((await serviceGym()).checks).toEqual([]);
  });

  it("finishes a workout with the service's answer and refreshes the habits", async () => {
    const gym = await readyGym();
    const habits = harness.root.holders.habits;
    await when(() => habits.loaded !== null);
    // Spied on only after the habits have loaded, so the count below covers the refresh that
    // finishing starts.
    const refresh = vi.spyOn(habits, 'refresh');
    await gym.pickDay(gym.heldGym.days[0].id);
    const note = await gym.finish(true);
    // The text comes from the service's answer, which is why it can name the habit.
    expect(note).toMatch(/"Gym"/);
    expect(gym.heldGym).toMatchObject({ done: true, dayId: gym.heldGym.days[0].id });
    expect(refresh).toHaveBeenCalledTimes(1);
  });

  it('finishes a workout while the habits fail to refresh', async () => {
    const gym = await readyGym();
    const habits = harness.root.holders.habits;
    let refreshes = 0;
    // A plain function rather than a spy: a spy's promise counts as handled, and an unhandled
    // rejection is what this guards against.
    habits.refresh = async () => {
      refreshes += 1;
      throw new TypeError('"habits": not a list');
    };
    await gym.pickDay(gym.heldGym.days[0].id);
    // The workout is already saved when the habits are fetched, so their failure must not make
    // finishing look failed.
    await expect(gym.finish(true)).resolves.toMatch(/"Gym"/);
    expect(refreshes).toBe(1);
    expect(gym.heldGym.done).toBe(true);
  });

  it('makes today a rest day, and keeps the pick when it is queued offline', async () => {
    const gym = await readyGym();
    // Null is a pick of its own, meaning rest, and is sent to the service as null.
    await gym.pickDay(null);
    expect(gym.heldGym.dayId).toBeNull();
    expect(harness.http.reached.at(-1)?.body).toEqual({ day: gym.heldGym.today, dayId: null });
    harness.http.offline = true;
    // Unlike setup, this resolves without a connection: the pick shows at once and its write waits
    // in the outbox.
    await gym.pickDay(gym.heldGym.days[1].id);
    expect(gym.heldGym.dayId).toBe(gym.heldGym.days[1].id);
    expect(harness.root.outbox.state.waiting).toHaveLength(1);
  });

  it('puts the old sets back when the service refuses a set', async () => {
    const gym = await readyGym();
    const exercise = gym.heldGym.days[0].exercises[0];
    harness.http.fail(400, { method: 'PUT' });
    // A refusal by the service rejects, whereas a lost connection would queue the write.
    await expect(gym.logSet(exercise.id, 0, new GymSet(60, 8, true))).rejects.toBeInstanceOf(ApiException);
    // Undefined rather than an empty list: the exercise had no sets before, and the copy goes back
    // to exactly that.
    expect(gym.heldGym.sets[exercise.id]).toBeUndefined();
  });
});
