/*
 * Checks how `setDay` turns a count into a held log and a request body. A count equal to the
 * habit's target is sent as done, a lower one as itself, and null as not done. The tests compare
 * three places: the holder's logs, the service's logs and the bodies that reached the service.
 * Habits are made through `addHabit`, so their ids are the service's own.
 */
import { describe, expect, it } from 'vitest';
import { doneOn } from '../../domain/habits';
import { habitPlan as plan, useHabitsHarness } from '../../../test/support/habitsHarness';
import { addHabit } from './habitChanges';

describe('HabitsNotifier', () => {
  const setup = useHabitsHarness();
  const { loadedHabits, serviceHabits } = setup;

  it("ticks today with the habit's target and clears it by removing the entry", async () => {
    const habits = await loadedHabits();
    await addHabit(habits, plan('Push-ups', 'coral'));
    const id = habits.loaded!.value.habits[0].id;
    // The target changes from 1 to 2 in the service's database, where the holder cannot see it.
    // Without the refresh below, `setDay` would compare the count 2 with a target of 1 and send a
    // count instead of done.
    setup.store.service.db.prepare('UPDATE habits SET target = 2 WHERE id = ?').run(id);
    await habits.refresh();
    const data = habits.loaded!.value;
    const habit = data.habits[0];

    await habits.setDay(habit, data.today, 2);
    expect(habits.loaded?.value.logs[id]).toEqual({ [data.today]: 2 });
    expect(doneOn(habit, habits.loaded!.value.logOf(habit), data.today)).toBe(true);
    expect((await serviceHabits()).logs[id]).toEqual({ [data.today]: 2 });

    await habits.setDay(habit, data.today, null);
    // Clearing removes the day but keeps the habit's own log, now an empty object.
    expect(habits.loaded?.value.logs[id]).toEqual({});
    expect((await serviceHabits()).logs[id]).toEqual({});
    expect(setup.store.http.reached.filter((r) => r.method === 'PUT').map((r) => r.body)).toEqual([
      { day: data.today, done: true },
      { day: data.today, done: false },
    ]);
  });

  it('puts the old log back when a tick is refused', async () => {
    const habits = await loadedHabits();
    await addHabit(habits, plan('Floss', 'teal'));
    const habit = habits.loaded!.value.habits[0];
    setup.store.http.fail(404, { method: 'PUT' });
    await expect(habits.setDay(habit, habits.loaded!.value.today, 1)).rejects.toMatchObject({ status: 404 });
    expect(habits.loaded?.value.logOf(habit)).toEqual({});
  });

  it('counts a day toward its target, yesterday too, and sends the target as done', async () => {
    const habits = await loadedHabits();
    await addHabit(habits, plan('Water', 'blue', { target: 3 }));
    const habit = habits.loaded!.value.habits[0];
    const yesterday = '2026-03-10';
    // Each count is awaited before the next, so the requests keep their order. With a target of 3,
    // the counts 1 and 2 go as themselves and 3 goes as done, yet the service ends up holding 3.
    for (const count of [1, 2, 3]) await habits.setDay(habit, yesterday, count);
    expect((await serviceHabits()).logs[habit.id]).toEqual({ [yesterday]: 3 });
    expect(setup.store.http.reached.filter((r) => r.method === 'PUT').map((r) => r.body)).toEqual([
      { day: yesterday, count: 1 },
      { day: yesterday, count: 2 },
      { day: yesterday, done: true },
    ]);
  });
});
