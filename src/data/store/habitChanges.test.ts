/*
 * Runs `addHabit`, `editHabit` and `removeHabit` on a habits holder from the harness and compares
 * what the holder shows with what the service stores. Each test loads the habits first, because a
 * change reads `habits.data`, which throws while nothing is held. The writes then go out online,
 * wait in the outbox, or meet a forced refusal. The tests read `habits.loaded` again after a
 * change, since a change shows a new value instead of altering the old one.
 */
import { describe, expect, it } from 'vitest';
import { Habit } from '../../domain/habits';
import { habitPlan as plan, useHabitsHarness } from '../../../test/support/habitsHarness';
import { addHabit, editHabit, removeHabit } from './habitChanges';

describe('the changes of a habit', () => {
  const setup = useHabitsHarness();
  const { loadedHabits, serviceHabits } = setup;

  it("adds a habit and takes the service's copy in place of the local one", async () => {
    const habits = await loadedHabits();
    await addHabit(habits, plan('Read', 'amber', { days: [0, 2, 4], target: 3 }));
    const [habit] = habits.loaded?.value.habits ?? [];
    const [onService] = (await serviceHabits()).habits;
    // The answer held a readable habit, so the swap by local id has already happened when
    // `addHabit` resolves.
    expect(habit.id).not.toMatch(/^local-/);
    expect(habit.toJson()).toEqual(Habit.fromJson(onService).toJson());
    expect(onService).toMatchObject({ days: [0, 2, 4], perWeek: null, target: 3 });
  });

  it('keeps a habit added offline with its local id and the every-day schedule', async () => {
    const habits = await loadedHabits();
    setup.store.http.offline = true;
    await addHabit(habits, plan('Walk', 'green'));
    const [habit] = habits.loaded?.value.habits ?? [];
    expect(habit).toMatchObject({ name: 'Walk', color: 'green', days: [0, 1, 2, 3, 4, 5, 6], target: 1 });
    expect(habit.id).toMatch(/^local-\d+$/);
    // The waiting POST carries the id of the habit on screen, which ties the queued write to the
    // item it creates.
    expect(setup.store.root.outbox.state.waiting[0]).toMatchObject({ method: 'POST', localId: habit.id });
  });

  it('changes a habit offline at once, and the service holds the change once delivered', async () => {
    const habits = await loadedHabits();
    await addHabit(habits, plan('Read', 'amber', { days: [0, 2, 4] }));
    const habit = habits.loaded!.value.habits[0];
    setup.store.http.offline = true;
    // Starting from the habit's own JSON carries over the members that do not change, while `body`
    // names just the two that do. The PATCH therefore says nothing of the days, and the service
    // must still hold 0, 2 and 4 after the flush.
    const next = Habit.fromJson({ ...habit.toJson(), name: 'Read more', perWeek: 3 });
    await editHabit(habits, { habit, next, body: { name: 'Read more', perWeek: 3 } });
    expect(habits.loaded!.value.habits[0]).toMatchObject({ id: habit.id, name: 'Read more', perWeek: 3 });
    setup.store.http.offline = false;
    await setup.store.root.outbox.flush();
    expect((await serviceHabits()).habits[0]).toMatchObject({
      name: 'Read more',
      perWeek: 3,
      days: [0, 2, 4],
    });
  });

  it('puts the habit back when a change is refused', async () => {
    const habits = await loadedHabits();
    await addHabit(habits, plan('Floss', 'teal'));
    const habit = habits.loaded!.value.habits[0];
    setup.store.http.fail(422, { method: 'PATCH' });
    await expect(
      editHabit(habits, { habit, next: Habit.fromJson({ ...habit.toJson(), name: '' }), body: { name: '' } }),
    ).rejects.toMatchObject({
      status: 422,
    });
    // `toBe` asks for the very same object, so a rebuilt copy with equal members would not pass.
    expect(habits.loaded!.value.habits[0]).toBe(habit);
  });

  it('takes a habit and its days off, on the phone and on the service', async () => {
    const habits = await loadedHabits();
    await addHabit(habits, plan('Floss', 'teal'));
    await addHabit(habits, plan('Walk', 'green'));
    const [floss, walk] = habits.loaded!.value.habits;
    // Gives the habit a log entry, so that the removal has days to take off as well as the habit
    // itself.
    await habits.setDay(floss, habits.loaded!.value.today, 1);
    await removeHabit(habits, floss);
    expect(habits.loaded!.value.habits).toEqual([walk]);
    expect(habits.loaded!.value.logs[floss.id]).toBeUndefined();
    expect((await serviceHabits()).habits.map((h: { id: string }) => h.id)).toEqual([walk.id]);
  });
});
