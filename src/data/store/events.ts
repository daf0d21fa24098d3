import { CalEvent } from '../../domain/calendar';
import { addDays, dayKey, dayStart, startOfWeek } from '../../domain/days';
import type { JsonRecord } from '../../domain/json';
import { ListNotifier } from './list';
import { EVENTS } from '../resources';

/** The events of a window of weeks around today; occurrences are expanded on the phone. */
export class EventsNotifier extends ListNotifier<CalEvent> {
  readonly listKey = 'events';
  readonly recordKey = 'event';

  /** The Monday of the current week. */
  get firstDay(): string {
    return startOfWeek(dayKey(this.context.now()));
  }

  /** The Tuesday of the seventh week: the window holds 44 days. */
  get lastDay(): string {
    return addDays(this.firstDay, 43);
  }

  /** Follows the clock, so a refresh after a Monday has passed fetches the new window. "to" is exclusive. */
  get path(): string {
    const from = dayStart(this.firstDay).toISOString();
    const to = dayStart(addDays(this.lastDay, 1)).toISOString();
    return `${EVENTS.path}?from=${from}&to=${to}`;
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
