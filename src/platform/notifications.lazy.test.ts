/*
 * Checks that the wrapper loads its implementation on first use, shares that one load between
 * calls, and forgets a load that failed. The recording implementation logs each call with its
 * arguments, so a call that is lost, repeated or out of order changes the list.
 */
import { describe, expect, it, vi } from 'vitest';
import type { Notifications } from './notifications';
import { lazyNotifications } from './notifications.lazy';

function recording(): Notifications & { calls: string[] } {
  const calls: string[] = [];
  return {
    calls,
    init: async (channel) => void calls.push(`init ${channel.id}`),
    // The comma logs the call and then gives the answer; `true` here and `false` below show that
    // each answer comes from its own method.
    requestPermission: async () => (calls.push('permission'), true),
    canScheduleExact: async () => (calls.push('exact'), false),
    cancel: async (ids) => void calls.push(`cancel ${ids.join(',')}`),
    schedule: async (planned) => void calls.push(`schedule ${planned.id}`),
  };
}

describe('lazyNotifications', () => {
  it('loads nothing until first used, then once, and hands every call on with its answer', async () => {
    const own = recording();
    const load = vi.fn(async () => own);
    const notifications = lazyNotifications(load);
    expect(load).not.toHaveBeenCalled();
    await notifications.init({ id: 'reminders', name: 'Reminders', description: 'Due things' });
    expect(await notifications.requestPermission()).toBe(true);
    expect(await notifications.canScheduleExact()).toBe(false);
    await notifications.schedule({
      id: 7,
      title: 'T',
      body: 'B',
      at: new Date(0),
      channelId: 'reminders',
      exact: false,
    });
    await notifications.cancel([7, 8]);
    expect(load).toHaveBeenCalledTimes(1);
    expect(own.calls).toEqual(['init reminders', 'permission', 'exact', 'schedule 7', 'cancel 7,8']);
  });

  it('fails a call whose code could not load, and loads again at the next', async () => {
    const own = recording();
    const load = vi
      .fn<() => Promise<Notifications>>()
      .mockRejectedValueOnce(new TypeError('offline'))
      .mockResolvedValue(own);
    const notifications = lazyNotifications(load);
    await expect(notifications.cancel([1])).rejects.toThrow('offline');
    // The wrapper's own catch was attached before the caller's, so the failed load is already
    // cleared here. The failed call is not replayed, which is why only `cancel 2` is recorded.
    await notifications.cancel([2]);
    expect(load).toHaveBeenCalledTimes(2);
    expect(own.calls).toEqual(['cancel 2']);
  });
});
