// The event form's fields and the moments and request they make: pure, so the rules about
// defaults, spans and daylight-saving changes can be tested without a screen.
import { CalEvent, defaultLead } from '../../domain/calendar';
import { atLocal, dayKey, dayStart } from '../../domain/days';
import type { JsonRecord } from '../../domain/json';
import { parseQuick } from '../../domain/quick';
import { repeatJson } from '../../domain/repeat';
import { repeatWords } from '../../domain/repeatWords';
import { daysBetween, dueLabel, formatTime } from '../../domain/dateText';
import { MOST, tooLong } from '../../domain/limits';

export interface TimeOfDay {
  readonly hour: number;
  readonly minute: number;
}

export interface EventDraft {
  readonly title: string;
  readonly allDay: boolean;
  /** The first day, a day key. */
  readonly day: string;
  readonly from: TimeOfDay;
  readonly to: TimeOfDay;
  /**
   * How many days after `day` the "Ends" day is. A timed event ending on its first day at a time
   * before its start ends the next day: "10:00 pm" to "1:00 am" runs past midnight.
   */
  readonly extraDays: number;
  /** As the event keeps it: a rule word or a rule object. */
  readonly repeat: string | JsonRecord;
  readonly colour: string;
  /** Minutes before the start it reminds; null for no reminder. */
  readonly remindBefore: number | null;
}

/** The colours the form offers, in order, with their names. */
export const colourChoices: ReadonlyMap<string, string> = new Map([
  ['teal', 'Teal'],
  ['blue', 'Blue'],
  ['green', 'Green'],
  ['amber', 'Amber'],
  ['violet', 'Violet'],
  ['red', 'Red'],
]);

export const NAME_NEEDED = 'Give the event a name.';
export const ENDS_BEFORE = "The event can't end before it starts.";

/** The hour after now's, on the hour; outside 6:00 to 22:00 it is 9:00 instead. */
export function nextHour(now: Date): TimeOfDay {
  const hour = now.getHours() + 1;
  return { hour: hour <= 5 || hour > 22 ? 9 : hour, minute: 0 };
}

function _anHourLater(time: TimeOfDay): TimeOfDay {
  return { hour: (time.hour + 1) % 24, minute: time.minute };
}

function _timeOf(moment: Date): TimeOfDay {
  return { hour: moment.getHours(), minute: moment.getMinutes() };
}

/** The fields for a new event on `day`, or for an existing event with its real span. */
export function draftOf(target: CalEvent | string, now: Date): EventDraft {
  if (typeof target === 'string') {
    const from = nextHour(now);
    return {
      title: '',
      allDay: false,
      day: target,
      from,
      to: _anHourLater(from),
      extraDays: 0,
      repeat: 'none',
      colour: 'teal',
      remindBefore: defaultLead(false),
    };
  }
  const { startsAt, endsAt, allDay } = target;
  const from = allDay ? nextHour(now) : _timeOf(startsAt);
  const lastMoment = allDay ? new Date(endsAt.getTime() - 1000) : endsAt;
  return {
    title: target.title,
    allDay,
    day: dayKey(startsAt),
    from,
    to: allDay ? _anHourLater(from) : _timeOf(endsAt),
    extraDays: Math.max(0, daysBetween(startsAt, lastMoment)),
    repeat: target.repeat,
    colour: target.color,
    remindBefore: target.remindBefore,
  };
}

/**
 * The event's moments, built on calendar fields so that a span keeps its days across a change of
 * the clocks: all day from 00:00 of the first day to 23:59:59 of the last, else the first day at
 * "From" to the "Ends" day at its time.
 */
export function momentsOf(draft: EventDraft): { start: Date; end: Date } {
  const first = dayStart(draft.day);
  const [year, month, date] = [first.getFullYear(), first.getMonth() + 1, first.getDate()];
  if (draft.allDay) {
    const after = atLocal(year, month, date + draft.extraDays + 1);
    return { start: first, end: new Date(after.getTime() - 1000) };
  }
  const start = atLocal(year, month, date, draft.from.hour, draft.from.minute);
  const endDate = date + draft.extraDays + (passesMidnight(draft) ? 1 : 0);
  return { start, end: atLocal(year, month, endDate, draft.to.hour, draft.to.minute) };
}

