import { IonButton, IonIcon } from '@ionic/react';
import { TextField } from '../parts/textField';
import { useRef, useState } from 'react';
import { localId } from '../../data/store/localId';
import type { CalEvent } from '../../domain/calendar';
import { readRepeat, repeatJson } from '../../domain/repeat';
import { RepeatField } from '../parts/repeatField';
import { dayStart } from '../../domain/days';
import { dayHeading } from '../../domain/dateText';
import * as icons from '../parts/icons';
import { IonToggle } from '../ionic/toggle';
import { Choices } from '../parts/choices';
import { SheetTitle } from '../parts/cards';
import {
  confirm,
  openSheet,
  say,
  useCloseSheet,
  useFocusWhenSheetOpens,
  useSheetForm,
} from '../parts/overlays';
import { COULDNT_DELETE, reopenIfRefused, sayRefused } from '../parts/refusal';
import { useKeptFields } from '../parts/keptFields';
import { pickDay, pickTime } from '../parts/picker';
import { savedElsewhere } from './agenda';
import { useStore } from '../parts/storeContext';
import { tone } from '../theme/theme';
import {
  colourChoices,
  draftOf,
  errorsOf,
  eventOf,
  requestOf,
  timeText,
  typedEvent,
  type DraftErrors,
  type EventDraft,
  type TimeOfDay,
} from './eventRules';
import './calendar.css';
import { useShown } from '../parts/useShown';

const colourDots: ReadonlyMap<string, string> = new Map(
  [...colourChoices.keys()].map((name) => [name, tone(name).main]),
);
const NO_ERRORS: DraftErrors = { title: null, time: null };

/** The text of the question before an event goes, and its warning for a repeating one. */
export function deleteQuestion(event: CalEvent): string {
  const all = event.repeat !== 'none' ? ' Every time it repeats goes too.' : '';
  return `"${event.title}" will be deleted.${all}`;
}

/** Opens the event form on `target`; `draft` brings back what was typed when the service refused it. */
export function openEventForm(target: CalEvent | string, draft?: EventDraft): Promise<void> {
  return openSheet(<EventForm target={target} draft={draft} />);
}

/**
 * The sheet of a new event on `target` (a day key) or of an existing event. An event that spans
 * days keeps its span; a repeating event is edited as a whole series.
 */
export function EventForm({ target, draft: typed }: { target: CalEvent | string; draft?: EventDraft }) {
  const store = useStore();
  const events = store.holders.events;
  const close = useCloseSheet();
  const editing = typeof target === 'string' ? null : target;
  const [opened] = useState(() => draftOf(target, store.now()));
  const [draft, setDraft] = useKeptFields<EventDraft>(`event:${editing?.id ?? 'new'}`, opened, typed);
  const [errors, setErrors] = useState<DraftErrors>(NO_ERRORS);
  const open = useShown();
  const submit = useSheetForm(JSON.stringify(draft) !== JSON.stringify(opened));

  const form = useRef<HTMLFormElement>(null);
  const heading = editing === null ? 'New event' : 'Edit event';
  // A new event starts with its name field focused, once the sheet is up.
  const titleField = useRef<HTMLIonInputElement>(null);
  useFocusWhenSheetOpens(titleField, editing === null);

  const change = (part: Partial<EventDraft>) => setDraft((old) => ({ ...old, ...part }));
  const now = store.now();
  // A new event's title is read as a task's quick add is; its day, time and repeat fill the fields.
  const [repeatChosen, setRepeatChosen] = useState(false);
  const reading = editing === null ? typedEvent(draft, now, repeatChosen) : { draft, line: null };
  const shown = reading.draft;
  const rule = readRepeat(shown.repeat);

  const chooseDay = async () => {
    const picked = await pickDay({
      value: draft.day,
      min: '2000-01-01',
      max: `${now.getFullYear() + 5}-01-01`,
    });
    if (picked !== null && open.current) change({ day: picked });
  };

  const chooseTime = async (which: 'from' | 'to') => {
    const time: TimeOfDay = shown[which];
    const picked = await pickTime({ hour: time.hour, minute: time.minute });
    if (picked !== null && open.current) change({ [which]: picked });
  };

  const save = () => {
    const found = errorsOf(shown);
    setErrors(found);
    if (found.title !== null || found.time !== null) return;
    const body = requestOf(shown);
    const event = eventOf(shown, editing, localId(store.now()));
    const elsewhere = savedElsewhere(event, store.now(), events.lastDay);
    submit(() => {
      const written = editing === null ? events.add(event, body) : events.edit(editing, event, body);
      void reopenIfRefused(
        written.then(() => {
          if (elsewhere !== null) say(elsewhere);
        }),
        {
          reopen: () => void openEventForm(target, draft),
        },
      );
    });
  };

  const remove = async () => {
    if (editing === null) return;
    const yes = await confirm('Delete this event?', deleteQuestion(editing), 'Delete');
    if (!yes || !open.current) return;
    close();
    try {
      await events.remove(editing);
    } catch (error) {
      sayRefused(error, { lead: COULDNT_DELETE });
      return;
    }
    say(`"${editing.title}" deleted`);
  };

  return (
    <form
      ref={form}
      className="k-event-form"
      onSubmit={(event) => {
        event.preventDefault();
        save();
      }}
    >
      <SheetTitle>{heading}</SheetTitle>
      {editing !== null && editing.repeat !== 'none' && (
        <p className="k-form-note">Changes apply to every time it repeats.</p>
      )}
      <TextField
        ref={titleField}
        label="Event"
        value={draft.title}
        helper={reading.line}
        error={errors.title}
        onChange={(title) => change({ title })}
      />
      <IonToggle
        className="k-form-toggle"
        checked={shown.allDay}
        justify="space-between"
        onIonChange={(event) => change({ allDay: event.detail.checked })}
      >
        All day
      </IonToggle>
      <div className="k-form-when">
        <IonButton fill="outline" onClick={() => void chooseDay()}>
          <IonIcon slot="start" src={icons.calendar} aria-hidden="true" />
          {dayHeading(dayStart(shown.day), now)}
        </IonButton>
        {!shown.allDay && (
          <>
            <IonButton fill="outline" onClick={() => void chooseTime('from')}>
              <IonIcon slot="start" src={icons.schedule} aria-hidden="true" />
              From {timeText(shown.from)}
            </IonButton>
            <IonButton fill="outline" onClick={() => void chooseTime('to')}>
              <IonIcon slot="start" src={icons.schedule} aria-hidden="true" />
              To {timeText(shown.to)}
            </IonButton>
          </>
        )}
      </div>
      {errors.time !== null && (
        <p className="k-form-error" role="alert">
          {errors.time}
        </p>
      )}
      <RepeatField
        value={typeof rule === 'string' ? null : rule}
        onChange={(chosen) => {
          setRepeatChosen(true);
          change({ repeat: repeatJson(chosen) });
        }}
        start={dayStart(shown.day)}
        now={now}
        forTask={false}
      />
      <Choices
        label="Colour"
        options={colourChoices}
        selected={draft.colour}
        colors={colourDots}
        onSelect={(colour) => change({ colour })}
      />
      <div className="k-form-actions">
        {editing !== null && (
          <IonButton fill="clear" color="danger" onClick={() => void remove()}>
            <IonIcon slot="start" src={icons.delete} aria-hidden="true" />
            Delete event
          </IonButton>
        )}
        <IonButton type="submit">{editing === null ? 'Add event' : 'Save'}</IonButton>
      </div>
    </form>
  );
}
