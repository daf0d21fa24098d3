// @vitest-environment jsdom
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import * as icons from './icons';
import { tones } from '../theme/theme';
import { StatTiles, statColumns, type StatTile } from './statTiles';

// Unmounting does not undo the stubbed measurement or the font size on the root element, so both
// are reset here or they would alter later tests.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  document.documentElement.style.fontSize = '';
});

describe('statColumns', () => {
  // A row fits when width / count reaches 110 times the scale: 330 / 3 is exactly 110 and passes,
  // 329 / 3 falls just short. At scale 1.3 the limit is 143, so 358 / 3, about 119, wraps to two.
  it.each([
    // count, width, text scale, columns
    [2, 358, 1, 2],
    [3, 358, 1, 3],
    [3, 329, 1, 2],
    [3, 330, 1, 3],
    [3, 358, 1.3, 2],
    [2, 358, 1.3, 2],
    [4, 440, 1, 4],
    [4, 358, 1, 2],
    [1, 300, 1, 1],
  ])('%i tiles in %i px at text size %f: %i per row', (count, width, scale, columns) => {
    expect(statColumns(count, width, scale)).toBe(columns);
  });
});

/**
 * Labels must differ within one set, as they serve as the React keys.
 */
const tile = (label: string): StatTile => ({
  label,
  value: '৳100',
  tone: tones.green,
  icon: icons.southWest,
});

/**
 * jsdom does no layout and would measure zero, so the width is stubbed on the prototype, for every
 * element, before rendering.
 */
function renderAtWidth(width: number, tiles: StatTile[]) {
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue({ width, height: 80 } as DOMRect);
  const { container } = render(<StatTiles tiles={tiles} />);
  return container.querySelector<HTMLElement>('.k-stat-tiles')!;
}

describe('StatTiles', () => {
  const three = [tile('Came in'), tile('Went out'), tile('Saved')];

  it('puts three tiles in one row when each gets 110 px', () => {
    const grid = renderAtWidth(360, three);
    expect(grid.dataset.columns).toBe('3');
    expect(grid.style.gridTemplateColumns).toBe('repeat(3, minmax(0, 1fr))');
  });

  it('wraps three tiles two per row on a narrow screen', () => {
    expect(renderAtWidth(300, three).dataset.columns).toBe('2');
  });

  // 360 / 3 gives 120 px, enough at scale 1; two columns therefore show that the root font size
  // raised the limit above 120.
  it('wraps at a large text size where the default size fits', () => {
    document.documentElement.style.fontSize = '20px';
    expect(renderAtWidth(360, three).dataset.columns).toBe('2');
  });

  it('shows each label and value', () => {
    const grid = renderAtWidth(360, three);
    expect([...grid.querySelectorAll('.k-stat-tile-label')].map((el) => el.textContent)).toEqual([
      'Came in',
      'Went out',
      'Saved',
    ]);
    expect(grid.querySelectorAll('.k-stat-tile-value')[0].textContent).toBe('৳100');
  });
});
