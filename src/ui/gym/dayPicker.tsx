/*
 * Offers the gym's days in a popover select and hands the choice to the caller as a day id, or as
 * null for no day. It keeps no choice in state: the entry marked is looked up in `days` by
 * `dayId`. A finished workout disables the select.
 */
import { memo } from 'react';
import type { GymDay } from '../../domain/gym';
import { IonSelect, IonSelectOption } from '../ionic/select';
import { useSelectOverlayAria } from '../parts/selectAria';
import { dayEntry } from './texts';

/** Stands for "no day" among the picker's entries. */
const REST_DAY = '';

/** Redrawn only when the days, the pick or the finish change: a logged set leaves it alone. */
export const DayPicker = memo(function DayPicker({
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
  // An id that matches none of the days counts as no pick, so the label changes and the rest entry
  // appears.
  const picked = days.find((day) => day.id === dayId) ?? null;
  const label = picked !== null ? "Today's workout" : 'Train anyway';
  useSelectOverlayAria('k-gym-picker-popover', label);
  return (
    <IonSelect
      className="k-gym-picker"
      fill="outline"
      label={label}
      labelPlacement="stacked"
      interface="popover"
      interfaceOptions={{ cssClass: 'k-gym-picker-popover' }}
      disabled={done}
      value={picked?.id ?? REST_DAY}
      onIonChange={(event) => {
        // A missing value becomes `REST_DAY` before `String` runs; otherwise null would turn into
        // the text "null" and be picked as an id.
        const value = String(event.detail.value ?? REST_DAY);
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