/** A timed event whose "Ends" is its own first day at a time before its start: it ends the next day. */
export function passesMidnight(draft: EventDraft): boolean {
  return !draft.allDay && draft.extraDays === 0 && _minutes(draft.to) < _minutes(draft.from);
}

export interface DraftErrors {
  readonly title: string | null;
  readonly time: string | null;
}

/** Both checks, every time: a name is needed and the end may not lie before the start. */
export function errorsOf(draft: EventDraft): DraftErrors {
  const { start, end } = momentsOf(draft);
  return {
    title: draft.title.trim() === '' ? NAME_NEEDED : tooLong(draft.title.trim(), MOST.eventTitle, 'name'),
    time: end.getTime() < start.getTime() ? ENDS_BEFORE : null,
  };
}

/** What is sent, members in this order; the details are never sent. */
export function requestOf(draft: EventDraft): JsonRecord {
  const { start, end } = momentsOf(draft);
  return {
    title: draft.title.trim(),
    startsAt: start.toISOString(),
    endsAt: end.toISOString(),
    allDay: draft.allDay,
    color: draft.colour,
    repeat: draft.repeat,
    remindBefore: draft.remindBefore,
  };
}

/** The event the collection shows at once: the edited one's id, details and exceptions, or a new local id. */
export function eventOf(draft: EventDraft, editing: CalEvent | null, newId: string): CalEvent {
  const { start, end } = momentsOf(draft);
  return new CalEvent(
    editing?.id ?? newId,
    draft.title.trim(),
    editing?.details ?? null,
    start,
    end,
    draft.allDay,
    draft.colour,
    draft.repeat,
    draft.remindBefore,
    editing?.exceptions,
  );
}

/**
 * The draft with "All day" switched: until a reminder is chosen, it follows the kind of event,
 * ten minutes before a timed one and none for a day.
 */
export function withAllDay(draft: EventDraft, allDay: boolean, leadChosen: boolean): EventDraft {
  return leadChosen ? { ...draft, allDay } : { ...draft, allDay, remindBefore: defaultLead(allDay) };
}

/** A time of day as the app writes times: "9:00 am". */
export function timeText(time: TimeOfDay): string {
  return formatTime(atLocal(2000, 1, 1, time.hour, time.minute));
}

/** A new event's title read as quick add reads a task's, and the line saying what it understood. */
export interface TypedEvent {
  readonly draft: EventDraft;
  readonly line: string | null;
}

/**
 * What a new event's typed title names fills its fields, part by part: "dentist fri 3pm every 6
 * months" is "dentist" on Friday from 3:00 pm, for as long as the event lasted, every 6 months. A
 * repeat chosen in the form stands over the one typed.
 */
export function typedEvent(draft: EventDraft, now: Date, repeatChosen: boolean): TypedEvent {
  const quick = parseQuick(draft.title, now, null);
  if (quick.title === draft.title.trim() && quick.repeat === null) return { draft, line: null };
  const next: { -readonly [K in keyof EventDraft]: EventDraft[K] } = { ...draft, title: quick.title };
  const parts: string[] = [];
  if (quick.due !== null) {
    next.day = dayKey(quick.due);
    const hour = quick.due.getHours();
    const minute = quick.due.getMinutes();
    parts.push(dueLabel(quick.due, now).label);
    if (hour !== 23 || minute !== 59) {
      const length = (_minutes(draft.to) - _minutes(draft.from) + 24 * 60) % (24 * 60);
      const to = (hour * 60 + minute + length) % (24 * 60);
      Object.assign(next, {
        allDay: false,
        from: { hour, minute },
        to: { hour: Math.floor(to / 60), minute: to % 60 },
      });
    }
  }
  if (quick.repeat !== null && !repeatChosen) {
    next.repeat = repeatJson(quick.repeat);
    parts.push(repeatWords(quick.repeat));
  }
  return { draft: next, line: parts.length === 0 ? null : parts.join(' · ') };
}

function _minutes(time: TimeOfDay): number {
  return time.hour * 60 + time.minute;
}
