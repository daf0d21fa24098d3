/*
 * Draws the gym screen's card for today from the state it is given and holds none of its own. A
 * ring of ticked sets, or a plain icon, sits beside the day's name, the week and the streak, with
 * the finish and undo buttons below. A button only reports the wanted state through `onFinish`,
 * true to finish and false to undo, so the card changes when its parent passes a new `state`.
 */
import { IonButton } from '@ionic/react';
import type { CSSProperties } from 'react';
import { type GymState, gymProgress } from '../../domain/gym';
import * as icons from '../parts/icons';
import { PlainIcon } from '../parts/plainIcon';
import { GlowBlock } from '../parts/cards';
import { ProgressRing } from '../parts/progressRing';
import { gymTone } from '../theme/theme';

// Made once: a new style object on every redraw would have Ionic's elements restyled each time.
const FINISH_STYLE = { '--k-button-ink': gymTone.deep } as CSSProperties;

export function TodayCard({ state, onFinish }: { state: GymState; onFinish: (done: boolean) => void }) {
  // With nothing planned the icon takes the ring's place, so the ring never gets a total of 0.
  const { planned, done } = gymProgress(state);
  // Null means a rest day: the name falls back to "Rest day" and the row of buttons is left out.
  const day = state.day;
  // A 3 with `weeks` set reads "3-week streak", without it "3-day streak"; below 1 the line is
  // dropped.
  const streak = state.n >= 1 ? `${state.n}-${state.weeks ? 'week' : 'day'} streak` : null;
  return (
    <GlowBlock tone={gymTone}>
      <div className="k-hero-row">
        {planned > 0 ? (
          <ProgressRing done={done} total={planned} label={`Sets done today: ${done} of ${planned}`}>
            <span className="k-display k-gym-ring-done">{done}</span>
            <span className="k-gym-ring-of">of {planned}</span>
          </ProgressRing>
        ) : (
          <PlainIcon className="k-gym-hero-icon" src={icons.dumbbell} />
        )}
        <div className="k-gym-today-text">
          <div className="k-gym-today-name">{day?.name ?? 'Rest day'}</div>
          <div className="k-gym-today-line">
            Week {state.week}
            {state.week <= 2 ? ', a lighter week' : ''}
          </div>
          {streak !== null && <div className="k-gym-today-line">{streak}</div>}
        </div>
      </div>
      {day !== null && (
        <div className="k-gym-today-actions">
          {state.done ? (
            <>
              <span className="k-gym-done">
                <PlainIcon src={icons.checkCircle} />
                Done today
              </span>
              <IonButton fill="clear" className="k-on-tone" onClick={() => onFinish(false)}>
                Undo
              </IonButton>
            </>
          ) : (
            <IonButton className="k-white-button" style={FINISH_STYLE} onClick={() => onFinish(true)}>
              Finish workout
            </IonButton>
          )}
        </div>
      )}
    </GlowBlock>
  );
}
