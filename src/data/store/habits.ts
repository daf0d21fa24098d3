import { dayKey } from '../../domain/days';
import { EVERY_DAY, Habit, HabitsData } from '../../domain/habits';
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
   * Adds an every-day habit, shown at once with a local id; once the service answers, its habit
   * (and any day ticked meanwhile) takes the local one's place.
   */
  async add(name: string, color: string): Promise<void> {
    const old = this.data;
    const local = new Habit(
      localId(this.context.now()),
      name,
      color,
      EVERY_DAY,
      1,
      'times',
      null,
      null,
      null,
    );
    const answer = await this.change(old, old.copyWith({ habits: [...old.habits, local] }), {
      method: 'POST',
      path: HABITS.path,
      body: { name, color },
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
        habits: now.habits.map((habit) => (habit.id === local.id ? saved : habit)),
        logs: localLog === undefined ? logs : { ...logs, [saved.id]: localLog },
      }),
    );
  }

  /** Marks today done with the habit's target, or clears today's entry. */
  async tick(habit: Habit, done: boolean): Promise<void> {
    const old = this.data;
    const { [old.today]: _today, ...rest } = old.logOf(habit);
    const log = done ? { ...rest, [old.today]: habit.target } : rest;
    await this.change(old, old.copyWith({ logs: { ...old.logs, [habit.id]: log } }), {
      method: 'PUT',
      path: `${HABITS.path}/${habit.id}/log`,
      body: { day: old.today, done },
      label: habit.name,
    });
  }
}
