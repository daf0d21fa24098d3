import { addDays, dayKey, dayStart, startOfWeek } from '../../domain/days';
import { TimeWeek } from '../../domain/time';
import type { JsonRecord } from '../../domain/json';
import { CachedNotifier } from './cached';

/**
 * This week's time logs and the running timer. Starting and stopping need a connection: they go
 * straight to the service, and the week shown is the service's after each.
 */
export class TimeNotifier extends CachedNotifier<TimeWeek> {
  /** Monday's local midnight to the next Monday's, in UTC; computed at each fetch, so a new week is fetched. */
  get path(): string {
    const monday = startOfWeek(dayKey(this.context.now()));
    const from = dayStart(monday).toISOString();
    const to = dayStart(addDays(monday, 7)).toISOString();
    return `/api/timelogs?from=${from}&to=${to}`;
  }

  parse(body: JsonRecord): TimeWeek {
    return TimeWeek.fromJson(body);
  }

  encode(week: TimeWeek): JsonRecord {
    return week.toJson();
  }

  async start(label: string, category: string): Promise<void> {
    await this.context.api.send('POST', '/api/timelogs/start', { label, category });
    await this.refresh();
  }

  async stop(): Promise<void> {
    await this.context.api.send('POST', '/api/timelogs/stop', {});
    await this.refresh();
  }
}
