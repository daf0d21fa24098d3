/*
 * Follows reminders from the app's data to the phone's scheduler at three levels. Ringer is given
 * lists directly and judged by the calls and pending notifications of an in-memory scheduler.
 * remindersProvider is fed from an observable box and judged by the lists it hands on, or joined
 * to a Ringer. The root store then runs the whole path, once with a test service and once offline
 * from cached answers. An empty list and no list differ throughout: the first cancels what is
 * scheduled, the second leaves it standing.
 */
import { observable, runInAction } from 'mobx';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { startTestService } from '../../service/testing';
import { CalEvent } from '../domain/calendar';
import { atLocal } from '../domain/days';
import { HabitsData } from '../domain/habits';
import { Me } from '../domain/me';
import type { Reminder } from '../domain/reminders';
import { Task } from '../domain/tasks';
import { HttpFailure } from '../platform/http';
import { NodeHttpClient } from '../platform/http.fetch';
import { MemoryNotifications } from '../platform/notifications.memory';
import { MemoryPreferences } from '../platform/preferences.memory';
import { MemorySecureStore } from '../platform/secureStore.memory';
import { remindersProvider, Ringer, type ReminderSources } from './reminders';
import { SESSION_KEY } from './storageKeys';
import { RootStore } from './store';
import { formatLocalStamp } from './store/loaded';

/**
 * A fixed local noon, so the hours used below read as clock times: hoursOn(1) is 13:00 and
 * hoursOn(3) is 15:00.
 */
const now = atLocal(2026, 6, 9, 12, 0);
const hoursOn = (n: number) => new Date(now.getTime() + n * 3_600_000);
const reminder = (title: string, hours: number): Reminder => ({ at: hoursOn(hours), title, body: 'b' });

/** A gate that holds every call of the scheduler until it is opened. */
function gated(plugin: MemoryNotifications): () => void {
  // The promise runs its executor at once, so `open` is assigned before the function returns; the
  // `!` tells the type checker so.
  let open!: () => void;
  plugin.gate = new Promise<void>((resolve) => (open = resolve));
  return () => {
    // Cleared before the waiting call is let go, so the calls that follow find no gate.
    plugin.gate = null;
    open();
  };
}

