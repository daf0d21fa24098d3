import { App } from '@capacitor/app';
import type { PluginListenerHandle } from '@capacitor/core';
import { locationOf, type Lifecycle } from './lifecycle';

/** Ends a listener whose registration may still be on its way. */
function ending(handles: Promise<PluginListenerHandle>[]): () => void {
  return () => {
    for (const handle of handles) void handle.then((it) => it.remove()).catch(() => undefined);
  };
}

/** The phone's own notifications through the Capacitor App plugin. */
export class DeviceLifecycle implements Lifecycle {
  listen(listener: (event: 'paused' | 'resumed') => void): () => void {
    return ending([
      App.addListener('pause', () => listener('paused')),
      App.addListener('resume', () => listener('resumed')),
    ]);
  }

  opened(listener: (location: string) => void): () => void {
    let live = true;
    const hand = (url: string | undefined) => {
      const location = url === undefined ? null : locationOf(url);
      if (live && location !== null) listener(location);
    };
    void App.getLaunchUrl()
      .then((launch) => hand(launch?.url))
      .catch(() => undefined);
    const stop = ending([App.addListener('appUrlOpen', (event) => hand(event.url))]);
    return () => {
      live = false;
      stop();
    };
  }
}
