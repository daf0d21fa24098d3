// What a change waiting on the phone is called in the list of waiting changes: what it does and
// to which item, as the person made it ("Tick "Water the plants" (Mon)", "Note "Trip": edit").

import { formatTime, shortMonth, shortWeekday } from '../domain/dateText';
import { isDayKey, dayStart } from '../domain/days';
import { nameInBody } from '../domain/refusal';
import { GYM, HABITS, TASKS, TIME, kindOfPath } from './resources';

/** The parts of a write its name is made from. */
export interface NamedWrite {
  readonly method: string;
  readonly path: string;
  readonly body: { readonly [key: string]: unknown } | null;
  /** The item's name as the person knows it, when the body does not carry it. */
  readonly label?: string;
}

const VERBS: Readonly<Record<string, string>> = {
  POST: 'add',
  PATCH: 'edit',
  PUT: 'change',
  DELETE: 'delete',
};

const quoted = (name: string) => `"${name}"`;

/** A moment as the service writes it, or a day key; null for anything else. */
function momentOf(value: unknown): Date | null {
  if (typeof value !== 'string') return null;
  const moment = isDayKey(value) ? dayStart(value) : new Date(value);
  return Number.isNaN(moment.getTime()) ? null : moment;
}

/** " (Mon)" for the day a change is about, or nothing when it names none. */
function onDay(value: unknown): string {
  const moment = momentOf(value);
  return moment === null ? '' : ` (${shortWeekday(moment)})`;
}

/** " (Sat 8 Mar 2025)" for a day that may lie years back, or nothing when it names none. */
function onWholeDay(value: string): string {
  const moment = momentOf(value);
  if (moment === null) return '';
  return ` (${shortWeekday(moment)} ${moment.getDate()} ${shortMonth(moment)} ${moment.getFullYear()})`;
}

/** " at 4:10 pm" for the moment a change keeps, or nothing when it keeps none. */
function atTime(value: unknown): string {
  const moment = momentOf(value);
  return moment === null ? '' : ` at ${formatTime(moment)}`;
}

/** Whether `path` is a habit's log of days ("/api/habits/h1/log"). */
function isHabitLog(path: string): boolean {
  return path.startsWith(HABITS.path) && /^\/[^/]+\/log$/.test(path.slice(HABITS.path.length));
}

/** The name of a change of one of the kinds with words of their own, or null. */
function specialName(write: NamedWrite, name: string | null): string | null {
  const { method, path } = write;
  const body = write.body ?? {};
  const item = name === null ? '' : ` ${quoted(name)}`;
  if (path.startsWith(`${TASKS.path}/`) && method === 'PATCH' && body.status === 'COMPLETED') {
    return `Tick${item}${onDay(body.occurrence)}`;
  }
  if (path === `${TIME.path}/start`) return `Start timer${item}${atTime(body.startedAt)}`;
  if (path.startsWith(`${TIME.path}/`) && path.endsWith('/stop')) {
    return `Stop timer${item}${atTime(body.endedAt)}`;
  }
  if (isHabitLog(path)) {
    return `${body.done === false ? 'Untick' : 'Tick'} habit${item}${onDay(body.day)}`;
  }
  if (path === `${GYM.path}/sets`) {
    const set = typeof body.index === 'number' ? ` ${body.index + 1}` : '';
    return `${body.done === true ? 'Set' : 'Undo set'}${set}${name === null ? '' : ` of ${quoted(name)}`}`;
  }
  if (path === `${GYM.path}/session`) {
    if (body.done === true) return 'Finish workout';
    if (body.done === false) return 'Undo "Finish workout"';
    return `Today's workout: ${name ?? 'Rest day'}`;
  }
  if (path === `${GYM.path}/programme`) return 'Gym programme: bring back';
  if (path.startsWith(`${GYM.path}/history/`)) {
    return `Gym day${item}${onWholeDay(decodeURIComponent(path.slice(GYM.path.length + 9)))}: bring back`;
  }
  if (path.startsWith(`${GYM.path}/checks`))
    return `Weekly check: ${method === 'DELETE' ? 'delete' : 'save'}`;
  if (path.endsWith('/restore')) return `${capitalised(kindOfPath(path))}${item}: bring back`;
  return null;
}

function capitalised(text: string): string {
  return text.charAt(0).toUpperCase() + text.slice(1);
}

/** What the waiting change is called, in the words of the screen it was made on. */
export function changeName(write: NamedWrite): string {
  // A time log's name is its "label".
  const logLabel = write.body?.label;
  const name =
    write.label ??
    (typeof logLabel === 'string' && logLabel.trim() !== '' ? logLabel.trim() : nameInBody(write.body));
  const special = specialName(write, name);
  if (special !== null) return special;
  const kind = capitalised(kindOfPath(write.path));
  const verb = VERBS[write.method] ?? 'change';
  return name === null ? `${kind}: ${verb}` : `${kind} ${quoted(name)}: ${verb}`;
}
