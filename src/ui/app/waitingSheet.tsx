/*
 * Shows the writes queued in the store's outbox and lets the user drop one after a confirmation.
 * openWaiting puts the list in a sheet; a tap on a row's button runs drop, which counts the writes
 * that would go along, asks with dropQuestion and calls store.dropWaiting only after a yes.
 */
import { IonButton } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import type { QueuedWrite } from '../../data/store/outbox';
import type { RootStore } from '../../data/store';
import { changeName } from '../../data/changeName';
import { EmptyLine, SheetTitle } from '../parts/cards';
import { confirm, openSheet } from '../parts/overlays';
import { useStore } from '../parts/storeContext';
import { useShown } from '../parts/useShown';
import './waitingSheet.css';

export const WAITING_TITLE = 'Waiting to go to Kelvra';
export const NOTHING_WAITS = 'Nothing is waiting. Every change has gone to Kelvra.';

/** The question before a change is dropped, saying what else goes with it. */
export function dropQuestion(name: string, alsoDropped: number): string {
  // The count leaves out the change being dropped. Each non-empty ending starts with a space
  // because it is joined straight onto the full stop below.
  const later =
    alsoDropped === 0
      ? ''
      : alsoDropped === 1
        ? ' The change made to it since goes too.'
        : ` The ${alsoDropped} changes made to it since go too.`;
  return `${name} won't go to Kelvra, and this phone goes back to how it was before it.${later}`;
}

async function drop(store: RootStore, write: QueuedWrite): Promise<void> {
  const name = changeName(write);
  // One is taken off for the write itself: a list of three gives 2 others. An empty list gives -1,
  // and the function then ends without asking.
  const others = store.outbox.dropsWith(write).length - 1;
  if (others < 0) return;
  if (!(await confirm('Drop this change?', dropQuestion(name, others), 'Drop'))) return;
  await store.dropWaiting(write);
}

/** The changes waiting on the phone, by name in the order they will go, each with "Drop". */
const WaitingList = observer(function WaitingList() {
  const store = useStore();
  const shown = useShown();
  const waiting = store.outbox.state.waiting;
  return (
    <div className="k-stack">
      <SheetTitle>{WAITING_TITLE}</SheetTitle>
      {waiting.length === 0 ? (
        <EmptyLine>{NOTHING_WAITS}</EmptyLine>
      ) : (
        <ol className="k-waiting-rows">
          {waiting.map((write, index) => {
            const name = changeName(write);
            return (
              <li key={index} className="k-waiting-row">
                <span className="k-waiting-name">{name}</span>
                <IonButton
                  fill="clear"
                  size="small"
                  aria-label={`Drop ${name}`}
                  onClick={() => {
                    // The flag is read at the moment of the tap, not when the row was drawn, so a
                    // tap while it is false starts nothing.
                    if (shown.current) void drop(store, write);
                  }}
                >
                  Drop
                </IonButton>
              </li>
            );
          })}
        </ol>
      )}
    </div>
  );
});

export function openWaiting(): Promise<void> {
  return openSheet(<WaitingList />, WAITING_TITLE);
}
