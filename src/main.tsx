import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { readStartValues } from './data/startup';
import { RootStore, type StartValues } from './data/store';
import { createPlatform, unregisteredPlugins, type Platform } from './platform';
import { afterNextPaint } from './platform/afterPaint';
import { heldUntil } from './platform/heldHttp';
import { KelvraApp } from './ui/app/kelvraApp';

/** Runs `work` once the page has nothing else to do, or after half a second at most. */
function whenIdle(work: () => void): void {
  if (typeof window.requestIdleCallback === 'function') window.requestIdleCallback(work, { timeout: 500 });
  else window.setTimeout(work, 0);
}

/** Reads what the first frame needs, then runs the app. */
export async function main(): Promise<void> {
  for (const name of unregisteredPlugins()) {
    // eslint-disable-next-line no-console -- the one line the app writes to the platform's log
    console.error(`Kelvra: the native side of the ${name} plugin is not registered; going on without it.`);
  }
  const root = createRoot(document.getElementById('root') as HTMLElement);
  let platform: Platform;
  let start: StartValues;
  try {
    platform = await createPlatform();
    start = await readStartValues(platform.openPrefs, platform.secure);
  } catch {
    root.render(
      <p style={{ padding: 24 }}>Kelvra couldn&apos;t open its storage. Close the app and open it again.</p>,
    );
    return;
  }
  const { secure, http, notifications, haptics, ownership, base } = platform;
  // The first frame draws from the cached copies; the refreshes' requests and the reminders wait
  // until it is on screen and the page is idle, so neither their answers nor their work hold up
  // the first frame or the first tap.
  let shown!: () => void;
  const afterFirstFrame = new Promise<void>((resolve) => {
    shown = resolve;
  });
  const store = new RootStore(
    start,
    { secure, http: heldUntil(http, afterFirstFrame), notifications, haptics, ownership },
    { base, afterFirstFrame, later: afterNextPaint },
  );
  root.render(
    <StrictMode>
      <KelvraApp store={store} />
    </StrictMode>,
  );
  // The first callback comes before the frame React's first render is painted in, the second
  // after it.
  requestAnimationFrame(() => requestAnimationFrame(() => whenIdle(shown)));
}

void main();
