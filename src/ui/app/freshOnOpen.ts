import { useEffect } from 'react';
import type { Holders } from '../../data/store';
import type { CachedNotifier } from '../../data/store/cached';
import { GYM } from '../../data/resources';
import { useStore } from '../parts/storeContext';

type Shown = (holders: Holders) => readonly CachedNotifier<unknown>[];

/** What each area's page shows, by its location. */
const shownAt: ReadonlyMap<string, Shown> = new Map<string, Shown>([
  ['/home', (h) => [h.tasks, h.events, h.habits, h.money, h.time, h.notes, h.me]],
  ['/tasks', (h) => [h.tasks]],
  ['/calendar', (h) => [h.events]],
  ['/notes', (h) => [h.notes]],
  ['/more/money', (h) => [h.money]],
  ['/more/habits', (h) => [h.habits]],
  // The gym's holder comes with the gym's own code, made by the time its page is shown.
  ['/more/gym', (h) => h.madeFrom(GYM.path)],
  ['/more/time', (h) => [h.time]],
]);

/**
 * Each time an area is opened, the data its page shows is fetched again in the background when
 * the copy held is a few minutes old; the copy stays on screen meanwhile. Watched from the shell
 * rather than the pages: Ionic keeps pages and shows them again without a new mount.
 */
export function useFreshOnOpen(pathname: string): void {
  const store = useStore();
  useEffect(() => {
    for (const holder of shownAt.get(pathname)?.(store.holders) ?? []) holder.refreshIfStale();
  }, [pathname, store]);
}
