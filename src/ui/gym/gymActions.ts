import type { RefObject } from 'react';
import type { GymNotifier } from '../../data/store/gym';
import { type GymExercise, GymSet } from '../../domain/gym';
import { say } from '../parts/overlays';
import { sayRefused } from '../parts/refusal';
import type { RestTimer } from './restTimer';
import type { Template } from './setup';
import { nextLabel } from './texts';

export const WORKOUT_DONE = 'Workout done. Your Gym habit is ticked.';

/** What the screen's controls do; made once per screen so that the cards' props stay the same. */
export class GymActions {
  constructor(
    private readonly gym: () => GymNotifier,
    private readonly timer: RestTimer,
    private readonly shown: RefObject<boolean>,
    private readonly setStarting: (template: Template | null) => void,
  ) {}

  /** Set-up, day picks and set logging: a refusal is said in the message bar. */
  private async run(action: () => Promise<unknown>): Promise<void> {
    try {
      await action();
    } catch (error) {
      sayRefused(error, { shown: this.shown });
    }
  }

  setup = async (template: Template): Promise<void> => {
    this.setStarting(template);
    await this.run(() => this.gym().setup(template));
    if (this.shown.current) this.setStarting(null);
  };

  finish = async (done: boolean): Promise<void> => {
    if (!done) this.timer.skip();
    try {
      const note = await this.gym().finish(done);
      if (!this.shown.current) return;
      if (note !== null) say(note);
      else if (done) say(WORKOUT_DONE);
    } catch (error) {
      sayRefused(error, { shown: this.shown });
    }
  };

  pick = (dayId: string | null): void => void this.run(() => this.gym().pickDay(dayId));

  /** Turns a set over: an empty field takes the suggestion, and a set done starts the rest before the next. */
  tick = (exercise: GymExercise, index: number, typed: GymSet, suggested: GymSet): void => {
    const gym = this.gym();
    const state = gym.heldGym;
    const done = !typed.done;
    const w = typed.w ?? (exercise.weighted ? suggested.w : null);
    const n = typed.n ?? suggested.n;
    if (done && state.day !== null) {
      const next = nextLabel(state.day, exercise, index, state.week);
      if (next !== null) this.timer.start(exercise.rest, next);
    }
    void this.run(() => gym.logSet(exercise.id, index, new GymSet(w, n, done)));
  };

  /** Logs a done set again with what its fields say now; the caller reports a failure. */
  relog = (exercise: GymExercise, index: number, set: GymSet): Promise<void> =>
    this.gym().logSet(exercise.id, index, set);
}
