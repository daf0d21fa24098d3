import type { NotificationChannel, Notifications, PlannedNotification } from './notifications';

/** The longest delay a browser timer keeps; a longer one would fire at once. */
const LONGEST_DELAY_MS = 2 ** 31 - 1;

/**
 * Notifications through the browser's Notifications API, held as timers while the page is open.
 * Without the person's permission nothing is scheduled.
 */
export class BrowserNotifications implements Notifications {
  /** The pending notifications' timers, by notification id. */
  private readonly timers = new Map<number, ReturnType<typeof setTimeout>>();
  /**
   * The permission as last read. Chromium answers each read slowly, and a list of reminders is
   * scheduled one by one right after asking, so each list reads it once.
   */
  private granted: boolean | null = null;

  async init(_channel: NotificationChannel): Promise<void> {}

  async requestPermission(): Promise<boolean> {
    if (typeof Notification === 'undefined') return false;
    if (Notification.permission === 'default') await Notification.requestPermission();
    this.granted = Notification.permission === 'granted';
    return this.granted;
  }

  async canScheduleExact(): Promise<boolean> {
    return true;
  }

  async cancel(ids: readonly number[]): Promise<void> {
    for (const id of ids) {
      clearTimeout(this.timers.get(id));
      this.timers.delete(id);
    }
  }

  async schedule(notification: PlannedNotification): Promise<void> {
    await this.cancel([notification.id]);
    if (typeof Notification === 'undefined') return;
    this.granted ??= Notification.permission === 'granted';
    if (!this.granted) return;
    const delay = Math.max(0, notification.at.getTime() - Date.now());
    if (delay > LONGEST_DELAY_MS) return;
    const timer = setTimeout(() => {
      this.timers.delete(notification.id);
      try {
        new Notification(notification.title, { body: notification.body, tag: String(notification.id) });
      } catch {
        // Some browsers (Chrome on Android) post notifications only from a service worker.
      }
    }, delay);
    this.timers.set(notification.id, timer);
  }
}
