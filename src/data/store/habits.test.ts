/*
 * Checks how habits are added and ticked, on the phone and on the service. A change shows at once,
 * then the service's answer replaces it, the outbox keeps it while offline, or a refusal undoes
 * it. The tests wait for the first load, because adding and ticking throw without held habits.
 */
import { when } from 'mobx';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { doneOn, Habit } from '../../domain/habits';
import { StoreHarness } from '../../../test/support/storeHarness';
import type { HabitsNotifier } from './habits';

describe('HabitsNotifier', () => {
  let harness: StoreHarness;

  beforeEach(async () => {
    harness = await StoreHarness.start();
  });
  afterEach(() => harness.close());

  async function loadedHabits(): Promise<HabitsNotifier> {
    const habits = harness.root.holders.habits;
    await when(() => habits.loaded !== null);
    return habits;
  }

  const serviceHabits = async () =>
    (await harness.service.call('GET', '/api/habits', { cookie: harness.account.cookie })).body;

  it("adds a habit and takes the service's copy in place of the local one", async () => {
    const habits = await loadedHabits();
    await habits.add('Read', 'amber');
    const [habit] = habits.loaded?.value.habits ?? [];
    const [onService] = (await serviceHabits()).habits;
    expect(habit.id).not.toMatch(/^local-/);
    // The service's habit goes through the same parsing and encoding as the held one, so both
    // sides have the same shape.
    expect(habit.toJson()).toEqual(Habit.fromJson(onService).toJson());
  });

  it('keeps a habit added offline with its local id and the every-day schedule', async () => {
    const habits = await loadedHabits();
    harness.http.offline = true;
    await habits.add('Walk', 'green');
    const [habit] = habits.loaded?.value.habits ?? [];
    expect(habit).toMatchObject({ name: 'Walk', color: 'green', days: [0, 1, 2, 3, 4, 5, 6], target: 1 });
    expect(habit.id).toMatch(/^local-\d+$/);
    // The queued write carries the local id, which ties it to the habit shown in the list.
    expect(harness.root.outbox.state.waiting[0]).toMatchObject({ method: 'POST', localId: habit.id });
  });

  it("ticks today with the habit's target and clears it by removing the entry", async () => {
    const habits = await loadedHabits();
    await habits.add('Push-ups', 'coral');
    const id = habits.loaded!.value.habits[0].id;
    // A habit is added with a target of 1, which would look the same as a plain done mark. Setting
    // 2 in the database and refreshing shows that a tick logs the target.
    harness.service.db.prepare('UPDATE habits SET target = 2 WHERE id = ?').run(id);
    await habits.refresh();
    const data = habits.loaded!.value;
    const habit = data.habits[0];

    await habits.tick(habit, true);
    expect(habits.loaded?.value.logs[id]).toEqual({ [data.today]: 2 });
    expect(doneOn(habit, habits.loaded!.value.logOf(habit), data.today)).toBe(true);
    expect((await serviceHabits()).logs[id]).toEqual({ [data.today]: 2 });

    await habits.tick(habit, false);
    // Clearing removes today's key and leaves an empty log, not a count of 0.
    expect(habits.loaded?.value.logs[id]).toEqual({});
    expect((await serviceHabits()).logs[id]).toEqual({});
    // The requests say done or not, never the count; the service reached 2 from its own target.
    expect(harness.http.reached.filter((r) => r.method === 'PUT').map((r) => r.body)).toEqual([
      { day: data.today, done: true },
      { day: data.today, done: false },
    ]);
  });

  it('puts the old log back when a tick is refused', async () => {
    const habits = await loadedHabits();
    await habits.add('Floss', 'teal');
    const habit = habits.loaded!.value.habits[0];
    // Adding the habit was a POST and has already gone through, so this refuses only the tick.
    harness.http.fail(404, { method: 'PUT' });
    await expect(habits.tick(habit, true)).rejects.toMatchObject({ status: 404 });
    expect(habits.loaded?.value.logOf(habit)).toEqual({});
  });
});
