// @vitest-environment jsdom
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Task } from '../../domain/tasks';
import { TaskTile } from './taskTile';

// Fake timers hold back the work the tile puts off until after the paint, so a test can look at
// the tile in between.
beforeEach(() => {
  vi.useFakeTimers();
});

// A tile left in the document would be found by the next test that searches `document`.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

const now = new Date(2026, 2, 11, 12, 0);

/**
 * `onTick` only records the task and never passes a new one back, so the tile keeps its first
 * `task`. `tick` finds its button by the "Mark … done" label, which only an open task has.
 */
function tile(task: Task) {
  const ticked: Task[] = [];
  const view = render(
    <TaskTile task={task} now={now} onTick={(t) => ticked.push(t)} onOpen={() => undefined} />,
  );
  const card = () => view.container.querySelector('.k-task') as HTMLElement;
  const tick = () => fireEvent.click(view.getByRole('button', { name: `Mark "${task.title}" done` }));
  return { ticked, card, tick };
}

describe('TaskTile', () => {
  it('shows the tick at once and hands it on after the next paint', async () => {
    const { ticked, card, tick } = tile(new Task('t1', 'Buy milk', 'TODO', null));
    tick();
    expect(card().className).toBe('k-task k-task-done');
    expect(ticked).toEqual([]);
    await act(() => vi.runAllTimersAsync());
    expect(ticked.map((task) => task.id)).toEqual(['t1']);
    // The list had no change to give (here nobody holds it), so the tile shows the task as it is.
    expect(card().className).toBe('k-task');
  });

  // The tile sets its early tick only for a task that does not repeat, yet `onTick` is still
  // called.
  it('shows nothing ahead for a repeating task, which the service moves on', async () => {
    const { ticked, card, tick } = tile(new Task('t2', 'Water plants', 'TODO', now, 'weekly'));
    tick();
    expect(card().className).toBe('k-task');
    await act(() => vi.runAllTimersAsync());
    expect(ticked.map((task) => task.id)).toEqual(['t2']);
  });

  it.each([
    [['work', 'q3'], '#work #q3'],
    [[], null],
  ])('with the tags %j shows %j under the title', (tags, shown) => {
    tile(new Task('t3', 'Report', 'TODO', null, 'none', 0, [], tags));
    // Without tags the element is not drawn at all, so the row expects null, not an empty string.
    const line = document.querySelector('.k-task-tag-list');
    expect(line?.textContent ?? null).toBe(shown);
  });
});
