import { MOST_REMINDERS } from '../domain/reminderIds';
import type { Notifications } from '../platform/notifications';
import { remindersChannel } from './remindersChannel';

/** The rest's own notification id, after the reminders' ids, so that their rescheduling leaves it. */
export const REST_NOTIFICATION_ID = MOST_REMINDERS;

/** The notification's title: "Rest over: Back squat, set 3". */
export function restOverText(label: string): string {
  return `Rest over: ${label}`;
}

/**
 * The phone's alarm at the end of a rest between sets: with the screen off the page's own timer
 * cannot buzz, a scheduled notification can. It goes on the reminders' channel. Calls run one at a
 * time in the order made, so a cancel never overtakes the schedule it undoes; a failure is
 * swallowed, since the rest still runs on screen.
 */
export class RestAlarm {
  private last: Promise<void> = Promise.resolve();

  constructor(private readonly plugin: Notifications) {}

  /** Schedules the notification for a rest that ends `at`, in place of any rest's before it. */
  set(label: string, at: Date): Promise<void> {
    return this.queue(async () => {
      const plugin = this.plugin;
      await plugin.init(remindersChannel);
      await plugin.requestPermission();
      const exact = await plugin.canScheduleExact().catch(() => false);
      await plugin.schedule({
        id: REST_NOTIFICATION_ID,
        title: restOverText(label),
        body: '',
        at,
        channelId: remindersChannel.id,
        exact,
      });
    });
  }

  clear(): Promise<void> {
    return this.queue(() => this.plugin.cancel([REST_NOTIFICATION_ID]));
  }

  private queue(work: () => Promise<void>): Promise<void> {
    this.last = this.last.then(work).catch(() => undefined);
    return this.last;
  }
}
