// @vitest-environment jsdom
import { setupIonicReact } from '@ionic/react';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import type { RootStore } from '../../data/store';
import { EVERY_DAY, Habit } from '../../domain/habits';
import { HabitTick, tickSubtitle, tickTooltip } from './habitTick';
import { StoreContext } from '../parts/storeContext';

beforeAll(() => setupIonicReact({ mode: 'md', animated: false }));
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
  });

  it.each<[Partial<Habit>, boolean, string]>([
    [{}, true, 'Done today'],
    [{ target: 2 }, true, 'Done today'],
    [{}, false, 'Every day'],
    [{ perWeek: 3 }, false, '3 times a week'],
    [{ days: [0, 2] }, false, 'Mon, Wed'],
    [{ target: 2 }, false, 'Goal: 2 times'],
    [{ target: 20, unit: 'min' }, false, 'Goal: 20 min'],
    [{ target: 1, unit: 'min' }, false, 'Goal: 1 min'],
  ])('%j done %s reads %s', (changes, done, text) => {
    expect(tickSubtitle(habit(changes), done)).toBe(text);
  });
});

describe('HabitTick', () => {
  it('asks for the opposite of what it shows', () => {
    const tick = vi.fn(() => Promise.resolve());
    const store = { holders: { habits: { tick } } } as unknown as RootStore;
    const shown = habit();
    const { rerender } = render(
      <StoreContext.Provider value={store}>
        <HabitTick habit={shown} done={false} />
      </StoreContext.Provider>,
    );
    fireEvent.click(screen.getByLabelText('Mark "Read" done today'));
    expect(tick).toHaveBeenLastCalledWith(shown, true);
    rerender(
      <StoreContext.Provider value={store}>
        <HabitTick habit={shown} done />
      </StoreContext.Provider>,
    );
    expect(document.querySelector('.k-habit-tick-done')?.textContent).toBe('Read');
    fireEvent.click(screen.getByLabelText('Clear today for "Read"'));
    expect(tick).toHaveBeenLastCalledWith(shown, false);
  });
});
