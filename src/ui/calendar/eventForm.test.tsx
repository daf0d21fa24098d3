// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { CalEvent } from '../../domain/calendar';
import { deleteQuestion } from './eventForm';

/**
 * Only the title and the repeat rule matter to the question; the rest is filler the constructor
 * needs.
 */
const event = (title: string, repeat: string) =>
  new CalEvent('e1', title, null, new Date(2026, 2, 9, 9), new Date(2026, 2, 9, 10), false, 'teal', repeat);

describe('deleteQuestion', () => {
  // Every rule other than "none" adds the warning, so two different ones stand for the rest.
  it.each([
    ['none', '"Dentist" will be deleted.'],
    ['weekly', '"Dentist" will be deleted. Every time it repeats goes too.'],
    ['yearly', '"Dentist" will be deleted. Every time it repeats goes too.'],
  ])('for a rule of %s asks "%s"', (repeat, question) => {
    expect(deleteQuestion(event('Dentist', repeat))).toBe(question);
  });
});
