// @vitest-environment jsdom
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { DocView, safeHref } from './docView';

// Unmounts what a test rendered, so trees don't pile up in the one jsdom document the tests share.
afterEach(cleanup);

/**
 * Without `marks` the key is left out altogether, and `marked` then draws the text with no
 * wrapping element.
 */
const text = (value: string, marks?: unknown[]) => ({
  type: 'text',
  text: value,
  ...(marks ? { marks } : {}),
});
const paragraph = (...content: unknown[]) => ({ type: 'paragraph', content });
const link = (href: string) => ({ type: 'link', attrs: { href } });

describe('DocView', () => {
  it('draws headings, lists, bold and links as they look', () => {
    // Level 1 is expected as an h2, because the screen's own title takes the first heading. The
    // list's start of 3 must reach the `ol`, where the attribute reads back as the string "3".
    const doc = {
      type: 'doc',
      content: [
        { type: 'heading', attrs: { level: 1 }, content: [text('Weekend market')] },
        paragraph(
          text('Go '),
          text('early', [{ type: 'bold' }]),
          text(', see '),
          text('the map', [link('https://maps.example/x')]),
        ),
        { type: 'bulletList', content: [{ type: 'listItem', content: [paragraph(text('Rice'))] }] },
        {
          type: 'orderedList',
          attrs: { start: 3 },
          content: [{ type: 'listItem', content: [paragraph(text('Tea'))] }],
        },
      ],
    };
    const { container } = render(<DocView doc={doc} />);
    expect(container.querySelector('h2')?.textContent).toBe('Weekend market');
    expect(container.querySelector('strong')?.textContent).toBe('early');
    const anchor = container.querySelector('a');
    expect([anchor?.textContent, anchor?.getAttribute('href'), anchor?.getAttribute('rel')]).toEqual([
      'the map',
      'https://maps.example/x',
      'noopener noreferrer',
    ]);
    expect(container.querySelector('ul li')?.textContent).toBe('Rice');
    expect(container.querySelector('ol')?.getAttribute('start')).toBe('3');
  });

  it('shows stored markup as text and opens no link but web and mail addresses', () => {
    const doc = {
      type: 'doc',
      content: [
        paragraph(text('<img src=x onerror="alert(1)">')),
        paragraph(text('run me', [link('javascript:alert(1)')]), text('data', [link('data:text/html,hi')])),
      ],
    };
    const { container } = render(<DocView doc={doc} />);
    // The markup went in as a React text child, so no element comes of it and its characters show
    // as typed.
    expect(container.querySelector('img')).toBeNull();
    expect(container.textContent).toContain('<img src=x onerror="alert(1)">');
    // `safeHref` gives null for both addresses, so the link mark adds no anchor but its words
    // stay, as the next check shows for the first.
    expect(container.querySelectorAll('a')).toHaveLength(0);
    expect(container.textContent).toContain('run me');
  });

  it('cuts off a document nested deeper than any real one instead of failing', () => {
    // Built with a loop, since recursion this deep could itself exhaust the stack. `draw` starts
    // at depth 0 and gives null past 40, so 41 nested quotes are drawn and the paragraph inside is
    // never reached.
    let node: Record<string, unknown> = paragraph(text('deep'));
    for (let i = 0; i < 100_000; i++) node = { type: 'blockquote', content: [node] };
    expect(() => render(<DocView doc={{ type: 'doc', content: [node] }} />)).not.toThrow();
  });
});

describe('safeHref', () => {
  // The scheme is matched in any letter case, but the address comes back trimmed and otherwise
  // unchanged, so "HTTP" stays in capitals. An address without a scheme and a value that isn't a
  // string both give null.
  it.each([
    ['https://kelvra.example/a', 'https://kelvra.example/a'],
    [' HTTP://kelvra.example ', 'HTTP://kelvra.example'],
    ['mailto:ana@example.com', 'mailto:ana@example.com'],
    ['javascript:alert(1)', null],
    ['/relative', null],
    [42, null],
  ])('%s gives %s', (href, expected) => {
    expect(safeHref(href)).toBe(expected);
  });
});
