import { compareShallow, reaction, type IReactionDisposer } from 'mobx';
import type { HabitsData } from '../domain/habits';
import type { Me } from '../domain/me';
import { reminders, type Reminder } from '../domain/reminders';
import { MOST_REMINDERS } from '../domain/reminderIds';
import type { Task } from '../domain/tasks';
import type { Notifications } from '../platform/notifications';
import { remindersChannel } from './remindersChannel';
import type { Loaded } from './store/loaded';
import type { Later } from './store/cacheWriter';

/**
 * The ids the reminders may take, each list from 0 on. Replacing a list cancels these only, so a
 * notification with an id of its own (the gym's rest) stays scheduled.
 */
const REMINDER_IDS: readonly number[] = Array.from({ length: MOST_REMINDERS }, (_, id) => id);

/** Applies a list of reminders to the phone, replacing the reminders scheduled before. */
export type Ring = (list: readonly Reminder[]) => Promise<void>;

/**
 * Hands lists of reminders to the phone's scheduler one application at a time, in the order the
 * lists were made, so the newest list always ends up applied last.
 */
export class Ringer {
  /** The last queued application; it never rejects. */
  _last: Promise<void> = Promise.resolve();

  constructor(private readonly _plugin: Notifications) {}

  /** Queues one application of the list behind the one before it. */
  _ring: Ring = (list) => {
    // A failed application ends where it failed; the next change applies a whole list again.
    this._last = this._last.then(() => this._apply(list)).catch(() => undefined);
    return this._last;
  };

  async _apply(list: readonly Reminder[]): Promise<void> {
    const plugin = this._plugin;
    await plugin.init(remindersChannel);
    // The answer does not matter: without the permission the phone just shows nothing.
    if (list.length > 0) await plugin.requestPermission();
    const exact = await plugin.canScheduleExact().catch(() => false);
    await plugin.cancel(REMINDER_IDS);
    for (const [id, reminder] of list.entries()) {
      await plugin.schedule({
        id,
        title: reminder.title,
        body: reminder.body,
        at: reminder.at,
        channelId: remindersChannel.id,
        exact,
      });
    }
  }
}

/** The function that applies lists of reminders; tests may hand in another. */
export function ringerProvider(plugin: Notifications): Ring {
  return new Ringer(plugin)._ring;
}

/** What the reminders are made from: each holder's value, or null while it has none. */
export interface ReminderSources {
  token: string | null;
  tasks: readonly Task[] | null;
  habits: HabitsData | null;
  me: Me | null;
}

/** A holder as the reminders read it: its value once it has one. */
interface Source<T> {
  readonly loaded: Loaded<T> | null;
}

/** The part of the root store the reminders are made from. */
export interface ReminderRoot {
  readonly session: { readonly token: string | null };
  readonly holders: {
    readonly tasks: Source<readonly Task[]>;
    readonly habits: Source<HabitsData>;
    readonly me: Source<Me>;
  };
}

/** The current sources; signed out, the holders are not touched. */
export function reminderSourcesOf(root: ReminderRoot): ReminderSources {
  const token = root.session.token;
  if (token === null) return { token, tasks: null, habits: null, me: null };
  const { tasks, habits, me } = root.holders;
  return {
    token,
    tasks: tasks.loaded?.value ?? null,
    habits: habits.loaded?.value ?? null,
    me: me.loaded?.value ?? null,
  };
}

/**
 * Keeps the phone's reminders following the session, the tasks, the habits and the settings: every
 * change rings the whole list again. Signing out cancels everything; while the tasks or the habits
 * have no value yet, the schedule made before stays. The list is worked out `later` than the change
 * (after the next paint in the app), once for all the changes made before then. Gives the disposer.
 */
export function remindersProvider(
  sources: () => ReminderSources,
  ring: Ring,
  now: () => Date = () => new Date(),
  later?: Later,
): IReactionDisposer {
  return reaction(
    () => {
      const { token, tasks, habits, me } = sources();
      return [token, tasks, habits, me] as const;
    },
    ([token, tasks, habits, me]) => {
      if (token === null) {
        void ring([]);
        return;
      }
      if (tasks === null || habits === null) return;
      const list = reminders(
        tasks,
        habits.habits,
        habits.logs,
        now(),
        me?.alertsOff ?? false,
        me?.quietFrom ?? null,
        me?.quietTo ?? null,
      );
      void ring(list);
    },
    { fireImmediately: true, equals: compareShallow, scheduler: later },
  );
}
