import { when } from 'mobx';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { doneOn, EVERY_DAY, Habit, type HabitPlan } from '../../domain/habits';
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

  it("adds a habit and takes the service's copy in place of the local one", async () => {
    const habits = await loadedHabits();
    await habits.add(plan('Read', 'amber', { days: [0, 2, 4], target: 3 }));
    const [habit] = habits.loaded?.value.habits ?? [];
    const [onService] = (await serviceHabits()).habits;
    expect(habit.id).not.toMatch(/^local-/);
    expect(habit.toJson()).toEqual(Habit.fromJson(onService).toJson());
    expect(onService).toMatchObject({ days: [0, 2, 4], perWeek: null, target: 3 });
  });

  it('keeps a habit added offline with its local id and the every-day schedule', async () => {
    const habits = await loadedHabits();
    harness.http.offline = true;
    await habits.add(plan('Walk', 'green'));
    const [habit] = habits.loaded?.value.habits ?? [];
    expect(habit).toMatchObject({ name: 'Walk', color: 'green', days: [0, 1, 2, 3, 4, 5, 6], target: 1 });
    expect(habit.id).toMatch(/^local-\d+$/);
    expect(harness.root.outbox.state.waiting[0]).toMatchObject({ method: 'POST', localId: habit.id });
  });

  it("ticks today with the habit's target and clears it by removing the entry", async () => {
    const habits = await loadedHabits();
    await habits.add(plan('Push-ups', 'coral'));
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
    await habits.add(plan('Floss', 'teal'));
    const habit = habits.loaded!.value.habits[0];
    harness.http.fail(404, { method: 'PUT' });
    await expect(habits.setDay(habit, habits.loaded!.value.today, 1)).rejects.toMatchObject({ status: 404 });
    expect(habits.loaded?.value.logOf(habit)).toEqual({});
  });

  it('counts a day toward its target, yesterday too, and sends the target as done', async () => {
    const habits = await loadedHabits();
    await habits.add(plan('Water', 'blue', { target: 3 }));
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

  it('changes a habit offline at once, and the service holds the change once delivered', async () => {
    const habits = await loadedHabits();
    await habits.add(plan('Read', 'amber', { days: [0, 2, 4] }));
    const habit = habits.loaded!.value.habits[0];
    harness.http.offline = true;
    const next = habit.planned({ ...plan('Read more', 'amber'), perWeek: 3, days: habit.days });
    await habits.edit(habit, next, { name: 'Read more', perWeek: 3 });
    expect(habits.loaded!.value.habits[0]).toMatchObject({ id: habit.id, name: 'Read more', perWeek: 3 });
    harness.http.offline = false;
    await harness.root.outbox.flush();
    expect((await serviceHabits()).habits[0]).toMatchObject({
      name: 'Read more',
      perWeek: 3,
      days: [0, 2, 4],
    });
  });

  it('puts the habit back when a change is refused', async () => {
    const habits = await loadedHabits();
    await habits.add(plan('Floss', 'teal'));
    const habit = habits.loaded!.value.habits[0];
    harness.http.fail(422, { method: 'PATCH' });
    await expect(habits.edit(habit, habit.planned(plan('', 'teal')), { name: '' })).rejects.toMatchObject({
      status: 422,
    });
    expect(habits.loaded!.value.habits[0]).toBe(habit);
  });

  it('takes a habit and its days off, on the phone and on the service', async () => {
    const habits = await loadedHabits();
    await habits.add(plan('Floss', 'teal'));
    await habits.add(plan('Walk', 'green'));
    const [floss, walk] = habits.loaded!.value.habits;
    await habits.setDay(floss, habits.loaded!.value.today, 1);
    await habits.remove(floss);
    expect(habits.loaded!.value.habits).toEqual([walk]);
    expect(habits.loaded!.value.logs[floss.id]).toBeUndefined();
    expect((await serviceHabits()).habits.map((h: { id: string }) => h.id)).toEqual([walk.id]);
  });
});
