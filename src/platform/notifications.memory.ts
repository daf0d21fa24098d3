import type { NotificationChannel, Notifications, PlannedNotification } from './notifications';

/** Keeps the pending notifications in memory, for tests; each call is noted in `calls`. */
export class MemoryNotifications implements Notifications {
  channel: NotificationChannel | null = null;
  pending: PlannedNotification[] = [];
  /** The names of the calls made, in order. */
  calls: string[] = [];
  allowed = true;
  exactAllowed = true;
  /** When set, scheduling this id fails. */
  failOnId: number | null = null;
  /** When set, each call waits for it before it finishes: lets a test hold an application open. */
  gate: Promise<void> | null = null;

  async init(channel: NotificationChannel): Promise<void> {
    await this.note('init');
    this.channel = channel;
  }

  async requestPermission(): Promise<boolean> {
    await this.note('requestPermission');
    return this.allowed;
  }

  async canScheduleExact(): Promise<boolean> {
    await this.note('canScheduleExact');
    return this.exactAllowed;
  }

  async cancel(ids: readonly number[]): Promise<void> {
    await this.note('cancel');
    this.pending = this.pending.filter((pending) => !ids.includes(pending.id));
  }

  async schedule(notification: PlannedNotification): Promise<void> {
    await this.note('schedule');
    if (notification.id === this.failOnId) throw new Error(`Refused notification ${notification.id}`);
    this.pending = [...this.pending.filter((pending) => pending.id !== notification.id), notification];
  }

  private async note(call: string): Promise<void> {
    this.calls.push(call);
    if (this.gate) await this.gate;
  }
}
