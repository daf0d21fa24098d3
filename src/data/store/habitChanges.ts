// Making, changing and deleting habits. Only the habits screen does these, so they load with it
// rather than with the app's start, where the holder and its day ticks (which Home uses) live.
import { Habit, type HabitPlan } from '../../domain/habits';
import type { JsonRecord } from '../../domain/json';
import { HABITS } from '../resources';
import type { HabitsNotifier } from './habits';
import { localId } from './localId';

/** The service's habit in a write's answer, or null when the answer holds none that reads. */
function _savedHabit(answer: JsonRecord): Habit | null {
  try {
    return Habit.fromJson(answer.habit);
  } catch (error) {
    if (error instanceof TypeError) return null;
    throw error;
  }
}

/** `list` with the habit whose id is `id` replaced by `habit`. */
function _swap(list: readonly Habit[], id: string, habit: Habit): Habit[] {
  return list.map((held) => (held.id === id ? habit : held));
}

/**
 * Adds a habit as planned, shown at once with a local id; once the service answers, its habit
 * (and any day ticked meanwhile) takes the local one's place.
 */
export async function addHabit(habits: HabitsNotifier, plan: HabitPlan): Promise<void> {
  const old = habits.data;
  const local = new Habit(
    localId(),
    plan.name,
    plan.color,
    plan.days,
    plan.target,
    'times',
    plan.perWeek,
    null,
    null,
  );
  const answer = await habits.change(old, old.copyWith({ habits: [...old.habits, local] }), {
    method: 'POST',
    path: HABITS.path,
    body: { ...plan, days: [...plan.days] },
    localId: local.id,
  });
  if (answer === null) return;
  const saved = _savedHabit(answer);
  if (saved === null) {
    // Saved, but not said as what: a fetch brings the habit with its id.
    await habits.refresh();
    return;
  }
  const now = habits.loaded?.value;
  if (now === undefined) return;
  const { [local.id]: localLog, ...logs } = now.logs;
  habits.show(
    now.copyWith({
      habits: _swap(now.habits, local.id, saved),
      logs: localLog === undefined ? logs : { ...logs, [saved.id]: localLog },
    }),
  );
}

/**
 * Shows `next` in the place of `habit` at once and sends `body`, the members changed; a refusal
 * puts the habit back and reaches the caller. Once answered, the service's habit takes its place.
 */
export async function editHabit(
  habits: HabitsNotifier,
  { habit, next, body }: { habit: Habit; next: Habit; body: JsonRecord },
): Promise<void> {
  const old = habits.data;
  const answer = await habits.change(old, old.copyWith({ habits: _swap(old.habits, habit.id, next) }), {
    method: 'PATCH',
    path: `${HABITS.path}/${habit.id}`,
    body,
  });
  if (answer === null) return;
  const saved = _savedHabit(answer);
  const now = habits.loaded?.value;
  if (saved !== null && now !== undefined) {
    habits.show(now.copyWith({ habits: _swap(now.habits, habit.id, saved) }));
  }
}

/** Takes the habit and its days off at once; a refusal puts them back and reaches the caller. */
export async function removeHabit(habits: HabitsNotifier, habit: Habit): Promise<void> {
  const old = habits.data;
  const { [habit.id]: _log, ...logs } = old.logs;
  await habits.change(
    old,
    old.copyWith({ habits: old.habits.filter((held) => held.id !== habit.id), logs }),
    {
      method: 'DELETE',
      path: `${HABITS.path}/${habit.id}`,
      label: habit.name,
    },
  );
}
