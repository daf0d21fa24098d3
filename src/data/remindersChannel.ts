import type { NotificationChannel } from '../platform/notifications';

/**
 * The phone's channel for the reminders and the gym's rest alarm. Apart from the reminders' code,
 * so that the rest alarm, which loads with the rest bar, does not pull that code in with it.
 */
export const remindersChannel: NotificationChannel = {
  id: 'reminders',
  name: 'Reminders',
  description: 'Tasks at their due time, habits at their reminder time and events before they start',
};
