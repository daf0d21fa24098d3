import { computed, makeObservable, observable, runInAction } from 'mobx';
import { CalEvent, expandEvents } from '../../domain/calendar';
import { monthKey, shiftMonth } from '../../domain/days';
import type { JsonRecord } from '../../domain/json';
import { ApiException } from '../api';
import { EVENTS, earlierName } from '../resources';
import { readCacheRecord } from './cacheJournal';
import type { HolderContext } from './cached';
import type { Holders } from '.';
import { EventsNotifier, monthRecordKey } from './events';

/** The events of several windows, once each: an event held by two is taken from the first. */
export function eventsOnce(lists: readonly (readonly CalEvent[])[]): CalEvent[] {
  const seen = new Set<string>();
  const events: CalEvent[] = [];
  for (const list of lists) {
    for (const event of list) {
      if (seen.has(event.id)) continue;
      seen.add(event.id);
      events.push(event);
    }
  }
  return events;
}

/** A window of days, as a holder of one has it. */
export interface DayWindow {
  readonly firstDay: string;
  readonly lastDay: string;
}

/** Whether the event shows on a day of the window. */
export function touches(event: CalEvent, window: DayWindow): boolean {
  return expandEvents([event], window.firstDay, window.lastDay).length > 0;
}

/**
 * A window's list after a write of the event with `id`: `next` is its new version, null when it
 * was deleted. An event that no longer shows in the window leaves it, one that now shows there
 * joins it. Null when the window's list stays as it is.
 */
export function windowList(
  items: readonly CalEvent[],
  window: DayWindow,
  id: string,
  next: CalEvent | null,
): readonly CalEvent[] | null {
  const held = items.some((event) => event.id === id);
  const shows = next !== null && touches(next, window);
  if (held && shows) return items.map((event) => (event.id === id ? next : event));
  if (held) return items.filter((event) => event.id !== id);
  return shows ? [...items, next] : null;
}

/** The longest span of months a single event is looked for in. */
const MOST_MONTHS = 12;

/** The months a single event's days fall in; none for a repeat, which shows in every later month. */
function _monthsOf(event: CalEvent): string[] {
  if (event.repeat !== 'none') return [];
  const last = monthKey(new Date(Math.max(event.startsAt.getTime(), event.endsAt.getTime() - 1)));
  const months: string[] = [];
  for (let month = monthKey(event.startsAt); month <= last && months.length < MOST_MONTHS;) {
    months.push(month);
    month = shiftMonth(month, 1);
  }
  return months;
}

/** A window changed ahead of a write, with the list to put back should the service refuse it. */
type Undo = readonly [EventsNotifier, readonly CalEvent[]];

/**
 * The calendar's windows: the weeks around today (the session's events holder) and each month
 * looked at, every one with a cache record of its own. A write goes to the service once, through
 * the weeks around today, and shows at once in every window that holds the event or that it
 * now falls in.
 */
export class EventWindows {
  /** Month windows by month key; made when first looked at and kept for the session. */
  private readonly months = observable.map<string, EventsNotifier>({}, { deep: false });
  /** The events of each month kept on the phone from before, read once when first needed. */
  private kept: ReadonlyMap<string, readonly CalEvent[]> | null = null;

  constructor(
    private readonly context: HolderContext,
    /** The session's holder of the weeks around today. */
    private readonly current: () => EventsNotifier,
  ) {
    makeObservable(this, { all: computed });
  }

  /** The window of a calendar month, made and built on first use. */
  month(month: string): EventsNotifier {
    let holder = this.months.get(month);
    if (holder === undefined) {
      const made = new EventsNotifier(this.context, month);
      runInAction(() => this.months.set(month, made));
      made.build();
      holder = made;
    }
    return holder;
  }

  /** The month windows made so far. */
  get made(): readonly EventsNotifier[] {
    return [...this.months.values()];
  }

