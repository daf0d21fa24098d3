import type { NotificationChannel } from '../platform/notifications';

/**
 * The phone's channel for the reminders and the gym's rest alarm. Apart from the reminders' code,
 * which loads after the first frame, so that the rest alarm made with the store does not pull it in.
 */
export const remindersChannel: NotificationChannel = {
  id: 'reminders',
  name: 'Reminders',
  description: 'Tasks at their due time, habits at their reminder time and events before they start',
};
