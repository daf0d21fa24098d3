import type { StatusBar, StatusIcons } from './statusBar';

/** Remembers what the app asked for; a browser's own status bar is not the page's to colour. */
export class MemoryStatusBar implements StatusBar {
  icons: StatusIcons | null = null;

  setIcons(icons: StatusIcons): void {
    this.icons = icons;
  }
}
