import { IonButton } from '@ionic/react';
import { IonIcon } from '../ionic/icon';
import { TextField } from '../parts/textField';
import { useRef, useState } from 'react';
import { calendarOf } from '../../data/store/eventWindows';
import { localId } from '../../data/store/localId';
import { reminderLeads, type CalEvent, type Showing } from '../../domain/calendar';
import { readRepeat, repeatJson } from '../../domain/repeat';
import { RepeatField } from '../parts/repeatField';
import { dayStart } from '../../domain/days';
import { dayHeading } from '../../domain/dateText';
import * as icons from '../parts/icons';
import { IonToggle } from '../ionic/toggle';
import { Choices } from '../parts/choices';
import { SheetTitle } from '../parts/cards';
import {
  choose,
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
  withAllDay,
  type DraftErrors,
  type EventDraft,
  type TimeOfDay,
} from './eventRules';
import { EndField } from './endField';
import { atShowing, seriesDraft, withFrom } from './eventSpan';
import {
  removalWrites,
  saveWrites,
  sendWrites,
  whichAnswers,
  whichOf,
  whichText,
  WHICH_EVENTS,
  type Which,
} from './showingChange';
import './calendar.css';
import { useShown } from '../parts/useShown';

const colourDots: ReadonlyMap<string, string> = new Map(
  [...colourChoices.keys()].map((name) => [name, tone(name).main]),
);
const NO_ERRORS: DraftErrors = { title: null, time: null };
/** "No reminder" among the choices, whose values are numbers. */
const NO_LEAD = -1;
const leadChoices: ReadonlyMap<number, string> = new Map(
  [...reminderLeads].map(([lead, text]) => [lead ?? NO_LEAD, text]),
);

/** The text of the question before an event goes, and its warning for a repeating one. */
export function deleteQuestion(event: CalEvent): string {
  const all = event.repeat !== 'none' ? ' Every time it repeats goes too.' : '';
  return `"${event.title}" will be deleted.${all}`;
}

export interface EventFormOptions {
  /** The showing tapped: a series opens at that day's. */
  readonly showing?: Showing;
  /** What was typed, brought back when the service refused it. */
  readonly draft?: EventDraft;
  /** Moves to an app location: the message of an event saved out of the agenda's reach can show its day. */
  readonly go?: (to: string) => void;
}

/** Opens the event form on `target`, a day key for a new event or an event to edit. */
export function openEventForm(target: CalEvent | string, options: EventFormOptions = {}): Promise<void> {
  return openSheet(<EventForm target={target} {...options} />);
}

/**
 * The sheet of a new event on `target` (a day key) or of an existing event. An event that spans
 * days shows its span; a repeating event is edited as a whole series, shown at the showing tapped.
 */
export function EventForm({
  target,
  showing,
  draft: typed,
  go,
}: { target: CalEvent | string } & EventFormOptions) {
  const store = useStore();
  const events = store.holders.events;
  const calendar = calendarOf(store.holders);
  const close = useCloseSheet();
  const editing = typeof target === 'string' ? null : target;
  const [opened] = useState(() => draftOf(showing === undefined ? target : atShowing(showing), store.now()));
  const [draft, setDraft] = useKeptFields<EventDraft>(`event:${editing?.id ?? 'new'}`, opened, typed);
  const [errors, setErrors] = useState<DraftErrors>(NO_ERRORS);
  // A new event's reminder follows "All day" until one is chosen.
  const [leadChosen, setLeadChosen] = useState(editing !== null || typed !== undefined);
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
  // A time read from the title makes a timed event, whose reminder follows it as the toggle's would.
  const shown = withAllDay(reading.draft, reading.draft.allDay, leadChosen);
  const rule = readRepeat(shown.repeat);

  const chooseDay = async () => {
    const picked = await pickDay({
      value: draft.day,
      min: '2000-01-01',
      max: `${now.getFullYear() + 5}-01-01`,
    });
    if (picked !== null && open.current) change({ day: picked });
  };

  // The end keeps its distance from the start.
  const chooseFrom = async () => {
    const picked: TimeOfDay | null = await pickTime(shown.from);
    if (picked === null || !open.current) return;
    const { from, to, extraDays } = withFrom(shown, picked);
    change({ from, to, extraDays });
  };

  // A showing of a repeat asks which of its showings a change is for; any other event is all of it.
  const ruleDay = editing?.rule != null ? showing?.ruleDay : undefined;
  const askWhich = async (): Promise<Which | null> => {
    if (ruleDay === undefined || editing === null) return 'all';
    const which = whichOf(await choose(WHICH_EVENTS, whichText(editing, ruleDay), whichAnswers));
    return open.current ? which : null;
  };

  const save = async () => {
    const found = errorsOf(shown);
    setErrors(found);
    if (found.title !== null || found.time !== null) return;
    const which = await askWhich();
    if (which === null) return;
    const reopen = () => void openEventForm(target, { showing, draft, go });
    const writes =
      editing === null || ruleDay === undefined
        ? null
        : saveWrites(which, { event: editing, ruleDay, opened, draft: shown, newId: localId(store.now()) });
    if (writes !== null) {
      submit(() => void reopenIfRefused(sendWrites(calendar, writes), { reopen }));
      return;
    }
    const saved = editing === null ? shown : seriesDraft(shown, opened.day, editing);
    const body = requestOf(saved);
    const event = eventOf(saved, editing, localId(store.now()));
    const elsewhere = savedElsewhere(event, store.now(), events.lastDay);
    const show = go === undefined ? undefined : { text: 'Show', run: () => go(`/calendar?day=${shown.day}`) };
    submit(() => {
      const written = editing === null ? calendar.add(event, body) : calendar.edit(editing, event, body);
      void reopenIfRefused(
        written.then(() => {
          if (elsewhere !== null) say(elsewhere, { action: show });
        }),
        { reopen },
      );
    });
  };

  const remove = async () => {
    if (editing === null) return;
    const which = await askWhich();
    if (which === null) return;
    const writes = ruleDay === undefined ? null : removalWrites(which, { event: editing, ruleDay });
    // Deleting a whole series, the most that goes at once, is asked about once more.
    if (writes === null && !(await confirm('Delete this event?', deleteQuestion(editing), 'Delete'))) return;
    if (!open.current) return;
    close();
    try {
      await (writes === null ? calendar.remove(editing) : sendWrites(calendar, writes));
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
        void save();
      }}
    >
      <SheetTitle>{heading}</SheetTitle>
      {editing !== null && editing.repeat !== 'none' && ruleDay === undefined && (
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
        onIonChange={(event) => setDraft((old) => withAllDay(old, event.detail.checked, leadChosen))}
      >
        All day
      </IonToggle>
      <div className="k-form-when">
        <IonButton fill="outline" onClick={() => void chooseDay()}>
          <IonIcon slot="start" src={icons.calendar} aria-hidden="true" />
          {dayHeading(dayStart(shown.day), now)}
        </IonButton>
        {!shown.allDay && (
          <IonButton fill="outline" onClick={() => void chooseFrom()}>
            <IonIcon slot="start" src={icons.schedule} aria-hidden="true" />
            From {timeText(shown.from)}
          </IonButton>
        )}
      </div>
      <EndField draft={shown} now={now} onChange={change} />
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
        label="Remind me"
        options={leadChoices}
        selected={shown.remindBefore ?? NO_LEAD}
        onSelect={(lead) => {
          setLeadChosen(true);
          change({ remindBefore: lead === NO_LEAD ? null : lead });
        }}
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
