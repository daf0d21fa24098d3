// @vitest-environment jsdom
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { DueText } from './dueText';

afterEach(cleanup);

// Wednesday 11 March 2026, 10:00 local time.
const now = new Date(2026, 2, 11, 10, 0);

describe('DueText', () => {
  // 23:59 is how a due at no particular time is written, so 11 March 23:59 reads "Today" while
  // 15:30 reads "Today 3:30 pm". Lateness goes by the moment, not the day: 9:00 against a now of
  // 10:00 is already overdue.
  it.each([
    ['an hour ago', new Date(2026, 2, 11, 9, 0), 'overdue', 'Late · Today 9:00 am', 'k-due-overdue'],
    ['yesterday, any time', new Date(2026, 2, 10, 23, 59), 'overdue', 'Late · Yesterday', 'k-due-overdue'],
    ['today, any time', new Date(2026, 2, 11, 23, 59), 'today', 'Today', 'k-due-today'],
    ['later today', new Date(2026, 2, 11, 15, 30), 'today', 'Today 3:30 pm', 'k-due-today'],
    ['tomorrow', new Date(2026, 2, 12, 23, 59), 'soon', 'Tomorrow', null],
    ['next week', new Date(2026, 2, 20, 23, 59), 'later', '20 Mar', null],
  ])('due %s reads as %s: %s', (_when, due, tone, text, colourClass) => {
    const { container } = render(<DueText due={due} now={now} />);
    const span = container.querySelector<HTMLElement>('.k-due')!;
    expect(span.dataset.tone).toBe(tone);
    expect(span.textContent).toBe(text);
    // Both names are checked in every case, so a late due may not carry today's class as well, and
    // a null `colourClass` matches neither name.
    for (const name of ['k-due-overdue', 'k-due-today']) {
      expect(span.classList.contains(name)).toBe(name === colourClass);
    }
  });

  // All three dues lie before now, so without `done` they would lead with "Late". The hour goes
  // too: 9:00 this morning reads "Today".
  it.each([
    ['long past', new Date(2026, 0, 7, 11, 0), 'Done · 7 Jan'],
    ['this morning', new Date(2026, 2, 11, 9, 0), 'Done · Today'],
    ['yesterday', new Date(2026, 2, 10, 18, 0), 'Done · Yesterday'],
  ])('a done task due %s never reads late: %s', (_when, due, text) => {
    const { container } = render(<DueText due={due} now={now} done />);
    const span = container.querySelector<HTMLElement>('.k-due')!;
    expect(span.textContent).toBe(text);
    expect(span.classList.contains('k-due-overdue')).toBe(false);
  });
});
