import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import * as icons from '../parts/icons';
import { PlainButton } from '../parts/plainButton';
import { PlainIcon } from '../parts/plainIcon';
import { say } from '../parts/overlays';
import { useStore } from '../parts/storeContext';
import { OUT_OF_ROOM } from '../../data/store/outbox';
import './app.css';
import { useShown } from '../parts/useShown';
import { keepLabel } from './refusedTyped';

/** How often waiting changes are tried again while the strip is on screen. */
export const RETRY_MS = 30_000;

export const STILL_OFFLINE = "Still can't reach Kelvra. The changes stay on this phone until it can.";

/** The waiting row's text for `count` queued writes. */
export function waitingText(count: number): string {
  return `${count} ${count === 1 ? 'change' : 'changes'} saved on this phone, waiting for a connection`;
}

/** The list of waiting changes and the keeping of refused text load when first asked for. */
const openWaiting = () => import('./waitingSheet').then((module) => module.openWaiting());
const keepRefused = (...args: Parameters<typeof import('./keepRefused').keepRefused>) =>
  import('./keepRefused').then((module) => module.keepRefused(...args));

/**
 * The band above the tab bar: how many changes wait on the phone (tapped, which ones, each of
 * which can be dropped), a way to push them, and the changes the service refused, with what was
 * typed into them kept. It takes no room when there is nothing to tell.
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
  const refusals = store.outbox.refusals;
  const empty = waiting.length === 0 && refused.length === 0;
  return (
    <div className={empty ? 'k-strip k-strip-empty' : 'k-strip'}>
      {waiting.length > 0 && (
        <div className="k-strip-row" role={kept ? 'status' : 'alert'}>
          <PlainIcon
            className={kept ? 'k-strip-icon' : 'k-strip-icon k-strip-refused-icon'}
            src={kept ? icons.cloudUpload : icons.error}
          />
          <button
            type="button"
            className={kept ? 'k-strip-waiting' : 'k-strip-waiting k-strip-refused'}
            aria-haspopup="dialog"
            onClick={() => void openWaiting()}
          >
            {kept ? waitingText(waiting.length) : OUT_OF_ROOM}
          </button>
          <PlainButton look="text" onClick={() => void sendNow()}>
            Send now
          </PlainButton>
        </div>
      )}
      {refused.map((message, index) => {
        const refusal = refusals.find((held) => held.line === message) ?? null;
        const keep = refusal === null ? null : keepLabel(refusal);
        return (
          <div key={index} className="k-strip-row" role="alert">
            <PlainIcon className="k-strip-icon k-strip-refused-icon" src={icons.error} />
            <span className="k-strip-refused">Not saved: {message}</span>
            {refusal !== null && keep !== null && (
              <PlainButton look="text" onClick={() => void keepRefused(store, refusal)}>
                {keep}
              </PlainButton>
            )}
          </div>
        );
      })}
      {refused.length > 0 && (
        <div className="k-strip-dismiss">
          <PlainButton look="text" onClick={() => store.outbox.dismissRefused()}>
            Dismiss
          </PlainButton>
        </div>
      )}
    </div>
  );
});
