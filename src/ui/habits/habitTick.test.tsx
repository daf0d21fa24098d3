// @vitest-environment jsdom
import { setupIonicReact } from '@ionic/react';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import type { RootStore } from '../../data/store';
import { EVERY_DAY, Habit } from '../../domain/habits';
import { HabitTick, tickSubtitle, tickTooltip } from './habitTick';
import { StoreContext } from '../parts/storeContext';

// Set before any test renders, so Ionic's components draw in one fixed mode with no animation to
// wait for.
beforeAll(() => setupIonicReact({ mode: 'md', animated: false }));
// Removes the drawn tick after each test, so the next one's label lookups cannot find it.
afterEach(cleanup);

const habit = (changes: Partial<Pick<Habit, 'target' | 'unit' | 'perWeek' | 'days'>> = {}) =>
  new Habit(
    'h1',
    'Read',
    'teal',
    changes.days ?? EVERY_DAY,
    changes.target ?? 1,
    changes.unit ?? 'times',
    changes.perWeek ?? null,
    null,
    null,
  );

describe('HabitTick texts', () => {
  it('names the habit in straight quotes in its tooltip', () => {
    expect(tickTooltip(habit(), true)).toBe('Clear today for "Read"');
    expect(tickTooltip(habit(), false)).toBe('Mark "Read" done today');
    expect(tickTooltip(habit({ target: 8 }), false)).toBe('Add one to "Read" today');
  });

  // A count that reaches the target reads "Done today" before anything else. Partway, a habit in
  // times shows its progress, "2 of 8", while one in minutes keeps showing its goal, even at 5 of
  // 20 or with a goal of 1.
  it.each<[Partial<Habit>, number, string]>([
    [{}, 1, 'Done today'],
    [{ target: 2 }, 2, 'Done today'],
    [{}, 0, 'Every day'],
    [{ perWeek: 3 }, 0, '3 times a week'],
    [{ days: [0, 2] }, 0, 'Mon, Wed'],
    [{ target: 2 }, 0, 'Goal: 2 times'],
    [{ target: 8 }, 2, '2 of 8'],
    [{ target: 20, unit: 'min' }, 0, 'Goal: 20 min'],
    [{ target: 20, unit: 'min' }, 5, 'Goal: 20 min'],
    [{ target: 1, unit: 'min' }, 0, 'Goal: 1 min'],
  ])('%j at %i reads %s', (changes, count, text) => {
    expect(tickSubtitle(habit(changes), count)).toBe(text);
  });
});

describe('HabitTick', () => {
  const day = '2026-03-02';
  const drawn = (store: RootStore, shown: Habit, count: number) => (
    <StoreContext.Provider value={store}>
      <HabitTick habit={shown} day={day} count={count} />
    </StoreContext.Provider>
  );

  it('asks for the opposite of what it shows', () => {
    const setDay = vi.fn(() => Promise.resolve());
    // Only `setDay` is stubbed, and the cast hides the rest: if the tick starts to use another
    // part of the store, it has to be added here.
    const store = { holders: { habits: { setDay } } } as unknown as RootStore;
    const shown = habit();
    const { rerender } = render(drawn(store, shown, 0));
    fireEvent.click(screen.getByLabelText('Mark "Read" done today'));
    expect(setDay).toHaveBeenLastCalledWith(shown, day, 1);
    // The stub changes no log, so the new count has to be handed in by drawing again.
    rerender(drawn(store, shown, 1));
    expect(document.querySelector('.k-habit-tick-done')?.textContent).toBe('Read');
    fireEvent.click(screen.getByLabelText('Clear today for "Read"'));
    // Clearing sends null rather than a count of 0.
    expect(setDay).toHaveBeenLastCalledWith(shown, day, null);
  });

  it('adds one to a counted habit on its way to the target', () => {
    const setDay = vi.fn(() => Promise.resolve());
    const store = { holders: { habits: { setDay } } } as unknown as RootStore;
    const water = habit({ target: 8 });
    render(drawn(store, water, 2));
    expect(screen.getByText('2 of 8')).toBeTruthy();
    fireEvent.click(screen.getByLabelText('Add one to "Read" today'));
    // The call carries the day's new total, 2 + 1 = 3, not the step of one.
    expect(setDay).toHaveBeenLastCalledWith(water, day, 3);
  });
});
