import { IonButton } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import * as icons from '../parts/icons';
import { PlainIcon } from '../parts/plainIcon';
import { MESSAGE_ANCHOR_ID, say } from '../parts/overlays';
import { useStore } from '../parts/storeContext';
import { OUT_OF_ROOM } from '../../data/store/outbox';
import './app.css';
import { useShown } from '../parts/useShown';

/** How often waiting changes are tried again while the strip is on screen. */
export const RETRY_MS = 30_000;

export const STILL_OFFLINE = "Still can't reach Kelvra. The changes stay on this phone until it can.";

/** The waiting row's text for `count` queued writes. */
export function waitingText(count: number): string {
  return `${count} ${count === 1 ? 'change' : 'changes'} saved on this phone, waiting for a connection`;
}

/**
 * The band above the tab bar: how many changes wait on the phone, a way to push them, and the
 * changes the service refused. It takes no room when there is nothing to tell; it is also what
 * short messages sit above.
 */
export const OutboxStrip = observer(function OutboxStrip() {
  const store = useStore();
  const shown = useShown();

  useEffect(() => {
    const timer = window.setInterval(() => {
      const outbox = store.outbox;
      if (outbox.state.waiting.length > 0) void outbox.flush();
    }, RETRY_MS);
    return () => window.clearInterval(timer);
  }, [store]);

  const sendNow = async () => {
    const outbox = store.outbox;
    await outbox.flush();
    if (shown.current && store.outbox === outbox && outbox.state.waiting.length > 0) say(STILL_OFFLINE);
  };

  const { waiting, refused } = store.outbox.state;
  const kept = store.outbox.kept;
  const empty = waiting.length === 0 && refused.length === 0;
  return (
    <div id={MESSAGE_ANCHOR_ID} slot="bottom" className={empty ? 'k-strip k-strip-empty' : 'k-strip'}>
      {waiting.length > 0 && (
        <div className="k-strip-row" role={kept ? 'status' : 'alert'}>
          <PlainIcon
            className={kept ? 'k-strip-icon' : 'k-strip-icon k-strip-refused-icon'}
            src={kept ? icons.cloudUpload : icons.error}
          />
          <span className={kept ? 'k-strip-waiting' : 'k-strip-refused'}>
            {kept ? waitingText(waiting.length) : OUT_OF_ROOM}
          </span>
          <IonButton fill="clear" size="small" onClick={() => void sendNow()}>
            Send now
          </IonButton>
        </div>
      )}
      {refused.map((message, index) => (
        <div key={index} className="k-strip-row" role="alert">
          <PlainIcon className="k-strip-icon k-strip-refused-icon" src={icons.error} />
          <span className="k-strip-refused">Not saved: {message}</span>
        </div>
      ))}
      {refused.length > 0 && (
        <div className="k-strip-dismiss">
          <IonButton fill="clear" size="small" onClick={() => store.outbox.dismissRefused()}>
            Dismiss
          </IonButton>
        </div>
      )}
    </div>
  );
});
