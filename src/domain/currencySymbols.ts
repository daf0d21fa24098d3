// The text written before amounts of each currency, as the service writes it in a month's
// "symbol": known here too, so that a new currency draws every amount at once, offline as well.

const _symbols: Readonly<Record<string, string>> = {
  BDT: '\u09F3',
  INR: '\u20B9',
  PKR: 'Rs',
  NPR: 'Rs',
  USD: '$',
  EUR: '\u20AC',
  GBP: '\u00A3',
  JPY: '\u00A5',
  AUD: 'A$',
  CAD: 'C$',
  SGD: 'S$',
  MYR: 'RM',
};

/** The symbol of an ISO 4217 code; a currency without a sign of its own is written in letters. */
export function currencySymbol(currency: string): string {
  return Object.hasOwn(_symbols, currency) ? _symbols[currency] : currency;
}
