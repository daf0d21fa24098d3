import { dayKey } from '../../domain/days';
import { HabitsData, type Habit } from '../../domain/habits';
import type { JsonRecord } from '../../domain/json';
import { CachedNotifier } from './cached';
import { HABITS } from '../resources';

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

  /** The habits held; what changes them is offered only once they are. */
  get data(): HabitsData {
    const data = this.loaded?.value;
    if (data === undefined) throw new Error('HabitsNotifier needs its habits held');
    return data;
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
      label: habit.name,
    });
  }
}
