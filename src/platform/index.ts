import { Capacitor } from '@capacitor/core';
import { BridgeHttpClient } from './http.bridge';
import type { HttpClient } from './http';
import { BrowserHaptics } from './haptics.browser';
import type { Haptics } from './haptics';
import { BrowserLifecycle } from './lifecycle.browser';
import type { Lifecycle } from './lifecycle';
import type { Notifications } from './notifications';
import { lazyNotifications } from './notifications.lazy';
import { openBrowserPreferences } from './preferences.browser';
import type { OpenPreferences } from './preferences';
import { BrowserSecureStore } from './secureStore.browser';
import type { SecureStore } from './secureStore';
import { MemoryStatusBar } from './statusBar.memory';
import type { StatusBar } from './statusBar';
import type { FileShare } from './fileShare';
import { BrowserOwnership } from './ownership.browser';
import type { Ownership } from './ownership';

/** The platform services of this run and the service's base address. */
export interface Platform {
  openPrefs: OpenPreferences;
  secure: SecureStore;
  http: HttpClient;
  notifications: Notifications;
  haptics: Haptics;
  /** Which tab owns what the app's tabs share: a phone runs the app once. */
  ownership: Ownership;
  /** Scheme and host, no trailing slash. */
  base: string;
}

/** The native plugins the app relies on; each must have its native side registered. */
const NATIVE_PLUGINS = [
  'Preferences',
  'SecureStorage',
  'LocalNotifications',
  'App',
  'Filesystem',
  'Share',
  'FilePicker',
];

/** The phone's own services, once `createPlatform` has loaded them; never in a browser. */
let device: typeof import('./device') | null = null;

/** The phone's own services: loaded by `createPlatform` before anything asks for them. */
function deviceServices(): typeof import('./device') {
  if (device === null) throw new Error("The phone's services are asked for before the platform is made.");
  return device;
}

/**
 * On the phone: the native plugins and the build-time service address, from a chunk of their own
 * that a browser never fetches. In a browser: the page's storage and the development server's
 * bridge on the page's own origin, which decides where requests really go.
 */
export async function createPlatform(): Promise<Platform> {
  if (Capacitor.isNativePlatform()) {
    device = await import('./device');
    return device.devicePlatform();
  }
  const origin = window.location.origin;
  return {
    openPrefs: openBrowserPreferences,
    // The page's own script started reading the secure store before this code arrived.
    secure: new BrowserSecureStore(indexedDB, window.kelvraEarlySecure),
    http: new BridgeHttpClient(origin),
    notifications: lazyNotifications(() =>
      import('./notifications.browser').then((module) => new module.BrowserNotifications()),
    ),
    haptics: new BrowserHaptics(),
    ownership: new BrowserOwnership(),
    base: origin,
  };
}

/** The app's lifecycle notifications: the phone's own, or a browser tab's visibility. */
export function createLifecycle(): Lifecycle {
  return Capacitor.isNativePlatform() ? deviceServices().deviceLifecycle() : new BrowserLifecycle();
}

/** The phone's status bar; in a browser, one that only remembers what it was told. */
export function createStatusBar(): StatusBar {
  return Capacitor.isNativePlatform() ? deviceServices().deviceStatusBar() : new MemoryStatusBar();
}

/**
 * How files leave the app: the phone's share sheet, or a browser's downloads. Loaded when first
 * needed, so that the file plugins stay out of the start.
 */
export async function createFileShare(): Promise<FileShare> {
  if (!Capacitor.isNativePlatform()) {
    const { BrowserFileShare } = await import('./fileShare.browser');
    return new BrowserFileShare();
  }
  const { DeviceFileShare } = await import('./fileShare.device');
  return new DeviceFileShare();
}

/** The native plugins whose native side is missing: the app goes on without them. */
export function unregisteredPlugins(): string[] {
  if (!Capacitor.isNativePlatform()) return [];
  return NATIVE_PLUGINS.filter((name) => !Capacitor.isPluginAvailable(name));
}
