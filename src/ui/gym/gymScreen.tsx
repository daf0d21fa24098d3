/*
 * Draws the gym screen and passes what is done on it to the gym holder. `GymScreen` makes one rest
 * timer and one `GymActions` and keeps both for its life, while `_rows` turns the holder's state
 * into the set-up card or the day's cards. A tick or an edit goes from `SetRow` through
 * `GymActions` to the holder, and the changed set comes back down as props. Ticking a set on can
 * also start the timer, which the rest bar reads by itself, apart from the cards. The memoised
 * parts depend on getting the same actions object at each draw.
 */
import { IonButton, IonIcon, IonPage, useIonViewWillEnter } from '@ionic/react';
import { IonInput } from '../ionic/input';
import { autorun, untracked } from 'mobx';
import { observer } from 'mobx-react-lite';
import { memo, useEffect, useRef, useState, type CSSProperties, type RefObject } from 'react';
import { ApiException } from '../../data/api';
import type { GymNotifier } from '../../data/store/gym';
import {
  type GymDay,
  type GymExercise,
  type GymLast,
  GymSet,
  type GymState,
  gymNumber,
  gymProgress,
  gymText,
  weekPlan,
} from '../../domain/gym';
import { Checks } from './checks';
import { RestTimer, restLabel } from './restTimer';
import { typedSet, dayEntry, lastLine, nextLabel, planLine, suggestedSet, unitLabel } from './texts';
import * as icons from '../parts/icons';
import { IonSelect, IonSelectOption } from '../ionic/select';
import { EmptyLine, GlowBlock, ToneCard, say, sectionBar, sectionList } from '../parts';
import { useStore } from '../parts/storeContext';
import { gymTone } from '../theme/theme';
import { ProgressRing } from '../parts/progressRing';
import { usePageLeft } from '../parts/usePageLeft';
import { useShown } from '../parts/useShown';
import './gym.css';

type Template = 'lean6' | 'empty';

// Made once: a new style object on every redraw would have Ionic's elements restyled each time.
const FINISH_STYLE = { '--k-button-ink': gymTone.deep } as CSSProperties;
const TICK_STYLE = { '--k-tick': gymTone.main } as CSSProperties;
const REST_ICON_STYLE: CSSProperties = { color: gymTone.main };

export const WORKOUT_DONE = 'Workout done. Your Gym habit is ticked.';

/** Reports a refused write the screen's way; anything but a service failure is a fault and goes on. */
function failed(error: unknown, shown: { current: boolean }): void {
  if (!(error instanceof ApiException)) throw error;
  // `shown` is read when the failure arrives, not when the write began; if the screen is no longer
  // shown by then, the refusal passes without a message.
  if (shown.current) say(`That didn't save. ${error.message}`);
}

const LEAN6_TEXT =
  'Lean and strong is push, pull and legs twice a week, Saturday to Thursday, with a short run after ' +
  'each workout and Friday off for a weight and waist check. Weeks 1 and 2 are lighter.';

/**
 * The set-up of a gym not yet set up; on a gym started empty (`empty`), the template alone, so
 * that starting empty is no dead end.
 */
function Setup({
  starting,
  onSetup,
  empty = false,
}: {
  /**
   * The template being set up, or null when none is. While it is set both buttons are disabled, so
   * a second set-up can't be started, and only the chosen one reads "Starting…".
   */
  starting: Template | null;
  onSetup: (template: Template) => void;
  empty?: boolean;
}) {
  const busy = starting !== null;
  return (
    <ToneCard>
      <div className="k-stack">
        <h2 className="k-form-heading">{empty ? 'Your gym has no days yet' : 'Set up your gym'}</h2>
        <p className="k-muted-line">
          {empty
            ? `${LEAN6_TEXT} Take it now, or add your own days on the website.`
            : `${LEAN6_TEXT} Or start empty and add your own days on the website.`}
        </p>
        <div className="k-gym-setup-actions">
          <IonButton disabled={busy} onClick={() => onSetup('lean6')}>
            {starting === 'lean6' ? 'Starting…' : 'Use Lean and strong, 6 days'}
          </IonButton>
          {!empty && (
            <IonButton fill="outline" disabled={busy} onClick={() => onSetup('empty')}>
              {starting === 'empty' ? 'Starting…' : 'Start empty'}
            </IonButton>
          )}
        </div>
      </div>
    </ToneCard>
  );
}

