import type { CSSProperties } from 'react';
import type { Icon } from './icons';
import './plainIcon.css';

const UTF8_DATA = 'data:image/svg+xml;utf8,';

/** Each icon's CSS image, made once: the inlined SVG text escaped, as `url()` needs it. */
const masks = new Map<Icon, string>();

function maskOf(src: Icon): string {
  let mask = masks.get(src);
  if (mask === undefined) {
    const address = src.startsWith(UTF8_DATA)
      ? UTF8_DATA + encodeURIComponent(src.slice(UTF8_DATA.length))
      : src;
    mask = `url("${address}")`;
    masks.set(src, mask);
  }
  return mask;
}

/**
 * An icon as a plain element: the SVG as a mask over the current text colour, as IonIcon paints
 * it, without a custom element to define, fetch into and lay out. Sized by the font size.
 */
export function PlainIcon({
  src,
  className,
  style,
  label,
}: {
  src: Icon;
  className?: string;
  style?: CSSProperties;
  /** The accessible name; without one the icon is hidden from screen readers. */
  label?: string;
}) {
  const shown = { ...style, '--k-icon': maskOf(src) } as CSSProperties;
  return label === undefined ? (
    <span
      className={className ? `k-plain-icon ${className}` : 'k-plain-icon'}
      style={shown}
      aria-hidden="true"
    />
  ) : (
    <span
      className={className ? `k-plain-icon ${className}` : 'k-plain-icon'}
      style={shown}
      role="img"
      aria-label={label}
    />
  );
}
