/*
 * Drives the alarm for the end of a rest against an in-memory notification plugin and reads back
 * what is left pending. Every test builds its own plugin and alarm, so no notification carries
 * over to the next.
 */
import { describe, expect, it } from 'vitest';
import { MemoryNotifications } from '../platform/notifications.memory';
import { RestAlarm } from './restAlarm';

const end = new Date('2026-03-11T10:01:30Z');

describe('RestAlarm', () => {
  it('schedules "Rest over: …" on the reminders channel at the end, and cancels it', async () => {
    const plugin = new MemoryNotifications();
    const alarm = new RestAlarm(plugin);
    await alarm.set('Back squat, set 3', end);
    expect(plugin.channel?.id).toBe('reminders');
    // 60 is `REST_NOTIFICATION_ID`, taken from `MOST_REMINDERS`, so a new limit there changes this
    // number and `failOnId` below.
    expect(plugin.pending).toEqual([
      {
        id: 60,
        title: 'Rest over: Back squat, set 3',
        body: '',
        at: end,
        channelId: 'reminders',
        exact: true,
      },
    ]);
    await alarm.clear();
    expect(plugin.pending).toEqual([]);
  });

  it('keeps one rest: a new one takes the place of the one before', async () => {
    const plugin = new MemoryNotifications();
    const alarm = new RestAlarm(plugin);
    await alarm.set('Back squat, set 2', end);
    // Nothing cancels the first rest: both are scheduled under the same id.
    await alarm.set('Back squat, set 3', new Date(end.getTime() + 60_000));
    expect(plugin.pending.map((n) => n.title)).toEqual(['Rest over: Back squat, set 3']);
  });

  it('never lets a cancel overtake the schedule before it', async () => {
    const plugin = new MemoryNotifications();
    let open!: () => void;
    plugin.gate = new Promise<void>((resolve) => (open = resolve));
    const alarm = new RestAlarm(plugin);
    // Neither call is awaited here; `clear` is chained behind `set`. A cancel that ran first would
    // find nothing, and the notification would then stay pending.
    const setting = alarm.set('Bench press, set 2', end);
    const clearing = alarm.clear();
    plugin.gate = null;
    open();
    await Promise.all([setting, clearing]);
    expect(plugin.pending).toEqual([]);
  });

  it('swallows a refusal of the scheduler', async () => {
    const plugin = new MemoryNotifications();
    plugin.failOnId = 60;
    const alarm = new RestAlarm(plugin);
    // `queue` catches the rejection, so the caller sees a normal end and later calls still run.
    await expect(alarm.set('Back squat, set 3', end)).resolves.toBeUndefined();
    expect(plugin.pending).toEqual([]);
  });
});