describe('Ringer', () => {
  it('applies a list: channel, permission, exact check, cancel, then ids in list order', async () => {
    const plugin = new MemoryNotifications();
    // An id outside the new list's 0 and 1, so its absence afterwards comes from the cancelling
    // and not from being overwritten.
    plugin.pending = [{ id: 7, title: 'old', body: '', at: now, channelId: 'reminders', exact: true }];
    await new Ringer(plugin)._ring([reminder('a', 1), reminder('b', 2)]);
    expect(plugin.channel).toEqual({
      id: 'reminders',
      name: 'Reminders',
      description: 'Tasks at their due time, habits at their reminder time and events before they start',
    });
    // The order matters: ids start from 0 again with each list, so cancelling after scheduling
    // would take away the new reminders.
    expect(plugin.calls).toEqual([
      'init',
      'requestPermission',
      'canScheduleExact',
      'cancel',
      'schedule',
      'schedule',
    ]);
    expect(plugin.pending.map(({ id, title, at, channelId }) => ({ id, title, at, channelId }))).toEqual([
      { id: 0, title: 'a', at: hoursOn(1), channelId: 'reminders' },
      { id: 1, title: 'b', at: hoursOn(2), channelId: 'reminders' },
    ]);
  });

  it("replaces reminders only, and leaves a notification with an id of its own such as the rest's", async () => {
    const plugin = new MemoryNotifications();
    // It shares the channel with the reminders, so the channel cannot be what spares it. Reminders
    // take ids 0 to 59, as the case with 70 tasks shows, and 60 is the first id beyond them.
    const rest = {
      id: 60,
      title: 'Rest over: Back squat, set 3',
      body: '',
      at: now,
      channelId: 'reminders',
      exact: true,
    };
    plugin.pending = [rest, { id: 3, title: 'old', body: '', at: now, channelId: 'reminders', exact: true }];
    const ringer = new Ringer(plugin);
    await ringer._ring([reminder('a', 1)]);
    expect(plugin.pending.map((n) => n.title)).toEqual(['Rest over: Back squat, set 3', 'a']);
    // An empty list is the hardest case for the other notification: the reminder 'a' goes and this
    // one still stays.
    await ringer._ring([]);
    expect(plugin.pending).toEqual([rest]);
  });

  it.each([
    [true, true],
    [false, false],
  ])('schedules exact alarms only when allowed (allowed: %s)', async (allowed, exact) => {
    const plugin = new MemoryNotifications();
    plugin.exactAllowed = allowed;
    await new Ringer(plugin)._ring([reminder('a', 1)]);
    // Without the allowance the reminder is still scheduled, just not as an exact alarm.
    expect(plugin.pending[0].exact).toBe(exact);
  });

  it('takes a failing exact-alarm check as no', async () => {
    const plugin = new MemoryNotifications();
    // The check rejects instead of answering; the reminder must come through all the same, as an
    // inexact one.
    plugin.canScheduleExact = () => Promise.reject(new Error('not on this phone'));
    await new Ringer(plugin)._ring([reminder('a', 1)]);
    expect(plugin.pending[0].exact).toBe(false);
  });

  it('cancels everything without asking for the permission when the list is empty', async () => {
    const plugin = new MemoryNotifications();
    plugin.pending = [{ id: 0, title: 'old', body: '', at: now, channelId: 'reminders', exact: true }];
    await new Ringer(plugin)._ring([]);
    // There is nothing to show, so the person is not bothered with a permission request, but the
    // old reminders still have to be cancelled.
    expect(plugin.calls).toEqual(['init', 'canScheduleExact', 'cancel']);
    expect(plugin.pending).toEqual([]);
  });

  it('never overlaps applications and runs them in the order rung', async () => {
    const plugin = new MemoryNotifications();
    const open = gated(plugin);
    const ringer = new Ringer(plugin);
    // Both lists are rung without waiting in between, so the second arrives while the first is
    // held at the gate.
    const first = ringer._ring([reminder('first', 1)]);
    const second = ringer._ring([reminder('second', 2), reminder('second', 3)]);
    await Promise.resolve();
    // A second 'init' here would mean that the second list had started beside the first.
    expect(plugin.calls).toEqual(['init']);
    open();
    await Promise.all([first, second]);
    const round = ['init', 'requestPermission', 'canScheduleExact', 'cancel'];
    // The first list runs through to its one 'schedule' before the second begins. Run in this
    // order, the later list is the one left pending.
    expect(plugin.calls).toEqual([...round, 'schedule', ...round, 'schedule', 'schedule']);
    expect(plugin.pending.map((n) => n.title)).toEqual(['second', 'second']);
  });

  it('ends a failing application where it failed and still runs the next one', async () => {
    const plugin = new MemoryNotifications();
    const ringer = new Ringer(plugin);
    // Ids follow the list, so 1 is 'b': 'a' is already scheduled, 'b' fails and 'c' is not tried.
    plugin.failOnId = 1;
    const failed = ringer._ring([reminder('a', 1), reminder('b', 2), reminder('c', 3)]);
    // The failure does not reach the caller, so whoever rings a list needs no error handling of
    // its own.
    await expect(failed).resolves.toBeUndefined();
    expect(plugin.pending.map((n) => n.title)).toEqual(['a']);
    plugin.failOnId = null;
    await ringer._ring([reminder('d', 4), reminder('e', 5)]);
    expect(plugin.pending.map((n) => n.title)).toEqual(['d', 'e']);
  });
});

