/*
 * Draws the end of an event's span from the draft it is given, keeping no copy of its own. Each
 * button awaits a picker and hands the parent just the part that changed. The parent merges that
 * part and passes a new draft down, which redraws the heading, time and note.
 */
import { IonButton } from '@ionic/react';
import { IonIcon } from '../ionic/icon';
import { dayStart } from '../../domain/days';
import { dayHeading } from '../../domain/dateText';
import * as icons from '../parts/icons';
import { pickDay, pickTime } from '../parts/picker';
import { useShown } from '../parts/useShown';
import { timeText, type EventDraft } from './eventRules';
import { endDayOf, endNote, withEndDay } from './eventSpan';

/**
 * The event's "Ends": a day (its first day unless moved) and, when not all day, a time. An end
 * before the start on the first day runs past midnight, and the line under says where it lands.
 */
export function EndField({
  draft,
  now,
  onChange,
}: {
  draft: EventDraft;
  now: Date;
  onChange: (part: Partial<EventDraft>) => void;
}) {
  const open = useShown();
  const endDay = endDayOf(draft);
  const heading = dayHeading(dayStart(endDay), now);
  const note = endNote(draft);

  const chooseDay = async () => {
    // The minimum isn't the event's first day, so an earlier day can be picked. That makes
    // `extraDays` negative, which `errorsOf` turns into an error on saving.
    const picked = await pickDay({ value: endDay, min: '2000-01-01', max: `${now.getFullYear() + 5}-01-01` });
    // Just `extraDays` is passed up: the form's draft may carry a title, day and times read from
    // typed text, which this choice must not store.
    if (picked !== null && open.current) onChange({ extraDays: withEndDay(draft, picked).extraDays });
  };
  const chooseTime = async () => {
    const picked = await pickTime(draft.to);
    if (picked !== null && open.current) onChange({ to: picked });
  };

  return (
    <div className="k-form-ends" role="group" aria-label="Ends">
      <p className="k-choices-label" aria-hidden="true">
        Ends
      </p>
      <div className="k-form-when">
        <IonButton fill="outline" aria-label={`Ends ${heading}`} onClick={() => void chooseDay()}>
          <IonIcon slot="start" src={icons.calendar} aria-hidden="true" />
          {heading}
        </IonButton>
        {!draft.allDay && (
          <IonButton fill="outline" onClick={() => void chooseTime()}>
            <IonIcon slot="start" src={icons.schedule} aria-hidden="true" />
            To {timeText(draft.to)}
          </IonButton>
        )}
      </div>
      {note !== null && <p className="k-form-end-note">{note}</p>}
    </div>
  );
}
