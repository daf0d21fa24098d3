import { useIonViewWillEnter } from '@ionic/react';
import type { CachedNotifier } from '../../data/store/cached';
import type { Holders } from '../../data/store';
import { useStore } from './storeContext';

/**
 * Each time the page comes into view (Ionic keeps pages and shows them again), the holders it
 * shows fetch again in the background when their copy is a few minutes old; the copy stays on
 * screen meanwhile.
 */
export function useFreshOnEnter(shown: (holders: Holders) => readonly CachedNotifier<unknown>[]): void {
  const store = useStore();
  useIonViewWillEnter(() => {
    for (const holder of shown(store.holders)) holder.refreshIfStale();
  });
}
