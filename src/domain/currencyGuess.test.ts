/*
 * Pins the currency guessed from a time zone name: one table pairs zones with the code expected,
 * the other lists zones that must give null.
 */
import { describe, expect, it } from 'vitest';
import { currencyOfZone } from './currencyGuess';

describe('currencyOfZone', () => {
  it.each([
    ['Asia/Dhaka', 'BDT'],
    ['America/Los_Angeles', 'USD'],
    ['Pacific/Honolulu', 'USD'],
    ['Europe/London', 'GBP'],
    ['Europe/Berlin', 'EUR'],
    ['Europe/Dublin', 'EUR'],
    ['America/Toronto', 'CAD'],
    ['Australia/Perth', 'AUD'],
    ['Asia/Dubai', 'AED'],
    ['Asia/Riyadh', 'SAR'],
    ['Asia/Qatar', 'QAR'],
    ['Asia/Kuwait', 'KWD'],
    ['Asia/Muscat', 'OMR'],
    ['Asia/Kuching', 'MYR'],
    ['Asia/Singapore', 'SGD'],
    ['Asia/Calcutta', 'INR'],
    ['Asia/Karachi', 'PKR'],
    ['Asia/Tokyo', 'JPY'],
  ])('reads %s as %s', (zone, currency) => {
    expect(currencyOfZone(zone)).toBe(currency);
  });

  // The continent alone decides nothing: Berlin gives EUR and London GBP above, while Warsaw must
  // give null and not a neighbour's currency.
  it.each([
    'Europe/Warsaw',
    'Asia/Kathmandu',
    'America/Mexico_City',
    'Pacific/Auckland',
    'UTC',
    'Etc/GMT+3',
    '',
  ])('guesses nothing for %j, which names no currency offered', (zone) => {
    expect(currencyOfZone(zone)).toBeNull();
  });
});
