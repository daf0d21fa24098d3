import type { CSSProperties } from 'react';
import type { Icon } from './icons';
import './plainIcon.css';

/** What an icon's one-path SVG draws: its view box and its path. */
interface Drawing {
  viewBox: string;
  path: string;
}

/** Each icon's drawing, read once from its inlined SVG text. */
const drawings = new Map<Icon, Drawing>();

function drawingOf(src: Icon): Drawing {
  let drawing = drawings.get(src);
  if (drawing === undefined) {
    const viewBox = /viewBox="([^"]+)"/.exec(src)?.[1];
    const path = /<path[^>]* d="([^"]+)"/.exec(src)?.[1];
    if (viewBox === undefined || path === undefined) throw new Error('An icon is not a one-path SVG.');
    drawing = { viewBox, path };
    drawings.set(src, drawing);
  }
  return drawing;
}

/**
 * An icon as plain inline SVG in the current text colour, as IonIcon paints it, without a custom
 * element to define and fetch into, and without the style work of a CSS mask image. Sized by the
 * font size.
 */
export function PlainIcon({
  src,
  className,
  style,
  label,
  slot,
}: {
  src: Icon;
  className?: string;
  style?: CSSProperties;
  /** The slot of the Ionic element it sits in, such as a button's "icon-only". */
  slot?: string;
  /** The accessible name; without one the icon is hidden from screen readers. */
  label?: string;
}) {
  const { viewBox, path } = drawingOf(src);
  const named = label === undefined ? { 'aria-hidden': true } : { role: 'img', 'aria-label': label };
  return (
    <svg
      className={className ? `k-plain-icon ${className}` : 'k-plain-icon'}
      style={style}
      slot={slot}
      viewBox={viewBox}
      fill="currentColor"
      focusable="false"
      {...named}
    >
      <path d={path} />
    </svg>
  );
}
