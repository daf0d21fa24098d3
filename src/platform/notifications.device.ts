import { LocalNotifications } from '@capacitor/local-notifications';
import type { NotificationChannel, Notifications, PlannedNotification } from './notifications';

/** Android's "high" importance: the notification sounds and peeks onto the screen. */
const HIGH_IMPORTANCE = 4;

/**
 * Local notifications through Capacitor. The status bar icon is the plugin's default icon, set
 * in capacitor.config.ts.
 */
export class DeviceNotifications implements Notifications {
  async init(channel: NotificationChannel): Promise<void> {
    await LocalNotifications.createChannel({ ...channel, importance: HIGH_IMPORTANCE });
  }

  async requestPermission(): Promise<boolean> {
    const status = await LocalNotifications.requestPermissions();
    return status.display === 'granted';
  }

  /** Rejects where the platform has no such setting. */
  async canScheduleExact(): Promise<boolean> {
    const setting = await LocalNotifications.checkExactNotificationSetting();
    return setting.exact_alarm === 'granted';
  }

  async cancel(ids: readonly number[]): Promise<void> {
    if (ids.length === 0) return;
    await LocalNotifications.cancel({ notifications: ids.map((id) => ({ id })) });
  }

  async schedule(notification: PlannedNotification): Promise<void> {
    await LocalNotifications.schedule({
      notifications: [
        {
          id: notification.id,
          title: notification.title,
          body: notification.body,
          channelId: notification.channelId,
          schedule: { at: notification.at, allowWhileIdle: true },
          // On Android this gives the notification high priority (a heads-up).
          foreground: true,
          // Exact alarms are asked for only when allowed: otherwise the plugin would open the
          // system's alarm settings on every schedule.
          isExactNotification: notification.exact,
        },
      ],
    });
  }
}
