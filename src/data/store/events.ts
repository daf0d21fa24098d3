import { CalEvent } from '../../domain/calendar';
import { addDays, dayKey, dayStart, lastDayOf, startOfWeek } from '../../domain/days';
import type { JsonRecord } from '../../domain/json';
import type { HolderContext } from './cached';
import { ListNotifier } from './list';
import { EVENTS, earlierKey } from '../resources';

/** Where the events of a month are kept on the phone. */
export function monthRecordKey(month: string): string {
  return earlierKey(EVENTS, month);
}

/**
 * The events of a window of days; occurrences are expanded on the phone. Without `month` the
 * window is the weeks around today, following the clock; given a month key, that calendar month.
 */
export class EventsNotifier extends ListNotifier<CalEvent> {
  readonly listKey = 'events';
  readonly recordKey = 'event';

  constructor(
    context: HolderContext,
    /** The month key of a month's window; null follows the weeks around today. */
    readonly month: string | null = null,
  ) {
    super(context);
  }

  /** The Monday of the current week, or the month's first day. */
  get firstDay(): string {
    if (this.month !== null) return `${this.month}-01`;
    return startOfWeek(dayKey(this.context.now()));
  }

  /** The Tuesday of the seventh week (the window holds 44 days), or the month's last day. */
  get lastDay(): string {
    if (this.month !== null) return lastDayOf(this.month);
    return addDays(this.firstDay, 43);
  }

  /** Follows the clock, so a refresh after a Monday has passed fetches the new window. "to" is exclusive. */
  get path(): string {
    const from = dayStart(this.firstDay).toISOString();
    const to = dayStart(addDays(this.lastDay, 1)).toISOString();
    return `${EVENTS.path}?from=${from}&to=${to}`;
  }

  /** A month keeps a record of its own, so every month seen once opens without a connection. */
  get _key(): string {
    return this.month === null ? super._key : monthRecordKey(this.month);
  }

  fromJson(json: JsonRecord): CalEvent {
    return CalEvent.fromJson(json);
  }

  toJson(event: CalEvent): JsonRecord {
    return event.toJson();
  }

  idOf(event: CalEvent): string {
    return event.id;
  }

  nameOf(event: CalEvent): string {
    return event.title;
  }
}
