import { when } from 'mobx';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { doneOn, EVERY_DAY, type HabitPlan } from '../../domain/habits';
import { StoreHarness } from '../../../test/support/storeHarness';
import { addHabit } from './habitChanges';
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

  const plan = (name: string, color: string, changes: Partial<HabitPlan> = {}): HabitPlan => ({
    name,
    color,
    days: EVERY_DAY,
    perWeek: null,
    target: 1,
    ...changes,
  });

  const serviceHabits = async () =>
    (await harness.service.call('GET', '/api/habits', { cookie: harness.account.cookie })).body;

  it("ticks today with the habit's target and clears it by removing the entry", async () => {
    const habits = await loadedHabits();
    await addHabit(habits, plan('Push-ups', 'coral'));
    const id = habits.loaded!.value.habits[0].id;
    harness.service.db.prepare('UPDATE habits SET target = 2 WHERE id = ?').run(id);
    await habits.refresh();
    const data = habits.loaded!.value;
    const habit = data.habits[0];

    await habits.setDay(habit, data.today, 2);
    expect(habits.loaded?.value.logs[id]).toEqual({ [data.today]: 2 });
    expect(doneOn(habit, habits.loaded!.value.logOf(habit), data.today)).toBe(true);
    expect((await serviceHabits()).logs[id]).toEqual({ [data.today]: 2 });

    await habits.setDay(habit, data.today, null);
    expect(habits.loaded?.value.logs[id]).toEqual({});
    expect((await serviceHabits()).logs[id]).toEqual({});
    expect(harness.http.reached.filter((r) => r.method === 'PUT').map((r) => r.body)).toEqual([
      { day: data.today, done: true },
      { day: data.today, done: false },
    ]);
  });

  it('puts the old log back when a tick is refused', async () => {
    const habits = await loadedHabits();
    await addHabit(habits, plan('Floss', 'teal'));
    const habit = habits.loaded!.value.habits[0];
    harness.http.fail(404, { method: 'PUT' });
    await expect(habits.setDay(habit, habits.loaded!.value.today, 1)).rejects.toMatchObject({ status: 404 });
    expect(habits.loaded?.value.logOf(habit)).toEqual({});
  });

  it('counts a day toward its target, yesterday too, and sends the target as done', async () => {
    const habits = await loadedHabits();
    await addHabit(habits, plan('Water', 'blue', { target: 3 }));
    const habit = habits.loaded!.value.habits[0];
    const yesterday = '2026-03-10';
    for (const count of [1, 2, 3]) await habits.setDay(habit, yesterday, count);
    expect((await serviceHabits()).logs[habit.id]).toEqual({ [yesterday]: 3 });
    expect(harness.http.reached.filter((r) => r.method === 'PUT').map((r) => r.body)).toEqual([
      { day: yesterday, count: 1 },
      { day: yesterday, count: 2 },
      { day: yesterday, done: true },
    ]);
  });
});
