import { App } from '@capacitor/app';
import type { PluginListenerHandle } from '@capacitor/core';
import { locationOf, type Lifecycle } from './lifecycle';

/** Ends a listener whose registration may still be on its way. */
function ending(handles: Promise<PluginListenerHandle>[]): () => void {
  return () => {
    for (const handle of handles) void handle.then((it) => it.remove()).catch(() => undefined);
  };
}

function locationOfUrl(url: string | undefined): string | null {
  return url === undefined ? null : locationOf(url);
}

/** The phone's own notifications through the Capacitor App plugin. */
export class DeviceLifecycle implements Lifecycle {
  // The plugin gives the launch URL again on every ask for as long as the app runs; it is
  // asked once and handed to the first listener still there when it arrives.
  private launch: Promise<string | null> | null = null;
  private launchHanded = false;

  listen(listener: (event: 'paused' | 'resumed') => void): () => void {
    return ending([
      App.addListener('pause', () => listener('paused')),
      App.addListener('resume', () => listener('resumed')),
    ]);
  }

  takeBackButton(): () => void {
    // With a listener in place the plugin no longer handles the key itself and fires the
    // document's "backbutton" event instead.
    return ending([App.addListener('backButton', () => undefined)]);
  }

  leaveApp(): void {
    // As Android itself does on a first page since version 12: the app stays in memory, so
    // coming back soon neither starts it anew nor locks it.
    void App.minimizeApp().catch(() => undefined);
  }

  opened(listener: (location: string) => void): () => void {
    let live = true;
    const hand = (location: string | null) => {
      if (live && location !== null) listener(location);
    };
    this.launch ??= App.getLaunchUrl()
      .then((launch) => locationOfUrl(launch?.url))
      .catch(() => null);
    void this.launch.then((location) => {
      if (!live || this.launchHanded) return;
      this.launchHanded = true;
      hand(location);
    });
    const stop = ending([App.addListener('appUrlOpen', (event) => hand(locationOfUrl(event.url)))]);
    return () => {
      live = false;
      stop();
    };
  }
}