function TodayCard({ state, onFinish }: { state: GymState; onFinish: (done: boolean) => void }) {
  const { planned, done } = gymProgress(state);
  // Null on a rest day: the card then says "Rest day" and has neither a finish nor an undo button.
  const day = state.day;
  // Below 1 there is no streak line. With `n` at 3 it reads "3-week streak" if `weeks` is set and
  // "3-day streak" if not.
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
          <IonIcon className="k-hero-icon" src={icons.dumbbell} aria-hidden="true" />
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
                <IonIcon src={icons.checkCircle} aria-hidden="true" />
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

/** Stands for "no day" among the picker's entries. */
const REST_DAY = '';

/** Redrawn only when the days, the pick or the finish change: a logged set leaves it alone. */
const DayPicker = memo(function DayPicker({
  days,
  dayId,
  done,
  onPick,
}: {
  days: readonly GymDay[];
  dayId: string | null;
  done: boolean;
  onPick: (dayId: string | null) => void;
}) {
  // An id that isn't among the days counts as no pick, so the label, the value and the extra "Rest
  // day" entry all agree instead of the picker pointing at an entry it lacks.
  const picked = days.find((day) => day.id === dayId) ?? null;
  return (
    <IonSelect
      className="k-gym-picker"
      fill="outline"
      label={picked !== null ? "Today's workout" : 'Train anyway'}
      labelPlacement="stacked"
      interface="popover"
      interfaceOptions={{ cssClass: 'k-gym-picker-popover' }}
      disabled={done}
      value={picked?.id ?? REST_DAY}
      onIonChange={(event) => {
        const value = String(event.detail.value ?? REST_DAY);
        // `REST_DAY` stays inside the picker; everywhere else "no day" is null, so it is turned
        // back before it goes up.
        onPick(value === REST_DAY ? null : value);
      }}
    >
      {picked === null && <IonSelectOption value={REST_DAY}>Rest day</IonSelectOption>}
      {days.map((day) => (
        <IonSelectOption key={day.id} value={day.id}>
          {dayEntry(day)}
        </IonSelectOption>
      ))}
    </IonSelect>
  );
});

/** A number of a set, typed on the phone's number keys, with last time's figure as its hint. */
function SetField({
  label,
  name,
  hint,
  value,
  onChange,
  onLeave,
}: {
  label: string;
  name: string;
  /**
   * Shown as a placeholder only. The field's value stays empty, and it is `GymActions.tick` that
   * puts the suggestion in when the set is ticked.
   */
  hint: number | null;
  value: string;
  onChange: (value: string) => void;
  onLeave: () => void;
}) {
  return (
    <IonInput
      className="k-gym-field"
      fill="outline"
      label={label}
      labelPlacement="stacked"
      inputmode="decimal"
      placeholder={gymText(hint)}
      aria-label={name}
      value={value}
      onIonInput={(event) => onChange(event.detail.value ?? '')}
      onIonBlur={onLeave}
    />
  );
}

/** Redrawn only when its own set changes. */
const SetRow = memo(function SetRow({
  exercise,
  index,
  set,
  week,
  last,
  actions,
}: {
  exercise: GymExercise;
  index: number;
  set: GymSet;
  week: number;
  last: GymLast | undefined;
  actions: GymActions;
}) {
  // The same object feeds the hints and goes along with the tick, so the figure logged for an
  // empty field is the one the row was showing.
  const suggested = suggestedSet(exercise, week, last, index);
  const [weight, setWeight] = useState(() => gymText(set.w));
  const [count, setCount] = useState(() => gymText(set.n));
  const [error, setError] = useState<string | null>(null);
  const shown = useShown();
  const number = index + 1;
  const unit = unitLabel(exercise.unit);

  // A set that arrives from the holder rewrites only the fields that don't already say it.
  useEffect(() => {
    // The comparison is between numbers, so '70,5' stays as typed when 70.5 comes back. An empty
    // field reads as null and is filled once the holder says 70, which is how a suggestion taken
    // by a tick becomes visible. Unreadable text equals nothing and is replaced too. The updater
    // form sees the newest text without listing it as a dependency; `set.done` is listed so that a
    // tick that leaves both numbers alone also brings the fields in line.
    setWeight((typed) => (gymNumber(typed) === set.w ? typed : gymText(set.w)));
    setCount((typed) => (gymNumber(typed) === set.n ? typed : gymText(set.n)));
  }, [set.w, set.n, set.done]);

  // Parses both fields and shows or clears the row's error on the way. It gives null for text that
  // can't be used, and both `tick` and `left` stop on that, so such text never gets as far as the
  // holder.
  const read = () => {
    const typed = typedSet(weight, count, exercise.weighted);
    setError(typed.ok ? null : typed.error);
    return typed.ok ? typed : null;
  };

  const tick = () => {
    const typed = read();
    // Passes on `set.done` as it stands now; turning it over is left to `GymActions.tick`, and
    // doing it here as well would cancel out.
    if (typed !== null) actions.tick(exercise, index, new GymSet(typed.w, typed.n, set.done), suggested);
  };

  const left = () => {
    // Numbers typed into a set not yet done stay in the row until it is ticked. Only a set already
    // logged as done is written again when a field is left.
    if (!set.done) return;
    const typed = read();
    // Moving through the fields without changing a number sends nothing. A field rewritten from
    // '70.5' to '70,5' counts as unchanged too.
    if (typed === null || (typed.w === set.w && typed.n === set.n)) return;
    // `relog` hands back its promise with no error handling of its own, unlike `tick`, so a
    // refusal has to be caught here.
    actions
      .relog(exercise, index, new GymSet(typed.w, typed.n, true))
      .catch((failure: unknown) => failed(failure, shown));
  };

  // Names what a press will do, not how the set stands: an open second set reads "set 2 done", and
  // a done one "set 2: not done".
  const tip = `${exercise.name}, set ${number}${set.done ? ': not done' : ' done'}`;
  return (
    <div className="k-gym-set">
      <div className="k-gym-set-row">
        <span className="k-gym-set-number" aria-hidden="true">
          {number}
        </span>
        {exercise.weighted && (
          <SetField
            label="kg"
            name={`${exercise.name}, set ${number}, kg`}
            hint={suggested.w}
            value={weight}
            onChange={setWeight}
            onLeave={left}
          />
        )}
        <SetField
          label={unit}
          name={`${exercise.name}, set ${number}, ${unit}`}
          hint={suggested.n}
          value={count}
          onChange={setCount}
          onLeave={left}
        />
        <IonButton
          fill="clear"
          shape="round"
          className={set.done ? 'k-icon-button k-gym-tick k-gym-tick-done' : 'k-icon-button k-gym-tick'}
          style={TICK_STYLE}
          aria-label={tip}
          title={tip}
          onClick={tick}
        >
          <IonIcon
            slot="icon-only"
            src={set.done ? icons.checkCircle : icons.radioUnchecked}
            aria-hidden="true"
          />
        </IonButton>
      </div>
      {error !== null && (
        <p className="k-error-line" role="alert">
          {error}
        </p>
      )}
    </div>
  );
});

/** Redrawn only when its own exercise's sets change, so a tick redraws one card. */
const ExerciseCard = memo(function ExerciseCard({
  exercise,
  week,
  logged,
  last,
  actions,
}: {
  exercise: GymExercise;
  week: number;
  logged: readonly GymSet[] | undefined;
  last: GymLast | undefined;
  actions: GymActions;
}) {
  // The number of rows follows the week's plan, not the log. With three sets planned and one
  // logged, the second and third rows get `GymSet.empty`, one shared object, so their `set` prop
  // stays the same between draws. Logged sets beyond the plan aren't drawn.
  const plan = weekPlan(exercise, week);
  return (
    <div className="k-gym-exercise-card">
      <ToneCard>
        <div className="k-gym-exercise">
          <h3 className="k-gym-exercise-name">
            {exercise.name}
            {exercise.heavy && (
              <IonIcon className="k-gym-star" src={icons.star} role="img" aria-label="Main lift" />
            )}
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

/**
 * Only this line reads the clock. It writes its text itself when the seconds change, so a tick
 * costs one text change and no redraw of the bar or the screen.
 */
function RestClock({ timer }: { timer: RestTimer }) {
  const line = useRef<HTMLDivElement>(null);
  // `autorun` runs once straight away and again when the seconds it read change. The stop function
  // it returns becomes the effect's clean-up, so unmounting or a different timer ends the old
  // subscription.
  useEffect(
    () =>
      autorun(() => {
        const text = restLabel(timer.secondsLeft);
        if (line.current !== null && line.current.textContent !== text) line.current.textContent = text;
      }),
    [timer],
  );
  // Gives the line its text at the first draw, before the effect has run. The read is untracked
  // because following the seconds is the autorun's work.
  return (
    <div ref={line} className="k-rest-clock">
      {restLabel(untracked(() => timer.secondsLeft))}
    </div>
  );
}

const RestBar = observer(function RestBar({ timer }: { timer: RestTimer }) {
  // Of the timer's state only `rest` is read here. Reading `secondsLeft` as well would make this
  // observer redraw the whole bar every second.
  const rest = timer.rest;
  if (rest === null) return null;
  return (
    <div className="k-rest-bar" role="group" aria-label="Rest">
      <IonIcon className="k-rest-icon" src={icons.timer} style={REST_ICON_STYLE} aria-hidden="true" />
      <div className="k-rest-text">
        <RestClock timer={timer} />
        <div className="k-rest-next">Next: {rest.label}</div>
      </div>
      <IonButton fill="clear" onClick={() => timer.skip()}>
        Skip
      </IonButton>
    </div>
  );
});

function _rows(state: GymState, starting: Template | null, actions: GymActions) {
  const setup = (template: Template) => void actions.setup(template);
  // A gym not yet set up gets the set-up card and nothing else; one that is set up but has no days
  // gets that card above the usual ones.
  if (!state.ready) return <Setup starting={starting} onSetup={setup} />;
  const day = state.day;
  // Exercises with no sets planned this week are filtered out. The "no exercises yet" line looks
  // at the unfiltered list, so a day whose exercises merely all rest this week doesn't claim to
  // have none.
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

/** What the screen's controls do; made once per screen so that the cards' props stay the same. */
class GymActions {
  /**
   * The holder comes as a function and is looked up at each call, because this object outlives any
   * single draw. The handlers below are arrow-function fields, so `actions.pick` can be handed
   * over bare as a prop and still find its `this`.
   */
  constructor(
    private readonly gym: () => GymNotifier,
    private readonly timer: RestTimer,
    private readonly shown: RefObject<boolean>,
    private readonly setStarting: (template: Template | null) => void,
  ) {}

  /** Set-up, day picks and set logging: a refusal is said in the message bar. */
  private async run(action: () => Promise<unknown>): Promise<void> {
    try {
      // The `await` has to stay inside the `try`: with the promise returned bare, a rejection
      // would go past the `catch` to the caller.
      await action();
    } catch (error) {
      failed(error, this.shown);
    }
  }

  setup = async (template: Template): Promise<void> => {
    // Set before the request so that the buttons are disabled while it runs. `run` absorbs a
    // refusal, so the reset below is reached after one as well, and the set-up can be tried again.
    this.setStarting(template);
    await this.run(() => this.gym().setup(template));
    if (this.shown.current) this.setStarting(null);
  };

  finish = async (done: boolean): Promise<void> => {
    if (!done) this.timer.skip();
    try {
      const note = await this.gym().finish(done);
      if (!this.shown.current) return;
      // A note from the holder takes the place of the standard message. Undoing a finish with no
      // note says nothing.
      if (note !== null) say(note);
      else if (done) say(WORKOUT_DONE);
    } catch (error) {
      failed(error, this.shown);
    }
  };

  pick = (dayId: string | null): void => void this.run(() => this.gym().pickDay(dayId));

  /** Turns a set over: an empty field takes the suggestion, and a set done starts the rest before the next. */
  tick = (exercise: GymExercise, index: number, typed: GymSet, suggested: GymSet): void => {
    const gym = this.gym();
    const state = gym._gym;
    const done = !typed.done;
    // An empty weight takes the suggestion only for a weighted exercise; otherwise it stays null.
    // With both fields empty and 60 and 8 suggested, a weighted set is logged as 60 and 8. `??`
    // keeps a typed 0, which `||` would replace.
    const w = typed.w ?? (exercise.weighted ? suggested.w : null);
    const n = typed.n ?? suggested.n;
    // Only turning a set on starts a rest, and only if `nextLabel` finds something to come after
    // it. The timer starts before the write is sent, so the rest doesn't wait for the service and
    // goes on even if the set is refused.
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

/** The gym: set-up, today's workout with its sets and rest timer, and the weekly body checks. */
export const GymScreen = observer(function GymScreen() {
  const store = useStore();
  const gym = store.holders.gym;
  const shown = useShown();
  const [starting, setStarting] = useState<Template | null>(null);
  // Made in a state initialiser so that redraws keep the running timer; one made in the body would
  // be new at each draw and lose the rest.
  const [timer] = useState(
    () =>
      new RestTimer({
        clock: store.now,
        ended: () => void store.haptics?.buzz(),
        alarm: store.restAlarm,
        // Asked when a rest runs out. With the page visible the timer takes its alarm back and
        // calls `ended`; with it hidden the alarm is left to sound and `ended` isn't called, so
        // the end isn't signalled twice.
        onScreen: () => document.visibilityState === 'visible',
      }),
  );

  // Closing the screen for good also takes back an alarm still set for a running rest.
  useEffect(() => () => timer.dispose(), [timer]);
  // Ionic may keep the page and show it again, so "opens" is each time it comes into view, and
  // leaving it ends the rest, which would otherwise count on and buzz unseen.
  useIonViewWillEnter(() => void gym.refresh(), [gym]);
  const page = useRef<HTMLElement>(null);
  usePageLeft(page, () => timer.skip());

  const [actions] = useState(() => new GymActions(() => store.holders.gym, timer, shown, setStarting));

  return (
    <IonPage data-page="gym" ref={page}>
      {sectionBar('Gym', icons.dumbbell, gymTone, { plain: true, back: true })}
      {sectionList(
        gym.state,
        () => gym.refresh(),
        (state) => _rows(state, starting, actions),
      )}
      <RestBar timer={timer} />
    </IonPage>
  );
});
