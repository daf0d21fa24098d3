import type { RefObject } from 'react';
import type { RestTimer } from '../../data/restTimer';
import type { GymNotifier } from '../../data/store/gym';
import { type GymExercise, GymSet, gymProgress } from '../../domain/gym';
import { choose, say } from '../parts/overlays';
import { sayRefused } from '../parts/refusal';
import type { Template } from './setup';
import { FINISH_LEFT_TEXT, finishLeftTitle, nextLabel } from './texts';

export const WORKOUT_DONE = 'Workout done. Your Gym habit is ticked.';

export interface GymActionsOptions {
  readonly gym: () => GymNotifier;
  /** The session's rest between sets. */
  readonly rest: () => RestTimer;
  readonly shown: RefObject<boolean>;
  readonly setStarting: (template: Template | null) => void;
}

/** What the screen's controls do; made once per screen so that the cards' props stay the same. */
export class GymActions {
  private readonly gym: () => GymNotifier;
  private readonly rest: () => RestTimer;
  private readonly shown: RefObject<boolean>;
  private readonly setStarting: (template: Template | null) => void;

  constructor({ gym, rest, shown, setStarting }: GymActionsOptions) {
    this.gym = gym;
    this.rest = rest;
    this.shown = shown;
    this.setStarting = setStarting;
  }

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

  /** Finishing, after asking when sets are left, or undoing it; either ends the rest. */
  finish = async (done: boolean): Promise<void> => {
    if (done && !(await this.sureToFinish())) return;
    this.rest().skip();
    try {
      const note = await this.gym().finish(done);
      if (!this.shown.current) return;
      if (note !== null) say(note);
      else if (done) say(WORKOUT_DONE);
    } catch (error) {
      sayRefused(error, { shown: this.shown });
    }
  };

  private async sureToFinish(): Promise<boolean> {
    const { planned, done } = gymProgress(this.gym().heldGym);
    const left = planned - done;
    return left <= 0 || (await choose(finishLeftTitle(left), FINISH_LEFT_TEXT, ['Finish'])) === 0;
  }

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
      if (next !== null) this.rest().start(exercise.rest, next);
    }
    void this.run(() => gym.logSet(exercise.id, index, new GymSet(w, n, done)));
  };

  /** Logs a done set again with what its fields say now; the caller reports a failure. */
  relog = (exercise: GymExercise, index: number, set: GymSet): Promise<void> =>
    this.gym().logSet(exercise.id, index, set);
}