describe('remindersProvider', () => {
  let dispose: (() => void) | null = null;
  // Ends the watching of the case before, so that it cannot ring during a later one.
  afterEach(() => dispose?.());

  const task = (title: string, hours: number) => new Task(title, title, 'TODO', hoursOn(hours));
  const noHabits = new HabitsData([], {}, '2026-06-09');

  // Starts the provider on a replaceable set of sources and records the lists it rings. Without
  // `later`, a change is worked out at once, so the cases can check `rung` straight after it
  // without waiting.
  function start(initial: ReminderSources, later?: (work: () => void) => void) {
    // With `deep: false` the box keeps the objects as they are and reports a change only when its
    // whole value is replaced, which is why `change` sets a new object.
    const sources = observable.box(initial, { deep: false });
    const rung: (readonly Reminder[])[] = [];
    dispose = remindersProvider(
      () => sources.get(),
      async (list) => {
        rung.push(list);
      },
      () => now,
      later,
    );
    // Merges over the current sources: a key left out keeps its value, while a key given as null
    // takes the value away.
    const change = (next: Partial<ReminderSources>) =>
      runInAction(() => sources.set({ ...sources.get(), ...next }));
    return { rung, change };
  }

  const signedIn: ReminderSources = {
    token: 't',
    tasks: [task('a', 1)],
    habits: noHabits,
    events: [],
    me: null,
  };

  it('rings at once, then again on every change of tasks, habits or settings', () => {
    const { rung, change } = start(signedIn);
    change({ tasks: [task('a', 1), task('b', 2)] });
    change({ me: new Me(false, true, [], 'BDT', null, null, true) });
    // The last settings give an empty list rather than no call, because the empty list is what
    // cancels the reminders already made.
    expect(rung.map((list) => list.map((r) => r.title))).toEqual([['a'], ['a', 'b'], []]);
  });

  it('works out the list once, later, for all the changes made before then', () => {
    const waiting: (() => void)[] = [];
    // Work handed to `later` is collected instead of run, so the test decides when it happens.
    const { rung, change } = start(signedIn, (work) => waiting.push(work));
    change({ tasks: [task('a', 1), task('b', 2)] });
    change({ tasks: [task('a', 1), task('b', 2), task('c', 3)] });
    // The first list did not wait; just the two changes after it did, and they share one piece of
    // work.
    expect(rung).toHaveLength(1);
    expect(waiting).toHaveLength(1);
    waiting[0]();
    // The work reads the sources when it runs, not when it was queued, so it sees 'c' and the list
    // with 'a' and 'b' alone is not rung.
    expect(rung.map((list) => list.map((r) => r.title))).toEqual([['a'], ['a', 'b', 'c']]);
  });

  it('keeps the schedule made before while the tasks, habits or events have no value', () => {
    const { rung, change } = start({ ...signedIn, tasks: null });
    change({ tasks: [task('a', 1)], habits: null });
    change({ habits: noHabits, events: null });
    // One source is missing at each step so far. Ringing an empty list here would cancel a
    // schedule that may still be right.
    expect(rung).toEqual([]);
    // The three sources now have values, so the first list is rung. The task at 13:00 comes before
    // the event that starts at 15:00.
    change({
      events: [new CalEvent('e', 'Dentist', null, hoursOn(3), hoursOn(4), false, 'teal', 'none', 10)],
    });
    expect(rung.map((list) => list.map((r) => r.title))).toEqual([['a', 'Dentist in 10 minutes']]);
  });

  it('drops reminders in the quiet hours of the settings', () => {
    // 13:00 to 14:00 local: the task an hour after noon is quiet, the one two hours after is not.
    const { rung } = start({
      ...signedIn,
      tasks: [task('a', 1), task('b', 2)],
      me: Me.fromJson({ quietFrom: '13:00', quietTo: '14:00' }),
    });
    // The quiet hours include their start and exclude their end: 'a' falls on 13:00 exactly and is
    // dropped, 'b' on 14:00 exactly and is kept.
    expect(rung[0].map((r) => r.title)).toEqual(['b']);
  });

  it('cancels everything on signing out', async () => {
    const plugin = new MemoryNotifications();
    const ringer = new Ringer(plugin);
    const sources = observable.box(signedIn, { deep: false });
    // `_ring` is handed over without its object, so it has to keep its own `this`.
    dispose = remindersProvider(
      () => sources.get(),
      ringer._ring,
      () => now,
    );
    // The provider does not return the promise of the ringing, so the test waits on `_last`. It
    // has to be read again after a change, which starts another application.
    await ringer._last;
    expect(plugin.pending).toHaveLength(1);
    // Tasks, habits and events without a value would keep the schedule while signed in; the
    // missing token is what turns this into cancelling.
    runInAction(() => sources.set({ token: null, tasks: null, habits: null, events: null, me: null }));
    await ringer._last;
    expect(plugin.pending).toEqual([]);
    expect(plugin.calls.slice(-3)).toEqual(['init', 'canScheduleExact', 'cancel']);
  });

  it('schedules the earliest 60 of 70 with ids 0 to 59 in time order', async () => {
    const plugin = new MemoryNotifications();
    const ringer = new Ringer(plugin);
    // Built latest first: i = 0 gives t69 in 70 hours and i = 69 gives t0 in one hour. The order
    // checked below must therefore come from sorting, and t60 to t69 are the ones left out.
    const tasks = Array.from({ length: 70 }, (_, i) => task(`t${69 - i}`, 1 + 69 - i));
    dispose = remindersProvider(
      () => ({ ...signedIn, tasks }),
      ringer._ring,
      () => now,
    );
    await ringer._last;
    expect(plugin.pending.map((n) => n.id)).toEqual(Array.from({ length: 60 }, (_, i) => i));
    expect(plugin.pending.map((n) => n.title)).toEqual(Array.from({ length: 60 }, (_, i) => `t${i}`));
  });
});

