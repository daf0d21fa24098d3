/*
 * Draws one exercise of the day: its name, plan, cue and last time, then a row for each set
 * planned this week. The number of rows comes from the plan and not from the log, and each row
 * finds its logged and its last figures by its index. The card changes nothing itself; it passes
 * `actions` on to the rows.
 */
import { memo } from 'react';
import { type GymExercise, type GymLast, GymSet, weekPlan } from '../../domain/gym';
import * as icons from '../parts/icons';
import { PlainIcon } from '../parts/plainIcon';
import { ToneCard } from '../parts/toneCard';
import type { GymActions } from './gymActions';
import { SetRow } from './setRow';
import { lastLine, planLine } from './texts';

/** Redrawn only when its own exercise's sets change, so a tick redraws one card. */
export const ExerciseCard = memo(function ExerciseCard({
  exercise,
  week,
  logged,
  last,
  actions,
}: {
  exercise: GymExercise;
  week: number;
  /**
   * Matched to rows by position and may be shorter than the plan: with 4 sets planned and 2
   * logged, rows 0 and 1 show the log and rows 2 and 3 get `GymSet.empty`.
   */
  logged: readonly GymSet[] | undefined;
  last: GymLast | undefined;
  actions: GymActions;
}) {
  const plan = weekPlan(exercise, week);
  return (
    <div className="k-gym-exercise-card">
      <ToneCard>
        <div className="k-gym-exercise">
          <h3 className="k-gym-exercise-name">
            {exercise.name}
            {exercise.heavy && <PlainIcon className="k-gym-star" src={icons.star} label="Main lift" />}
          </h3>
          <p className="k-gym-plan">{planLine(exercise, week)}</p>
          {exercise.cue !== '' && <p className="k-gym-plan">{exercise.cue}</p>}
          {last !== undefined && <p className="k-gym-last">{lastLine(exercise, last)}</p>}
          {Array.from({ length: Math.max(plan.sets, 0) }, (_, index) => (
            <SetRow
              key={`${exercise.id}:${index}`}
              exercise={exercise}
              index={index}
              set={logged?.[index] ?? GymSet.empty}
              week={week}
              last={last}
              actions={actions}
            />
          ))}
        </div>
      </ToneCard>
    </div>
  );
});
