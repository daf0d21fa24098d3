// @vitest-environment jsdom
import { cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Choices } from './choices';

afterEach(cleanup);

/**
 * A Map iterates in insertion order, and the first test relies on that for the order of the chips.
 */
const lanes = new Map([
  ['TODO', 'To do'],
  ['IN_PROGRESS', 'In progress'],
  ['DONE', 'Done'],
]);

function chips(container: HTMLElement) {
  return [...container.querySelectorAll<HTMLElement>('ion-chip')];
}

describe('Choices', () => {
  it('shows the label and one chip per option in map order, the selected one marked', () => {
    const { container, getByText } = render(
      <Choices label="Lane" options={lanes} selected="IN_PROGRESS" onSelect={() => undefined} />,
    );
    expect(getByText('Lane')).toBeTruthy();
    // The selected chip also holds a tick icon, which adds no text, so its content is still just
    // its label.
    expect(chips(container).map((chip) => chip.textContent)).toEqual(['To do', 'In progress', 'Done']);
    expect(chips(container).map((chip) => chip.getAttribute('aria-pressed'))).toEqual([
      'false',
      'true',
      'false',
    ]);
  });

  it('shows plain chips without colours', () => {
    const { container } = render(
      <Choices label="Lane" options={lanes} selected="TODO" onSelect={() => undefined} />,
    );
    expect(container.querySelectorAll('[data-dot]')).toHaveLength(0);
  });

  it('leads a chip with a dot of its colour only where one is given', () => {
    const colors = new Map([['DONE', '#168A5A']]);
    const { container } = render(
      <Choices label="Lane" options={lanes} selected="TODO" onSelect={() => undefined} colors={colors} />,
    );
    const dots = container.querySelectorAll<HTMLElement>('[data-dot]');
    // Only DONE has an entry in the colour map; the other two look up undefined and draw no dot at
    // all.
    expect(dots).toHaveLength(1);
    expect(dots[0].closest('ion-chip')!.textContent).toBe('Done');
    // The style reads back in rgb form: hex 16, 8A and 5A are 22, 138 and 90.
    expect(dots[0].style.background).toBe('rgb(22, 138, 90)');
  });

  it.each([
    ['another chip', 2, 'DONE'],
    ['the selected chip again', 0, 'TODO'],
  ])('tapping %s selects its value', (_what, index, value) => {
    const onSelect = vi.fn();
    const { container } = render(
      <Choices label="Lane" options={lanes} selected="TODO" onSelect={onSelect} />,
    );
    fireEvent.click(chips(container)[index]);
    expect(onSelect).toHaveBeenCalledExactlyOnceWith(value);
  });
});
