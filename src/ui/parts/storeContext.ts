import { createContext, useContext } from 'react';
import type { RootStore } from '../../data/store';

/** The one app-wide store, given to every screen by the app root. */
export const StoreContext = createContext<RootStore | null>(null);

export function useStore(): RootStore {
  const store = useContext(StoreContext);
  if (store === null) throw new Error('useStore needs a StoreContext provider above it');
  return store;
}
