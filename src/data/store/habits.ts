import { dayKey } from '../../domain/days';
import { Habit, HabitsData, type HabitPlan } from '../../domain/habits';
import type { JsonRecord } from '../../domain/json';
import { CachedNotifier } from './cached';
import { localId } from './localId';
import { HABITS } from '../resources';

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

/** The habits with their day logs; ticks count on the service's today. */
export class HabitsNotifier extends CachedNotifier<HabitsData> {
  readonly path = HABITS.path;

  parse(body: JsonRecord): HabitsData {
    return HabitsData.fromJson(body, dayKey(this.context.now()));
  }

  encode(data: HabitsData): JsonRecord {
    return data.toJson();
  }

  /** Ticks after midnight go to the new day even before the service has answered. */
  newDay(day: string): void {
    const data = this.loaded?.value;
    if (data !== undefined && data.today < day) this.show(data.onDay(day));
  }

  private get data(): HabitsData {
    const data = this.loaded?.value;
    if (data === undefined) throw new Error('HabitsNotifier needs its habits held');
    return data;
  }

  /**
   * Adds a habit as planned, shown at once with a local id; once the service answers, its habit
   * (and any day ticked meanwhile) takes the local one's place.
   */
  async add(plan: HabitPlan): Promise<void> {
    const old = this.data;
    const local = new Habit(
      localId(this.context.now()),
      plan.name,
      plan.color,
      plan.days,
      plan.target,
      'times',
      plan.perWeek,
      null,
      null,
    );
    const answer = await this.change(old, old.copyWith({ habits: [...old.habits, local] }), {
      method: 'POST',
      path: HABITS.path,
      body: { ...plan, days: [...plan.days] },
      localId: local.id,
    });
    if (answer === null) return;
    const saved = _savedHabit(answer);
    if (saved === null) {
      // Saved, but not said as what: a fetch brings the habit with its id.
      await this.refresh();
      return;
    }
    const now = this.loaded?.value;
    if (now === undefined) return;
    const { [local.id]: localLog, ...logs } = now.logs;
    this.show(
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
  async edit(habit: Habit, next: Habit, body: JsonRecord): Promise<void> {
    const old = this.data;
    const answer = await this.change(old, old.copyWith({ habits: _swap(old.habits, habit.id, next) }), {
      method: 'PATCH',
      path: `${HABITS.path}/${habit.id}`,
      body,
    });
    if (answer === null) return;
    const saved = _savedHabit(answer);
    const now = this.loaded?.value;
    if (saved !== null && now !== undefined)
      this.show(now.copyWith({ habits: _swap(now.habits, habit.id, saved) }));
  }

  /** Takes the habit and its days off at once; a refusal puts them back and reaches the caller. */
  async remove(habit: Habit): Promise<void> {
    const old = this.data;
    const { [habit.id]: _log, ...logs } = old.logs;
    await this.change(
      old,
      old.copyWith({ habits: old.habits.filter((held) => held.id !== habit.id), logs }),
      { method: 'DELETE', path: `${HABITS.path}/${habit.id}`, label: habit.name },
    );
  }

  /**
   * Sets the habit's count for `day`, or clears the day's entry when `count` is null. The habit's
   * target goes as done, so that a plain tick reads as one; a count on the way to it goes as itself.
   */
  async setDay(habit: Habit, day: string, count: number | null): Promise<void> {
    const old = this.data;
    const { [day]: _day, ...rest } = old.logOf(habit);
    const log = count === null ? rest : { ...rest, [day]: count };
    await this.change(old, old.copyWith({ logs: { ...old.logs, [habit.id]: log } }), {
      method: 'PUT',
      path: `${HABITS.path}/${habit.id}/log`,
      body: count === null || count === habit.target ? { day, done: count !== null } : { day, count },
    });
  }
}
