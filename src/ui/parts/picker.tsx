import { IonButton } from '@ionic/react';
import { IonInput } from '../ionic/input';
import type { DatetimeChangeEventDetail } from '@ionic/core/components';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { IonDatetime } from '../ionic/datetime';
import { SheetTitle } from './cards';
import { repairDatetimeAria } from './datetimeAria';
import { openSheet, useCloseSheet } from './overlays';
import './picker.css';

// The date and time pickers every form shares. Ionic's datetime reads and writes wall-clock text
// ("2026-03-08"), so a day passes through as a local calendar day and never through a UTC
// moment, which would move a tapped day by one in zones far from UTC.

const PICK_DAY = 'Pick a day';
const PICK_TIME = 'Pick a time';

const _dayAtHead = /^(\d{4})-(\d{2})-(\d{2})(?:$|T)/;

/** The day key at the head of a datetime value ("YYYY-MM-DD", maybe with a time after it). */
export function dayOfValue(value: DatetimeChangeEventDetail['value']): string | null {
  if (typeof value !== 'string') return null;
  const found = _dayAtHead.exec(value);
  return found === null ? null : `${found[1]}-${found[2]}-${found[3]}`;
}

/** `value` moved into the bounds; day keys of four-digit years compare as text. */
export function clampDay(value: string, min: string, max: string): string {
  if (value < min) return min;
  if (value > max) return max;
  return value;
}

function twoDigits(n: number): string {
  return String(n).padStart(2, '0');
}

/** Opens a sheet made by `body`; resolves with what it chose, or null when closed without. */
async function _pick<T>(label: string, body: (choose: (value: T) => void) => ReactNode): Promise<T | null> {
  let chosen: T | null = null;
  await openSheet(
    body((value) => {
      chosen = value;
    }),
    label,
  );
  return chosen;
}

function PickerFrame({
  title,
  children,
  done,
  closesItself = false,
}: {
  title: string;
  children: ReactNode;
  done: () => void;
  /** `done` closes the sheet when it accepts what was entered. */
  closesItself?: boolean;
}) {
  const close = useCloseSheet();
  return (
    <div className="k-picker">
      <SheetTitle>{title}</SheetTitle>
      {children}
      <div className="k-picker-actions">
        <IonButton fill="clear" className="k-picker-button" onClick={close}>
          Cancel
        </IonButton>
        <IonButton
          className="k-picker-button"
          onClick={() => {
            done();
            if (!closesItself) close();
          }}
        >
          Done
        </IonButton>
      </div>
    </div>
  );
}

function DayPicker({
  options,
  choose,
}: {
  options: { value: string; min: string; max: string };
  choose: (day: string) => void;
}) {
  const [day, setDay] = useState(() => clampDay(options.value, options.min, options.max));
  const calendar = useRef<HTMLIonDatetimeElement>(null);
  useEffect(() => (calendar.current === null ? undefined : repairDatetimeAria(calendar.current)), []);
  return (
    <PickerFrame title={PICK_DAY} done={() => choose(day)}>
      <IonDatetime
        ref={calendar}
        className="k-datetime"
        presentation="date"
        firstDayOfWeek={1}
        value={day}
        min={options.min}
        max={options.max}
        onIonChange={(event) => {
          const tapped = dayOfValue(event.detail.value);
          if (tapped !== null) setDay(tapped);
        }}
      />
    </PickerFrame>
  );
}

/**
 * The hour of the day (0 to 23) and minute typed into a twelve-hour clock, or null when the
 * hour is not 1 to 12 or the minute not 0 to 59.
 */
export function timeFromFields(
  hourText: string,
  minuteText: string,
  pm: boolean,
): { hour: number; minute: number } | null {
  if (!/^\d{1,2}$/.test(hourText.trim()) || !/^\d{1,2}$/.test(minuteText.trim())) return null;
  const hour = Number(hourText);
  const minute = Number(minuteText);
  if (hour < 1 || hour > 12 || minute > 59) return null;
  return { hour: (hour % 12) + (pm ? 12 : 0), minute };
}

// Ionic's time wheels have rows too small to tap reliably, so the time is entered the way
// Android's own picker offers it as well: hour and minute fields and the half of the day.
function TimePicker({
  options,
  choose,
}: {
  options: { hour: number; minute: number };
  choose: (time: { hour: number; minute: number }) => void;
}) {
  const [hourText, setHourText] = useState(String(options.hour % 12 || 12));
  const [minuteText, setMinuteText] = useState(twoDigits(options.minute));
  const [pm, setPm] = useState(options.hour >= 12);
  const [wrong, setWrong] = useState(false);
  const close = useCloseSheet();
  const done = () => {
    const time = timeFromFields(hourText, minuteText, pm);
    if (time === null) {
      setWrong(true);
      return;
    }
    choose(time);
    close();
  };
  const field = (label: string, value: string, set: (text: string) => void) => (
    <IonInput
      className={`k-time-field${wrong ? ' ion-invalid ion-touched' : ''}`}
      fill="outline"
      labelPlacement="stacked"
      label={label}
      inputmode="numeric"
      maxlength={2}
      value={value}
      onIonInput={(event) => {
        set(event.detail.value ?? '');
        setWrong(false);
      }}
      onKeyDown={(event) => {
        if (event.key === 'Enter') done();
      }}
    />
  );
  return (
    <PickerFrame title={PICK_TIME} done={done} closesItself>
      <div className="k-time-row">
        {field('Hour', hourText, setHourText)}
        <span className="k-time-colon" aria-hidden="true">
          :
        </span>
        {field('Minute', minuteText, setMinuteText)}
        <div className="k-time-half" role="group" aria-label="Half of the day">
          {(['am', 'pm'] as const).map((half) => (
            <IonButton
              key={half}
              className="k-time-half-button"
              fill={(half === 'pm') === pm ? 'solid' : 'outline'}
              aria-pressed={(half === 'pm') === pm}
              onClick={() => setPm(half === 'pm')}
            >
              {half}
            </IonButton>
          ))}
        </div>
      </div>
      {wrong && <p className="k-picker-error">Enter an hour from 1 to 12 and a minute from 0 to 59.</p>}
    </PickerFrame>
  );
}

/** Opens a date picker; resolves with the tapped day as a day key "YYYY-MM-DD", or null when cancelled. */
export function pickDay(options: { value: string; min: string; max: string }): Promise<string | null> {
  return _pick<string>(PICK_DAY, (choose) => <DayPicker options={options} choose={choose} />);
}

/** Opens a time picker; resolves with the chosen hour and minute, or null when cancelled. */
export function pickTime(options: {
  hour: number;
  minute: number;
}): Promise<{ hour: number; minute: number } | null> {
  return _pick<{ hour: number; minute: number }>(PICK_TIME, (choose) => (
    <TimePicker options={options} choose={choose} />
  ));
}
