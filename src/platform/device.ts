// The phone's own services, in a chunk of their own: a browser never loads them, and on the phone
// the chunk is a file on the phone itself, read before the first frame.
import { DeviceHttpClient } from './http.device';
import { DeviceHaptics } from './haptics.device';
import { DeviceLifecycle } from './lifecycle.device';
import type { Lifecycle } from './lifecycle';
import { lazyNotifications } from './notifications.lazy';
import { openDevicePreferences } from './preferences.device';
import { DeviceSecureStore } from './secureStore.device';
import { DeviceStatusBar } from './statusBar.device';
import type { StatusBar } from './statusBar';
import { MemoryOwnership } from './ownership.memory';
import type { Platform } from './index';

const DEFAULT_DEVICE_BASE = 'http://127.0.0.1:8787';

/** The native plugins and the build-time service address. */
export function devicePlatform(): Platform {
  return {
    openPrefs: openDevicePreferences,
    secure: new DeviceSecureStore(),
    http: new DeviceHttpClient(),
    notifications: lazyNotifications(() =>
      import('./notifications.device').then((module) => new module.DeviceNotifications()),
    ),
    haptics: new DeviceHaptics(),
    ownership: new MemoryOwnership(),
    base: (import.meta.env.VITE_KELVRA_BASE ?? DEFAULT_DEVICE_BASE).replace(/\/+$/, ''),
  };
}

export function deviceLifecycle(): Lifecycle {
  return new DeviceLifecycle();
}

export function deviceStatusBar(): StatusBar {
  return new DeviceStatusBar();
}
