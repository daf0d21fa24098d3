import type { NotificationChannel, Notifications, PlannedNotification } from './notifications';

/** The longest delay a browser timer keeps; a longer one would fire at once. */
const LONGEST_DELAY_MS = 2 ** 31 - 1;

/**
 * Notifications through the browser's Notifications API, held as timers while the page is open.
 * Without the person's permission nothing is scheduled.
 */
export class BrowserNotifications implements Notifications {
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();

  async init(_channel: NotificationChannel): Promise<void> {}

  async requestPermission(): Promise<boolean> {
    if (typeof Notification === 'undefined') return false;
    if (Notification.permission === 'default') await Notification.requestPermission();
    return Notification.permission === 'granted';
  }

  async canScheduleExact(): Promise<boolean> {
    return true;
  }

  async cancelAll(): Promise<void> {
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
  }

  async schedule(notification: PlannedNotification): Promise<void> {
    if (typeof Notification === 'undefined' || Notification.permission !== 'granted') return;
    const delay = Math.max(0, notification.at.getTime() - Date.now());
    if (delay > LONGEST_DELAY_MS) return;
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      try {
        new Notification(notification.title, { body: notification.body, tag: String(notification.id) });
      } catch {
        // Some browsers (Chrome on Android) post notifications only from a service worker.
      }
    }, delay);
    this.timers.add(timer);
  }
}
