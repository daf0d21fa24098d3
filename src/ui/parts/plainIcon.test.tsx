// @vitest-environment jsdom
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import * as icons from './icons';
import { PlainIcon } from './plainIcon';

// Unmounts each test's icon so that the next one queries only its own.
afterEach(cleanup);

const PIN =
  'data:image/svg+xml;utf8,<svg xmlns="http://www.w3.org/2000/svg" width="48" height="48" viewBox="0 -960 960 960"><path d="M0-480h480Z"/></svg>';

describe('PlainIcon', () => {
  it("draws the SVG's own view box and path in the text colour, hidden from screen readers", () => {
    const { container } = render(<PlainIcon src={PIN} className="k-pin" />);
    const icon = container.firstElementChild as SVGSVGElement;
    expect(icon.getAttribute('viewBox')).toBe('0 -960 960 960');
    expect(icon.getAttribute('fill')).toBe('currentColor');
    expect(icon.getAttribute('class')).toBe('k-plain-icon k-pin');
    expect(icon.querySelector('path')?.getAttribute('d')).toBe('M0-480h480Z');
    expect(icon.getAttribute('aria-hidden')).toBe('true');
  });

  it('names a labelled icon as an image', () => {
    const { getByRole } = render(<PlainIcon src={PIN} label="Pinned" />);
    expect(getByRole('img', { name: 'Pinned' }).tagName.toLowerCase()).toBe('svg');
  });

  it('draws every icon of the app', () => {
    for (const src of Object.values(icons)) {
      const { container, unmount } = render(<PlainIcon src={src} />);
      expect(container.querySelector('path')?.getAttribute('d')).toMatch(/^[Mm]/);
      unmount();
    }
  });

  it('refuses an icon it cannot draw rather than drawing nothing', () => {
    expect(() => render(<PlainIcon src="/pin.svg" />)).toThrow('one-path SVG');
  });
});
