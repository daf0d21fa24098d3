import { useEffect, useState, type Dispatch, type SetStateAction } from 'react';
import { Drafts } from '../../data/store/drafts';
import { useStore } from './storeContext';

/**
 * The session's copies of unsaved typing. Made when a form first keeps some, so their code loads
 * with the forms rather than at start-up.
 */
export function useDrafts(): Drafts {
  const store = useStore();
  return store.holders.companion(Drafts, () => new Drafts(store.prefs));
}

/**
 * The fields of a form in a sheet, as `useState` gives them, with a copy kept on the phone while
 * they differ from `opened`: when the app is ended in the background, opening the same sheet
 * (the same `key`) brings them back. Closing the sheet by any means, a save among them, drops the
 * copy. `typed` (the fields of a save the service refused) goes before a kept copy.
 */
export function useKeptFields<T extends object>(
  key: string,
  opened: T,
  typed?: T,
): [T, Dispatch<SetStateAction<T>>] {
  const drafts = useDrafts();
  const [fields, setFields] = useState<T>(() => typed ?? drafts.read(key, opened) ?? opened);
  const [start] = useState(() => JSON.stringify(opened));
  useEffect(() => {
    if (JSON.stringify(fields) === start) drafts.drop(key);
    else drafts.keep(key, fields);
  }, [drafts, key, fields, start]);
  useEffect(() => () => drafts.drop(key), [drafts, key]);
  return [fields, setFields];
}
