import { dayKey } from '../../domain/days';
import { type GymCheck, type GymSet, GymState, keptSession } from '../../domain/gym';
import type { JsonRecord } from '../../domain/json';
import { CachedNotifier, type HolderContext } from './cached';
import type { Holders } from './index';
import type { Refreshable } from './me';
import { GYM } from '../resources';

/** The gym programme and today's training; every write names the service's today. */
export class GymNotifier extends CachedNotifier<GymState> {
  readonly path = GYM.path;

  /** `habits` gives the session's habits holder: the service ticks a gym habit for a workout. */
  constructor(
    context: HolderContext,
    private readonly habits: () => Refreshable,
  ) {
    super(context);
  }

  /** A workout begun before midnight stays held when the service's day has moved on (`keptSession`). */
  parse(body: JsonRecord): GymState {
    if (body.gym === null || typeof body.gym !== 'object' || Array.isArray(body.gym)) {
      throw new TypeError('The answer has no "gym" object');
    }
    const next = GymState.fromJson(body.gym, dayKey(this.context.now()));
    const held = this.loaded?.value;
    return held === undefined ? next : keptSession(held, next);
  }

  encode(state: GymState): JsonRecord {
    return { gym: state.toJson() };
  }

  /** The programme and today's training as held now; its writes are offered only once it is. */
  get heldGym(): GymState {
    const state = this.loaded?.value;
    if (state === undefined) throw new Error('GymNotifier needs the gym held');
    return state;
  }

  /** Sets up a programme from a template; needs a connection, so it fails at once without one. */
  async setup(template: 'lean6' | 'empty'): Promise<void> {
    this.show(this.parse(await this.context.api.send('POST', GYM.path, { template })));
  }

  /** Logs a set at a position (from 0); positions before it that were never logged become empty sets. */
  async logSet(exerciseId: string, index: number, set: GymSet): Promise<void> {
    const old = this.heldGym;
    const exercise = old.days.flatMap((day) => day.exercises).find((held) => held.id === exerciseId);
    await this.change(old, old.withSet(exerciseId, index, set), {
      method: 'PUT',
      path: `${GYM.path}/sets`,
      body: {
        day: old.today,
        exerciseId,
        index,
        weight: set.w,
        count: set.n,
        done: set.done,
      },
      label: exercise?.name ?? null,
    });
  }

  /** Finishes today's workout (or undoes that); gives the service's note, or null. */
  async finish(done: boolean): Promise<string | null> {
    const old = this.heldGym;
    const answer = await this.change(old, old.copyWith({ done }), {
      method: 'PUT',
      path: `${GYM.path}/session`,
      body: {
        day: old.today,
        done,
      },
    });
    // In the background: a failed refresh keeps the habits as they were, and the workout is saved.
    this.habits()
      .refresh()
      .catch(() => undefined);
    if (answer === null) return null;
    this.show(this.parse(answer));
    return typeof answer.note === 'string' ? answer.note : null;
  }

  /** Picks today's workout day; null makes today a rest day. */
  async pickDay(dayId: string | null): Promise<void> {
    const old = this.heldGym;
    const name = old.days.find((day) => day.id === dayId)?.name ?? null;
    const answer = await this.change(old, old.copyWith({ dayId: () => dayId }), {
      method: 'PUT',
      path: `${GYM.path}/session`,
      body: {
        day: old.today,
        dayId,
      },
      label: name,
    });
    if (answer !== null) this.show(this.parse(answer));
  }

  /** Saves a body check, replacing any of the same day. */
  async saveCheck(check: GymCheck): Promise<void> {
    const old = this.heldGym;
    await this.change(old, old.withCheck(check), {
      method: 'PUT',
      path: `${GYM.path}/checks`,
      body: check.toJson(),
    });
  }

  async deleteCheck(day: string): Promise<void> {
    const old = this.heldGym;
    await this.change(old, old.copyWith({ checks: old.checks.filter((check) => check.day !== day) }), {
      method: 'DELETE',
      path: `${GYM.path}/checks?day=${encodeURIComponent(day)}`,
    });
  }
}

/**
 * The session's gym holder, made on first use. Home never shows the gym, so its code loads with
 * the gym's screens rather than at start-up. Finishing a workout refreshes the session's habits:
 * the service ticks the gym habit.
 */
export function gymOf(holders: Holders): GymNotifier {
  return holders.of(GymNotifier, (context) => new GymNotifier(context, () => holders.habits));
}
