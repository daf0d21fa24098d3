import { IonButton, IonLabel } from '@ionic/react';
import { IonIcon } from '../ionic/icon';
import { useState } from 'react';
import { names } from '../../domain/dateText';
import { dayKey, mondayWeekday } from '../../domain/days';
import { Frequency, type Repeat, repeatLimits, repeatOf } from '../../domain/repeat';
import { repeatEndWords, repeatWords } from '../../domain/repeatWords';
import { IonChip } from '../ionic/chip';
import { IonToggle } from '../ionic/toggle';
import { Choices } from './choices';
import * as icons from './icons';
import { pickDay } from './picker';
import {
  CUSTOM,
  customStart,
  endChoices,
  endOf,
  presetOf,
  repeatPresets,
  ruleOfPreset,
  withEnd,
  withFrequency,
  withWeekday,
} from './repeatRules';
import { TextField } from './textField';
import './repeatField.css';

const unitChoices: ReadonlyMap<Frequency, string> = new Map([
  [Frequency.daily, 'Days'],
  [Frequency.weekly, 'Weeks'],
  [Frequency.monthly, 'Months'],
  [Frequency.yearly, 'Years'],
]);

/** A whole number typed in a field, within 1 and `most`; null while it is none. */
function wholeIn(text: string, most: number): number | null {
  const value = Number(text);
  return Number.isInteger(value) && value >= 1 && value <= most ? value : null;
}

/**
 * The "Repeats" choice of a form: the ready-made rules, and "Custom…" with how often, the
 * weekdays of a weekly rule, its end and, for a task, whether it counts from completion.
 * `start` is the first day, which the parts left open are taken from.
 */
export function RepeatField({
  value,
  onChange,
  start,
  now,
  forTask,
}: {
  value: Repeat | null;
  onChange: (rule: Repeat | null) => void;
  start: Date;
  now: Date;
  forTask: boolean;
}) {
  const [custom, setCustom] = useState(() => presetOf(value) === CUSTOM);
  const choose = (key: string) => {
    setCustom(key === CUSTOM);
    onChange(key === CUSTOM ? customStart(value, start) : ruleOfPreset(key));
  };
  return (
    <div className="k-repeat">
      <Choices
        label="Repeats"
        options={repeatPresets}
        selected={custom ? CUSTOM : presetOf(value)}
        onSelect={choose}
      />
      {custom && value !== null && (
        <CustomRepeat rule={value} onChange={onChange} start={start} now={now} forTask={forTask} />
      )}
    </div>
  );
}

function CustomRepeat({
  rule,
  onChange,
  start,
  now,
  forTask,
}: {
  rule: Repeat;
  onChange: (rule: Repeat) => void;
  start: Date;
  now: Date;
  forTask: boolean;
}) {
  const [interval, setInterval] = useState(String(rule.interval));
  const [count, setCount] = useState(String(rule.count ?? 10));
  const end = endOf(rule);
  const chooseUntil = async () => {
    const picked = await pickDay({
      value: rule.until ?? dayKey(start),
      min: dayKey(start),
      max: '9999-12-31',
    });
    if (picked !== null) onChange(repeatOf({ ...rule, until: picked }));
  };
  const days = rule.weekdays.length > 0 ? rule.weekdays : [mondayWeekday(start)];
  const endWords = repeatEndWords(rule, now, forTask);
  return (
    <div className="k-repeat-custom">
      <TextField
        label="Every how many"
        inputMode="numeric"
        capitalize={false}
        value={interval}
        onChange={(text) => {
          setInterval(text);
          const typed = wholeIn(text, repeatLimits.interval);
          if (typed !== null) onChange(repeatOf({ ...rule, interval: typed }));
        }}
      />
      <Choices
        label="Unit"
        options={unitChoices}
        selected={rule.frequency}
        onSelect={(frequency) => onChange(withFrequency(rule, frequency))}
      />
      {rule.frequency === Frequency.weekly && (
        <div className="k-choices" role="group" aria-label="On">
          <p className="k-choices-label">On</p>
          <div className="k-choices-chips">
            {names.shortWeekdays.map((name, day) => (
              <IonChip
                key={name}
                className={days.includes(day) ? 'k-chip k-choice k-chip-selected' : 'k-chip k-choice'}
                role="button"
                aria-pressed={days.includes(day) ? 'true' : 'false'}
                aria-label={names.longWeekdays[day]}
                onClick={() => onChange(withWeekday(rule, day, start))}
              >
                {days.includes(day) && <IonIcon src={icons.check} aria-hidden="true" />}
                <IonLabel>{name}</IonLabel>
              </IonChip>
            ))}
          </div>
        </div>
      )}
      <Choices
        label="Ends"
        options={endChoices}
        selected={end}
        onSelect={(choice) => onChange(withEnd(rule, choice, start))}
      />
      {end === 'until' && (
        <IonButton fill="outline" onClick={() => void chooseUntil()}>
          <IonIcon slot="start" src={icons.calendar} aria-hidden="true" />
          {endWords}
        </IonButton>
      )}
      {end === 'count' && (
        <TextField
          label={forTask ? 'Times left' : 'Times'}
          inputMode="numeric"
          capitalize={false}
          value={count}
          onChange={(text) => {
            setCount(text);
            const typed = wholeIn(text, repeatLimits.count);
            if (typed !== null) onChange(repeatOf({ ...rule, count: typed }));
          }}
        />
      )}
      {forTask && (
        <IonToggle
          className="k-repeat-toggle"
          checked={rule.fromCompletion}
          justify="space-between"
          onIonChange={(event) => onChange(repeatOf({ ...rule, fromCompletion: event.detail.checked }))}
        >
          Count from when it's done
        </IonToggle>
      )}
      <p className="k-repeat-note" aria-live="polite">
        {[repeatWords(rule), endWords].filter(Boolean).join(' · ')}
      </p>
    </div>
  );
}
