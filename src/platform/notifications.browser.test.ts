/*
 * Checks `BrowserNotifications` with a fake `Notification` class put in place of the global one
 * and with Vitest's fake clock. Tests set the permission and the person's answer on the fake's
 * static fields, schedule notifications relative to the current time, then move the clock and look
 * at what was shown. The static fields outlive a single test, so they are set afresh before each
 * one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BrowserNotifications } from './notifications.browser';
import type { PlannedNotification } from './notifications';

/** Stands in for the browser's Notification: records what was shown. */
class FakeNotification {
  /**
   * Counts reads through the `permission` getter only. The value itself sits in `current`, so
   * setting the permission leaves the count alone.
   */
  static reads = 0;
  static current: NotificationPermission = 'default';
  static get permission(): NotificationPermission {
    FakeNotification.reads += 1;
    return FakeNotification.current;
  }
  static set permission(value: NotificationPermission) {
    FakeNotification.current = value;
  }
  static answer: NotificationPermission = 'granted';
  static shown: { title: string; body?: string }[] = [];
  static async requestPermission(): Promise<NotificationPermission> {
    FakeNotification.permission = FakeNotification.answer;
    return FakeNotification.answer;
  }
  /**
   * Constructing a `Notification` is what shows it in a browser, so the constructor is where the
   * fake records it.
   */
  constructor(title: string, options?: NotificationOptions) {
    FakeNotification.shown.push({ title, body: options?.body });
  }
}

const hour = 3_600_000;
/**
 * `at` is counted from `Date.now()`, which the fake clock also controls, so advancing the timers
 * by `inMs` reaches exactly that moment.
 */
const planned = (id: number, inMs: number): PlannedNotification => ({
  id,
  title: `n${id}`,
  body: 'b',
  at: new Date(Date.now() + inMs),
  channelId: 'reminders',
  exact: true,
});

describe('BrowserNotifications', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.stubGlobal('Notification', FakeNotification);
    FakeNotification.permission = 'default';
    FakeNotification.answer = 'granted';
    FakeNotification.shown = [];
    FakeNotification.reads = 0;
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  it('asks once and shows each notification at its moment', async () => {
    const notifications = new BrowserNotifications();
    expect(await notifications.requestPermission()).toBe(true);
    await notifications.schedule(planned(0, hour));
    await notifications.schedule(planned(1, 2 * hour));
    // One hour in, only `n0` is due; `n1` was planned for two hours and needs the second step.
    vi.advanceTimersByTime(hour);
    expect(FakeNotification.shown).toEqual([{ title: 'n0', body: 'b' }]);
    vi.advanceTimersByTime(hour);
    expect(FakeNotification.shown.map((n) => n.title)).toEqual(['n0', 'n1']);
  });

  it('reads the permission once for a whole list, asking included', async () => {
    FakeNotification.permission = 'granted';
    const notifications = new BrowserNotifications();
    await notifications.requestPermission();
    for (let id = 0; id < 60; id += 1) await notifications.schedule(planned(id, hour));
    // Reading the permission on every `schedule` call would give at least 60 reads here, far above
    // the limit of two.
    expect(FakeNotification.reads).toBeLessThanOrEqual(2);
    vi.advanceTimersByTime(hour);
    expect(FakeNotification.shown).toHaveLength(60);
  });

  it('schedules nothing when the person says no', async () => {
    FakeNotification.answer = 'denied';
    const notifications = new BrowserNotifications();
    expect(await notifications.requestPermission()).toBe(false);
    await notifications.schedule(planned(0, hour));
    vi.advanceTimersByTime(2 * hour);
    expect(FakeNotification.shown).toEqual([]);
  });

  it('cancels the ids it is given and leaves the others', async () => {
    FakeNotification.permission = 'granted';
    const notifications = new BrowserNotifications();
    for (const id of [0, 1, 60]) await notifications.schedule(planned(id, hour));
    // Id 2 was never scheduled, so this also covers cancelling an unknown id. Id 60 is not in the
    // list and must still be shown.
    await notifications.cancel([0, 1, 2]);
    vi.advanceTimersByTime(2 * hour);
    expect(FakeNotification.shown.map((n) => n.title)).toEqual(['n60']);
  });

  it('puts a notification in the place of the pending one with its id', async () => {
    FakeNotification.permission = 'granted';
    const notifications = new BrowserNotifications();
    await notifications.schedule(planned(60, hour));
    await notifications.schedule({ ...planned(60, 2 * hour), title: 'later' });
    // Three hours pass both the first moment, at one hour, and its replacement, at two, so a first
    // timer left running would show up as `n60`.
    vi.advanceTimersByTime(3 * hour);
    expect(FakeNotification.shown.map((n) => n.title)).toEqual(['later']);
  });
});
