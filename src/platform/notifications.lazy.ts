import type { NotificationChannel, Notifications, PlannedNotification } from './notifications';

/**
 * Notifications whose code loads with their first use: the reminders start after the first frame,
 * so their platform code need not come with the start. A load that fails is tried again at the
 * next use.
 */
export function lazyNotifications(load: () => Promise<Notifications>): Notifications {
  let loading: Promise<Notifications> | null = null;
  const loaded = (): Promise<Notifications> => {
    if (loading === null) {
      loading = load();
      loading.catch(() => {
        loading = null;
      });
    }
    return loading;
  };
  return {
    init: (channel: NotificationChannel) => loaded().then((own) => own.init(channel)),
    requestPermission: () => loaded().then((own) => own.requestPermission()),
    canScheduleExact: () => loaded().then((own) => own.canScheduleExact()),
    cancel: (ids: readonly number[]) => loaded().then((own) => own.cancel(ids)),
    schedule: (notification: PlannedNotification) => loaded().then((own) => own.schedule(notification)),
  };
}
