/** A notification channel (Android groups and ranks notifications by it). */
export interface NotificationChannel {
  id: string;
  name: string;
  description: string;
}

/** One local notification to be posted at a moment. */
export interface PlannedNotification {
  id: number;
  title: string;
  body: string;
  /** The moment to post it: a Date is an instant, handed on in UTC. */
  at: Date;
  channelId: string;
  /** An exact alarm; otherwise the system may post it a little late. Both are allowed while idle. */
  exact: boolean;
}

/** The phone's scheduler of local notifications. */
export interface Notifications {
  /** Prepares the scheduler and creates the channel (again, harmlessly, on later calls). */
  init(channel: NotificationChannel): Promise<void>;
  /** Asks the person, when not yet decided, whether the app may post notifications. */
  requestPermission(): Promise<boolean>;
  /** Whether exact alarms may be scheduled. */
  canScheduleExact(): Promise<boolean>;
  /** Cancels the pending notifications of these ids; an id with none is no fault. */
  cancel(ids: readonly number[]): Promise<void>;
  /** Schedules one notification, in place of one pending with the same id. */
  schedule(notification: PlannedNotification): Promise<void>;
}
