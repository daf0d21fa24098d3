/*
 * Checks the entries built from the currency table: their order, their wording, and the extra
 * entry for a current currency outside the table.
 */
import { describe, expect, it } from 'vitest';
import { currencyEntries } from './currencyChoice';

describe('currencyEntries', () => {
  it('reads each offered currency as its name and code, in table order', () => {
    const entries = currencyEntries('BDT');
    expect(entries).toHaveLength(16);
    expect(entries[0]).toEqual({ code: 'BDT', text: 'Bangladeshi taka (BDT)' });
    expect(entries.at(-1)).toEqual({ code: 'JPY', text: 'Japanese yen (JPY)' });
  });

  it("puts a currency that isn't offered first, as its code alone", () => {
    const entries = currencyEntries('NPR');
    // The table's sixteen plus NPR in front, which moves BDT from index 0 to 1.
    expect(entries).toHaveLength(17);
    expect(entries[0]).toEqual({ code: 'NPR', text: 'NPR' });
    expect(entries[1].code).toBe('BDT');
  });
});
