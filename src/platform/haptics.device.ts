/*
 * Passes both kinds of feedback to the Capacitor plugin and swallows a rejected plugin call, so
 * callers can leave the promise unawaited without causing an unhandled rejection.
 */
import { Haptics as NativeHaptics, ImpactStyle } from '@capacitor/haptics';
import { BUZZ_MS, type Haptics } from './haptics';

const ignore = () => undefined;

/** The phone's vibration motor through the Capacitor plugin. */
export class DeviceHaptics implements Haptics {
  tap(): Promise<void> {
    return NativeHaptics.impact({ style: ImpactStyle.Light }).catch(ignore);
  }

  buzz(): Promise<void> {
    return NativeHaptics.vibrate({ duration: BUZZ_MS }).catch(ignore);
  }
}
