import { describe, expect, it } from 'vitest';
import { Frequency, legacyRepeats, repeatOf } from '../../domain/repeat';
import { repeatWords } from '../../domain/repeatWords';
import {
  customStart,
  presetOf,
  repeatPresets,
  ruleOfPreset,
  withEnd,
  withFrequency,
  withWeekday,
} from './repeatRules';

// Wednesday 4 March 2026.
const start = new Date(2026, 2, 4, 9, 0);

describe('the "Repeats" choices', () => {
  it('offers the ready-made rules in order, each named as the tile says it', () => {
    expect([...repeatPresets.values()]).toEqual([
      'Never',
      'Every day',
      'Every weekday',
      'Every week',
      'Every 2 weeks',
      'Every month',
      'Every year',
      'Custom…',
    ]);
    for (const [key, words] of repeatPresets) {
      const rule = ruleOfPreset(key);
      if (rule !== null) expect(repeatWords(rule)).toBe(words);
      if (key !== 'custom') expect(presetOf(rule)).toBe(key);
    }
  });

  it.each([
    ['a stored word', legacyRepeats.weekdays, 'weekdays'],
    ['none', null, 'never'],
    ['the 2nd Tuesday', repeatOf({ frequency: Frequency.monthly, weekdays: [1], nth: 2 }), 'custom'],
    ['every 2 weeks with an end', repeatOf({ frequency: Frequency.weekly, interval: 2, count: 3 }), 'custom'],
  ])('shows %s as %s', (_, rule, key) => {
    expect(presetOf(rule)).toBe(key);
  });

  it('starts "Custom…" weekly on the first day, and changes it part by part', () => {
    const custom = customStart(null, start);
    expect(repeatWords(custom)).toBe('Every Wednesday');
    const twoDays = withWeekday(custom, 0, start);
    expect(repeatWords(twoDays)).toBe('Every week on Mon and Wed');
    // The last day chosen stays chosen.
    expect(withWeekday(withWeekday(twoDays, 0, start), 2, start).weekdays).toEqual([2]);
    expect(repeatWords(withFrequency(twoDays, Frequency.monthly))).toBe('Every month');
    const until = withEnd(custom, 'until', start);
    expect(until.until).toBe('2026-04-04');
    expect(withEnd(until, 'count', start)).toMatchObject({ until: null, count: 10 });
    expect(withEnd(until, 'never', start)).toMatchObject({ until: null, count: null });
  });
});
