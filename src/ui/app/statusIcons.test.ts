// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { statusIconsOver } from './statusIcons';

/**
 * Builds the markup of one page with just what statusIconsOver reads: the page's own classes and
 * the header's coloured class. The header has to stay a direct child of the page, since the code
 * looks it up with `:scope >`.
 */
function page(
  header: 'coloured' | 'plain' | 'none',
  state: 'shown' | 'hidden' | 'invisible' = 'shown',
): string {
  const classes = [
    'ion-page',
    state === 'hidden' ? 'ion-page-hidden' : '',
    state === 'invisible' ? 'ion-page-invisible' : '',
  ]
    .join(' ')
    .trim();
  const bar =
    header === 'none'
      ? ''
      : `<ion-header class="k-bar-header${header === 'coloured' ? ' k-bar-header-coloured' : ''}"></ion-header>`;
  return `<div class="${classes}">${bar}<ion-content></ion-content></div>`;
}

/**
 * Pages go in document order, so the last one still on show decides. The lock layer sits outside
 * the app, where a search of the whole document still finds it.
 */
function screen(pages: string[], locked = false): Document {
  document.body.innerHTML =
    `<ion-app><ion-tabs><ion-router-outlet>${pages.join('')}</ion-router-outlet></ion-tabs></ion-app>` +
    (locked ? '<div class="k-lock-layer"></div>' : '');
  return document;
}

afterEach(() => {
  // Every case draws into the same document, so a lock layer left behind would turn later answers
  // dark.
  document.body.innerHTML = '';
});

describe('statusIconsOver', () => {
  it.each([
    ['a section bar in its gradient', [page('coloured')], false, 'light'],
    ['a plain bar on the grey page', [page('plain')], false, 'dark'],
    [
      'a coloured page kept hidden under a plain one',
      [page('coloured', 'hidden'), page('plain')],
      false,
      'dark',
    ],
    [
      'a plain page kept hidden under a coloured one',
      [page('plain', 'hidden'), page('coloured')],
      false,
      'light',
    ],
    ['a coloured page not yet drawn', [page('plain'), page('coloured', 'invisible')], false, 'dark'],
    ['the lock screen over a coloured bar', [page('coloured')], true, 'dark'],
    ['a page without a bar', [page('none')], false, 'dark'],
    ['no page at all (the start screen)', [], false, 'dark'],
  ] as const)('%s: %s icons', (_what, pages, locked, icons) => {
    // The rows are readonly through `as const`; the spread copies them into the mutable array that
    // screen takes.
    expect(statusIconsOver(screen([...pages], locked))).toBe(icons);
  });
});