  /**
   * Every event any window holds, once each: the weeks around today's copy first, then by month,
   * then those of the months kept on the phone that this session has not looked at.
   */
  get all(): readonly CalEvent[] {
    const held = [this.current(), ...this.months.values()].map((holder) => holder.items);
    const kept = [...this.keptMonths()].filter(([month]) => !this.months.has(month)).map(([, list]) => list);
    return eventsOnce([...held, ...kept]);
  }

  private keptMonths(): ReadonlyMap<string, readonly CalEvent[]> {
    if (this.kept !== null) return this.kept;
    const kept = new Map<string, readonly CalEvent[]>();
    const { prefs } = this.context;
    for (const key of prefs.keys()) {
      const month = earlierName(EVENTS, key);
      if (month === null) continue;
      try {
        const list = readCacheRecord(prefs, key)?.body.events;
        if (Array.isArray(list))
          kept.set(
            month,
            list.map((json) => CalEvent.fromJson(json as JsonRecord)),
          );
      } catch (error) {
        // A record this app cannot read is left for its month to fetch again when looked at.
        if (!(error instanceof SyntaxError || error instanceof TypeError || error instanceof RangeError))
          throw error;
      }
    }
    this.kept = kept;
    return kept;
  }

  async add(event: CalEvent, body: JsonRecord): Promise<void> {
    const undo = this.mirror(event.id, [event], event);
    const saved = await this.undoneIfRefused(undo, this.current().add(event, body));
    if (saved !== null) for (const [holder] of undo) holder.put(event.id, saved);
  }

  async edit(old: CalEvent, next: CalEvent, body: JsonRecord): Promise<void> {
    const undo = this.mirror(old.id, [old, next], next);
    const saved = await this.undoneIfRefused(undo, this.current().edit(old, next, body));
    if (saved === null) return;
    for (const [holder] of undo) {
      if (holder.items.some((held) => held.id === old.id)) holder.put(old.id, saved);
    }
  }

  async remove(event: CalEvent): Promise<void> {
    const undo = this.mirror(event.id, [event], null);
    await this.undoneIfRefused(undo, this.current().remove(event));
  }

  /** Fetches the months looked at this session again, as the app comes back or the day moves on. */
  refreshSoon(): void {
    for (const holder of this.months.values()) holder.refreshSoon();
  }

  storeNow(): void {
    for (const holder of this.months.values()) holder.storeNow();
  }

  dispose(): void {
    for (const holder of this.months.values()) holder.dispose();
  }

  /**
   * Shows the write in every month window it concerns: those made, and those of the event's own
   * months kept on the phone from before, which would otherwise open without it.
   */
  private mirror(id: string, versions: readonly CalEvent[], next: CalEvent | null): Undo[] {
    for (const version of versions) {
      for (const month of _monthsOf(version)) {
        if (this.context.prefs.get(monthRecordKey(month)) !== null) this.month(month);
      }
    }
    const undo: Undo[] = [];
    for (const holder of this.months.values()) {
      if (holder.loaded === null) continue;
      const before = holder.items;
      const changed = windowList(before, holder, id, next);
      if (changed === null) continue;
      undo.push([holder, before]);
      holder.show(changed);
    }
    return undo;
  }

  /** The write's outcome; a refusal puts every mirrored window back before it reaches the caller. */
  private async undoneIfRefused<T>(undo: readonly Undo[], write: Promise<T>): Promise<T> {
    try {
      return await write;
    } catch (error) {
      if (error instanceof ApiException) for (const [holder, before] of undo) holder.show(before);
      throw error;
    }
  }
}

/**
 * The session's calendar windows, kept beside its holders; they come with the screens that use
 * them rather than with the start. Writes of events go here.
 */
export function calendarOf(holders: Holders): EventWindows {
  return holders.companion(EventWindows, (held, context) => new EventWindows(context, () => held.events));
}

/** The month key of a day key. */
export function monthOfDay(day: string): string {
  return day.slice(0, 7);
}

/** The month keys from the month of `from` to that of `to`, both day keys, in order. */
export function monthsBetween(from: string, to: string): string[] {
  const months: string[] = [];
  for (let month = monthOfDay(from); month <= monthOfDay(to); month = shiftMonth(month, 1)) {
    months.push(month);
  }
  return months;
}
