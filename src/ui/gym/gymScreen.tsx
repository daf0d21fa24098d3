/*
 * Shows the gym page: the set-up while the gym isn't ready, and otherwise today's card, the day
 * picker, the exercise cards and the body checks. State flows down from the gym holder through
 * `sectionList` into `_rows`, and every control there leads back to one `GymActions` object. That
 * object writes to the holder, and it also sets `starting`, which the set-up reads to show that it
 * is busy.
 */
import { IonPage, useIonViewWillEnter } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { type GymState, weekPlan } from '../../domain/gym';
import { gymOf } from '../../data/store/gym';
import { Checks } from './checks';
import { DayPicker } from './dayPicker';
import { ExerciseCard } from './exerciseCard';
import { GymActions } from './gymActions';
import { Setup, type Template } from './setup';
import { TodayCard } from './todayCard';
import * as icons from '../parts/icons';
import { EmptyLine } from '../parts/cards';
import { BackArrow } from '../parts/backArrow';
import { sectionBar } from '../parts/sectionBar';
import { sectionList } from '../parts/sectionList';
import { useStore } from '../parts/storeContext';
import { gymTone } from '../theme/theme';
import { sessionRest } from '../parts/sessionRest';
import { useShown } from '../parts/useShown';
import './gym.css';

/**
 * Builds the page's content from one state. `starting` matters only to the two places that draw
 * `Setup`: alone when the gym isn't ready, and above the rest of the page when it is ready but has
 * no days.
 */
function _rows(state: GymState, starting: Template | null, actions: GymActions) {
  const setup = (template: Template) => void actions.setup(template);
  if (!state.ready) return <Setup starting={starting} onSetup={setup} />;
  // Null when no day is on: no exercise cards and no "no exercises" line are drawn, but the picker
  // stays so that a day can be chosen. On a day, an exercise planned for 0 sets this week gets no
  // card.
  const day = state.day;
  return (
    <>
      {state.days.length === 0 && <Setup starting={starting} onSetup={setup} empty />}
      <TodayCard state={state} onFinish={(done) => void actions.finish(done)} />
      <DayPicker days={state.days} dayId={state.dayId} done={state.done} onPick={actions.pick} />
      {day?.exercises
        .filter((exercise) => weekPlan(exercise, state.week).sets >= 1)
        .map((exercise) => (
          <ExerciseCard
            key={exercise.id}
            exercise={exercise}
            week={state.week}
            logged={state.sets[exercise.id]}
            last={state.last[exercise.id]}
            actions={actions}
          />
        ))}
      {day !== null && day.exercises.length === 0 && (
        <EmptyLine>This day has no exercises yet. Add them on the website.</EmptyLine>
      )}
      <Checks checks={state.checks} today={state.today} />
      <p className="k-muted-line k-gym-closing">Change your days and exercises in Gym on the website.</p>
    </>
  );
}

/** The gym: set-up, today's workout with its sets and rest timer, and the weekly body checks. */
export const GymScreen = observer(function GymScreen() {
  const store = useStore();
  const gym = gymOf(store.holders);
  const shown = useShown();
  // The template being set up, or null. `GymActions.setup` sets it before the write and clears it
  // afterwards, also after a refusal, so the buttons come back for another try.
  const [starting, setStarting] = useState<Template | null>(null);
  // Ionic may keep the page and show it again, so "opens" is each time it comes into view.
  useIonViewWillEnter(() => void gym.refresh(), [gym]);

  // The rest is the session's, not the page's: it runs on, in the bar above the tab bar, on
  // whichever page is shown.
  const [actions] = useState(
    () =>
      new GymActions({ gym: () => gymOf(store.holders), rest: () => sessionRest(store), shown, setStarting }),
  );

  return (
    <IonPage data-page="gym">
      {sectionBar('Gym', icons.dumbbell, gymTone, { plain: true, back: <BackArrow /> })}
      {sectionList(
        gym.state,
        () => gym.refresh(),
        (state) => _rows(state, starting, actions),
      )}
    </IonPage>
  );
});