describe('the reminders of the root store', () => {
  it('follow the tasks and the settings of the session and are all cancelled on signing out', async () => {
    // A Wednesday morning, so both tasks fall due later the same day.
    const now = new Date(2026, 2, 11, 9, 0);
    const service = await startTestService({ now });
    const account = await service.account();
    // The extra half hour puts the tasks at 11:30 and 14:30, so the quiet hours from 11:00 to
    // 12:00 cover the first and not the second.
    const dueAt = (hours: number) => new Date(now.getTime() + hours * 3_600_000 + 30 * 60_000);
    // Posts to the service directly, past the root store, which therefore learns of a later task
    // only by a refresh.
    const post = (title: string, due: Date) =>
      service.call('POST', '/api/tasks', {
        body: { title, dueDate: due.toISOString() },
        cookie: account.cookie,
      });
    await post('Call Dovik', dueAt(2));
    const notifications = new MemoryNotifications();
    const root = new RootStore(
      { prefs: new MemoryPreferences(), initialToken: account.token, initialPin: null },
      {
        secure: new MemorySecureStore({ [SESSION_KEY]: account.token }),
        http: new NodeHttpClient(),
        notifications,
      },
      { base: service.base, now: () => now },
    );
    const titles = () => notifications.pending.map((n) => n.title);
    try {
      // Loading and scheduling go on in the background after the constructor returns, so the check
      // is repeated until it holds.
      await vi.waitFor(() => expect(titles()).toEqual(['Call Dovik']));
      await post('Pay rent', dueAt(5));
      await root.holders.tasks.refresh();
      await vi.waitFor(() => expect(titles()).toEqual(['Call Dovik', 'Pay rent']));
      // Quiet hours over the first reminder and then reminders off take effect as they are saved.
      await vi.waitFor(() => expect(root.holders.me.loaded).not.toBeNull());
      // Held rather than awaited, so the schedule is checked without first waiting for the save to
      // end. It is awaited before the next update, which keeps the two saves apart.
      const quiet = root.holders.me.update({ quietFrom: '11:00', quietTo: '12:00' });
      await vi.waitFor(() => expect(titles()).toEqual(['Pay rent']));
      await quiet;
      await root.holders.me.update({ alertsOff: true });
      await vi.waitFor(() => expect(titles()).toEqual([]));
      await root.session.signOut();
      await vi.waitFor(() => expect(notifications.pending).toEqual([]));
    } finally {
      // The root store goes first, so that it is no longer at work when its service closes. Both
      // run even when a check above fails.
      root.dispose();
      await service.close();
    }
  });
});

describe('the reminders of the root store at start-up', () => {
  it('are worked out and scheduled only once the first frame has been shown', async () => {
    // This root store is given no clock, so the task is set against the real one. Moving the
    // minutes to 30 keeps it well ahead: 10:50 gives 12:50 and then 12:30, still 100 minutes away.
    const due = new Date(Date.now() + 2 * 3_600_000);
    due.setMinutes(30, 0, 0);
    const cached = (body: object) => JSON.stringify({ at: formatLocalStamp(new Date()), body });
    // Both answers are needed: without a value for the habits the provider would ring nothing, and
    // the silence checked below would prove nothing.
    const prefs = new MemoryPreferences({
      '/api/tasks': cached({
        tasks: [{ id: 't1', title: 'Call Dovik', status: 'TODO', dueDate: due.toISOString() }],
      }),
      '/api/habits': cached({ habits: [], logs: {} }),
    });
    const notifications = new MemoryNotifications();
    let shown!: () => void;
    const afterFirstFrame = new Promise<void>((resolve) => (shown = resolve));
    // Requests fail as offline, so the task can come only from the cached answer.
    const root = new RootStore(
      { prefs, initialToken: 'token', initialPin: null },
      {
        secure: new MemorySecureStore({ [SESSION_KEY]: 'token' }),
        http: { request: () => Promise.reject(new HttpFailure('offline')) },
        notifications,
      },
      { base: 'http://127.0.0.1:1', afterFirstFrame },
    );
    try {
      expect(root.holders.tasks.items.map((task) => task.title)).toEqual(['Call Dovik']);
      // Gives scheduling that came too early the time to show itself; not even 'init' may have
      // been called by then.
      await new Promise((resolve) => setTimeout(resolve, 50));
      expect(notifications.calls).toEqual([]);
      // Stands for the first frame; from here the reminder worked out from the cache may reach the
      // scheduler.
      shown();
      await vi.waitFor(() => expect(notifications.pending.map((n) => n.title)).toEqual(['Call Dovik']));
    } finally {
      root.dispose();
    }
  });
});
