// The currencies a person can pick, at welcome and in the settings, and how their list opens.

/** The currencies offered, by ISO 4217 code. */
export const currencies: ReadonlyMap<string, string> = new Map([
  ['BDT', 'Bangladeshi taka'],
  ['USD', 'US dollar'],
  ['GBP', 'British pound'],
  ['EUR', 'Euro'],
  ['CAD', 'Canadian dollar'],
  ['AUD', 'Australian dollar'],
  ['AED', 'UAE dirham'],
  ['SAR', 'Saudi riyal'],
  ['QAR', 'Qatari riyal'],
  ['KWD', 'Kuwaiti dinar'],
  ['OMR', 'Omani rial'],
  ['MYR', 'Malaysian ringgit'],
  ['SGD', 'Singapore dollar'],
  ['INR', 'Indian rupee'],
  ['PKR', 'Pakistani rupee'],
  ['JPY', 'Japanese yen'],
]);

/** The drop-down's entries: the person's own currency first when it is not one offered. */
export function currencyEntries(current: string): { code: string; text: string }[] {
  const named = [...currencies].map(([code, name]) => ({ code, text: `${name} (${code})` }));
  return currencies.has(current) ? named : [{ code: current, text: current }, ...named];
}

/**
 * The currency list opens as a sheet from the bottom that scrolls within itself, so the seventeen
 * entries fit the phone instead of running under the tab bar.
 */
export const currencySheet = {
  header: 'Currency',
  cssClass: 'k-select-sheet',
  breakpoints: [0, 0.75],
  initialBreakpoint: 0.75,
  expandToScroll: false,
};
