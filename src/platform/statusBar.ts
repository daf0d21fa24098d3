/** The colour of the status bar's icons: light ones over a dark bar, dark ones over a pale bar. */
export type StatusIcons = 'light' | 'dark';

/** The phone's status bar, which the app draws under. */
export interface StatusBar {
  /** Sets the icons' colour; never fails. */
  setIcons(icons: StatusIcons): void;
}
