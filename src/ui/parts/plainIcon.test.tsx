// @vitest-environment jsdom
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { PlainIcon } from './plainIcon';

// Unmounts each test's icon so that the next one queries only its own.
afterEach(cleanup);

describe('PlainIcon', () => {
  // Only the text after the data prefix is encoded: a raw double quote would close the url("...")
  // string, and a raw hash would start a fragment and cut the SVG short.
  it('escapes an inlined SVG for CSS, so its quotes and hashes do not end the image', () => {
    const svg =
      'data:image/svg+xml;utf8,<svg xmlns="http://www.w3.org/2000/svg"><path fill="#000" d="M0 0"/></svg>';
    const { container } = render(<PlainIcon src={svg} />);
    const icon = container.firstElementChild as HTMLElement;
    const mask = icon.style.getPropertyValue('--k-icon');
    expect(mask).toBe(
      'url("data:image/svg+xml;utf8,%3Csvg%20xmlns%3D%22http%3A%2F%2Fwww.w3.org%2F2000%2Fsvg%22%3E%3Cpath%20fill%3D%22%23000%22%20d%3D%22M0%200%22%2F%3E%3C%2Fsvg%3E")',
    );
    expect(icon.getAttribute('aria-hidden')).toBe('true');
  });

  // A plain path has no data prefix, so it enters url() unchanged.
  it('names a labelled icon as an image', () => {
    const { getByRole } = render(<PlainIcon src="/pin.svg" label="Pinned" />);
    expect(getByRole('img', { name: 'Pinned' }).style.getPropertyValue('--k-icon')).toBe('url("/pin.svg")');
  });
});
