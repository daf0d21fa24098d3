// @vitest-environment jsdom
import { cleanup, fireEvent, render } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { TabStrip } from './tabStrip';

// Answering every media query with a match makes `reducedMotion` true, so choosing a tab never
// reaches `animate`.
beforeAll(() => {
  // jsdom draws nothing: the strip's scrolling and sliding line have nothing to act on.
  window.matchMedia = () => ({ matches: true }) as MediaQueryList;
  Element.prototype.scrollTo = () => undefined;
});

// Queries by role search the whole document, so a strip left from an earlier test would be found
// as well.
afterEach(cleanup);

const tabs = ['List', 'Ideas', 'To Do'].map((label) => ({ value: label.toLowerCase(), content: label }));

/**
 * `TabStrip` takes its value from the parent, so without this state a click would leave "List"
 * chosen.
 */
function Strip() {
  const [value, setValue] = useState('list');
  return <TabStrip tabs={tabs} value={value} onChange={setValue} />;
}

function strip() {
  const view = render(<Strip />);
  const tab = (name: string) => view.getByRole('tab', { name });
  // Gives a list rather than one tab, so a test also fails when two tabs are marked as chosen.
  const chosen = () =>
    view.getAllByRole('tab').filter((each) => each.getAttribute('aria-selected') === 'true');
  return { view, tab, chosen };
}

describe('TabStrip', () => {
  it('is a tab list whose tapped tab is chosen, and the only one the Tab key reaches', () => {
    const { view, tab, chosen } = strip();
    expect(view.getByRole('tablist')).toBeTruthy();
    expect(chosen()).toEqual([tab('List')]);
    fireEvent.click(tab('To Do'));
    expect(chosen()).toEqual([tab('To Do')]);
    expect(view.getAllByRole('tab').map((each) => each.tabIndex)).toEqual([-1, -1, 0]);
  });

  // The second and third rows wrap round the ends: ArrowRight goes from index 2 to 0, and
  // ArrowLeft from 0 to 2.
  it.each([
    ['ArrowRight', 'List', 'Ideas'],
    ['ArrowRight', 'To Do', 'List'],
    ['ArrowLeft', 'List', 'To Do'],
    ['ArrowLeft', 'Ideas', 'List'],
    ['Home', 'To Do', 'List'],
    ['End', 'List', 'To Do'],
  ])('%s from "%s" moves the focus to "%s" and chooses nothing', (key, from, to) => {
    const { tab, chosen } = strip();
    // The focus must be set first: `moveFocus` counts from `document.activeElement`, not from the
    // tab that got the key.
    tab(from).focus();
    fireEvent.keyDown(tab(from), { key });
    expect(document.activeElement).toBe(tab(to));
    expect(chosen()).toEqual([tab('List')]);
  });
});
