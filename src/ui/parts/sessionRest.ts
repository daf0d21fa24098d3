import { RestAlarm } from '../../data/restAlarm';
import { RestTimer } from '../../data/restTimer';
import type { RootStore } from '../../data/store';

/** One alarm for the app's whole run, so that one session's cancel never overtakes the next one's rest. */
const alarms = new WeakMap<RootStore, RestAlarm>();

function alarmOf(store: RootStore): RestAlarm | null {
  if (store.notifications === null) return null;
  let alarm = alarms.get(store);
  if (alarm === undefined) {
    alarm = new RestAlarm(store.notifications);
    alarms.set(store, alarm);
  }
  return alarm;
}

/**
 * The session's rest between sets: the Gym page starts it, the bar above the tab bar shows it on
 * every page, and a change of session ends it. Made on first use.
 */
export function sessionRest(store: RootStore): RestTimer {
  return store.holders.companion(
    RestTimer,
    () =>
      new RestTimer({
        clock: store.now,
        haptics: store.haptics,
        alarm: alarmOf(store),
        onScreen: () => document.visibilityState === 'visible',
      }),
  );
}
