// Taking back on screen what dropped writes did. Loaded only when a waiting change is dropped.
import { undoChanges } from '../../domain/jsonUndo';
import { EVENTS, GYM, HABITS, MONEY, NOTES, SETTINGS, TASKS, TIME, earlierName } from '../resources';
import { gymOf } from './gym';
import type { Holders } from '.';
import type { CachedNotifier } from './cached';
import type { QueuedWrite } from './outbox';

/** The holder whose cache record is under `key`, made from that record when not made yet; null for a key no holder keeps. */
export function holderOf(holders: Holders, key: string): CachedNotifier<unknown> | null {
  const month = earlierName(MONEY, key);
  if (month !== null) return holders.moneyOf(month);
  const week = earlierName(TIME, key);
  if (week !== null) return holders.timeWeek(week);
  const byPath = new Map<string, () => CachedNotifier<unknown>>([
    [TASKS.path, () => holders.tasks],
    [EVENTS.path, () => holders.events],
    [NOTES.path, () => holders.notes],
    [SETTINGS.path, () => holders.me],
    [MONEY.path, () => holders.money],
    [HABITS.path, () => holders.habits],
    [GYM.path, () => gymOf(holders)],
    [TIME.path, () => holders.time],
  ]);
  return byPath.get(key)?.() ?? null;
}

/**
 * Takes back what `dropped` did to the holders' copies, the latest first: the parts each changed
 * go back, and whatever was changed since stays.
 */
export function takeBack(holders: Holders, dropped: readonly QueuedWrite[]): void {
  for (const { undo } of [...dropped].reverse()) {
    if (undo === undefined) continue;
    const holder = holderOf(holders, undo.key);
    const held = holder?.loaded ?? null;
    if (holder === null || held === null) continue;
    holder.show(holder.parse(undoChanges(holder.encode(held.value), undo.changes)));
  }
}
