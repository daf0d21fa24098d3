// Which showings of a repeat a save or a delete changes, and the writes that makes: only the one
// tapped (kept on the series as an exception), that one and the later ones (the series ends the
// day before and a new one starts there), or all of them (the series itself). Pure but for
// `sendWrites`, which hands the writes to the calendar.
import type { EventWindows } from '../../data/store/eventWindows';
import { CalEvent, exceptionJson, type ShowingException } from '../../domain/calendar';
import { addDays, dayStart } from '../../domain/days';
import type { JsonRecord } from '../../domain/json';
import { dayNumber, readRepeat, repeatDays, repeatJson, type Repeat } from '../../domain/repeat';
import { longDate } from '../../domain/dateText';
import { eventOf, momentsOf, requestOf, type EventDraft } from './eventRules';

export const WHICH_EVENTS = 'Change which events?';
/**
 * The answers as `choose` takes them, which stacks them up from "Cancel" at the foot: they read
 * "Only this one", "This and later ones", "All of them" from the top.
 */
export const whichAnswers = ['All of them', 'This and later ones', 'Only this one'] as const;
export type Which = 'one' | 'later' | 'all';
const _which: readonly Which[] = ['all', 'later', 'one'];

/** The answer at `index` of `whichAnswers`; null when the question was cancelled. */
export function whichOf(index: number | null): Which | null {
  return index === null ? null : _which[index];
}

/** The line under the question: "Choir" repeats; this one is on Sunday, 8 March. */
export function whichText(event: CalEvent, day: string): string {
  return `"${event.title}" repeats; this one is on ${longDate(dayStart(day))}.`;
}

/** A write to the events collection. */
export type EventWrite =
  | { readonly method: 'edit'; readonly old: CalEvent; readonly next: CalEvent; readonly body: JsonRecord }
  | { readonly method: 'add'; readonly event: CalEvent; readonly body: JsonRecord };

/** Sends the writes at once, in order, so that each shows at once and the queue keeps their order. */
export function sendWrites(calendar: EventWindows, writes: readonly EventWrite[]): Promise<unknown> {
  return Promise.all(
    writes.map((write) => {
      if (write.method === 'edit') return calendar.edit(write.old, write.next, write.body);
      return calendar.add(write.event, write.body);
    }),
  );
}

/** What a showing's change is worked out from: the series, the day its rule put the showing on. */
export interface ShowingOf {
  readonly event: CalEvent;
  readonly ruleDay: string;
}

const _number = (key: string) => dayNumber(...(key.split('-').map(Number) as [number, number, number]));

function _startDay(event: CalEvent) {
  const start = event.startsAt;
  return { year: start.getFullYear(), month: start.getMonth() + 1, day: start.getDate() };
}

/** How many showings the rule gives before `day`. */
function _showingsBefore(event: CalEvent, rule: Repeat, day: string): number {
  const startDay = _startDay(event);
  const first = dayNumber(startDay.year, startDay.month, startDay.day);
  return repeatDays(rule, startDay, first, _number(day) - 1).length;
}

function _withExceptions(
  event: CalEvent,
  exceptions: readonly ShowingException[],
  rule = event.repeat,
): CalEvent {
  const { id, title, details, startsAt, endsAt, allDay, color, remindBefore } = event;
  return new CalEvent(id, title, details, startsAt, endsAt, allDay, color, rule, remindBefore, exceptions);
}

/**
 * The series with the exception for its day put in, in place of any it had for that day. Only the
 * one exception is sent, so that a showing changed meanwhile on another phone is kept too.
 */
function _excepted({ event, ruleDay }: ShowingOf, exception: ShowingException): EventWrite {
  const exceptions = [...event.exceptions.filter((kept) => kept.day !== ruleDay), exception].sort((a, b) =>
    a.day < b.day ? -1 : 1,
  );
  const next = _withExceptions(event, exceptions);
  return { method: 'edit', old: event, next, body: { exception: exceptionJson(exception) } };
}

/**
 * The series ended on the day before the showing, keeping the exceptions of its days; null when
 * the showing is its first, so that nothing of it would be left.
 */
function _ended({ event, ruleDay }: ShowingOf): EventWrite | null {
  const rule = event.rule;
  if (rule === null || _showingsBefore(event, rule, ruleDay) === 0) return null;
  const repeat = repeatJson({ ...rule, until: addDays(ruleDay, -1), count: null });
  const exceptions = event.exceptions.filter((kept) => kept.day < ruleDay);
  const next = _withExceptions(event, exceptions, repeat);
  return { method: 'edit', old: event, next, body: { repeat, exceptions: exceptions.map(exceptionJson) } };
}

/** The writes of deleting the showing: null when it comes to deleting the whole series. */
export function removalWrites(which: Which, showing: ShowingOf): EventWrite[] | null {
  if (which === 'one') return [_excepted(showing, { day: showing.ruleDay, removed: true })];
  const ended = which === 'later' ? _ended(showing) : null;
  return ended === null ? null : [ended];
}

export interface SavedShowing extends ShowingOf {
  /** The form as it opened at the showing, and as it is saved. */
  readonly opened: EventDraft;
  readonly draft: EventDraft;
  /** The id of an event the change makes. */
  readonly newId: string;
}

/** Whether only the showing's day and times differ from how it opened: a move of the showing. */
function _onlyMoved(opened: EventDraft, draft: EventDraft): boolean {
  const { day: _a, from: _b, to: _c, extraDays: _d, ...rest } = draft;
  const { day: _e, from: _f, to: _g, extraDays: _h, ...was } = opened;
  return JSON.stringify(rest) === JSON.stringify(was);
}

/**
 * The writes of saving the form for the showing: null when it comes to saving the whole series.
 * Only this one, with only its day or times changed, moves the showing; with more changed (its
 * name, say), the showing leaves the series and becomes an event of its own. This and later ones
 * ends the series the day before and starts a new one there, with the later exceptions and what
 * is left of a count.
 */
export function saveWrites(which: Which, saved: SavedShowing): EventWrite[] | null {
  const { event, ruleDay, opened, draft, newId } = saved;
  if (which === 'all') return null;
  if (which === 'one') {
    if (_onlyMoved(opened, draft)) return [_excepted(saved, { day: ruleDay, ...momentsOf(draft) })];
    const single = { ...draft, repeat: 'none' };
    const made = eventOf(single, null, newId);
    return [
      _excepted(saved, { day: ruleDay, removed: true }),
      { method: 'add', event: made, body: requestOf(single) },
    ];
  }
  const ended = _ended(saved);
  if (ended === null) return null;
  const later = _laterRepeat(saved);
  const exceptions = event.exceptions.filter((kept) => kept.day > ruleDay);
  const next = { ...draft, repeat: later };
  const made = _withExceptions(eventOf(next, null, newId), exceptions);
  const body = { ...requestOf(next), exceptions: exceptions.map(exceptionJson) };
  return [ended, { method: 'add', event: made, body }];
}

/** The new series' rule: the form's, less the showings a count had before the day when unchanged. */
function _laterRepeat({ event, ruleDay, opened, draft }: SavedShowing): string | JsonRecord {
  const rule = readRepeat(draft.repeat);
  if (
    JSON.stringify(draft.repeat) !== JSON.stringify(opened.repeat) ||
    rule === null ||
    typeof rule === 'string'
  )
    return draft.repeat;
  if (rule.count === null || event.rule === null) return draft.repeat;
  return repeatJson({
    ...rule,
    count: Math.max(1, rule.count - _showingsBefore(event, event.rule, ruleDay)),
  });
}
