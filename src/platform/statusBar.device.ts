import { SystemBars, SystemBarsStyle, SystemBarType } from '@capacitor/core';
import type { StatusBar, StatusIcons } from './statusBar';

/** Capacitor's system bars: a "dark" style is the one for dark bars, with light icons. */
export class DeviceStatusBar implements StatusBar {
  setIcons(icons: StatusIcons): void {
    const style = icons === 'light' ? SystemBarsStyle.Dark : SystemBarsStyle.Light;
    void SystemBars.setStyle({ style, bar: SystemBarType.StatusBar }).catch(() => undefined);
  }
}
