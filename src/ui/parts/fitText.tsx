import { useLayoutEffect, useRef } from 'react';

/** The text of each box being fitted, by its box. */
const spans = new WeakMap<Element, HTMLElement>();
let observer: ResizeObserver | undefined;

/**
 * Fits every box a resize report names. Reports come after a frame's layout and before its paint;
 * each measures all its boxes first and scales them after, so that no scale set forces a layout.
 * The scale is a transform, so a span's own width stays its text's full width.
 */
function fitAll(entries: ResizeObserverEntry[]): void {
  const scales = entries.map(({ target }) => {
    const natural = spans.get(target)?.scrollWidth ?? 0;
    return natural > target.clientWidth ? target.clientWidth / natural : 1;
  });
  entries.forEach(({ target }, i) =>
    spans.get(target)?.style.setProperty('transform', `scale(${scales[i]})`),
  );
}

/**
 * Draws `text` on one line at its size, or scaled down when that would not fit the width the
 * layout gives its box: a figure shrinks rather than break. It is measured in the frame it is
 * drawn in, with every other figure of that frame, so a screen full of them forces no layout.
 */
export function FitText({ text, className }: { text: string; className: string }) {
  const box = useRef<HTMLDivElement>(null);
  const inner = useRef<HTMLSpanElement>(null);
  useLayoutEffect(() => {
    const outer = box.current;
    if (outer === null || inner.current === null || typeof ResizeObserver === 'undefined') return;
    spans.set(outer, inner.current);
    // Observed anew for a new text, so that a first report measures it before the next paint.
    const sizes = (observer ??= new ResizeObserver(fitAll));
    sizes.observe(outer);
    return () => sizes.unobserve(outer);
  }, [text]);
  return (
    <div ref={box} className={`k-fit-text ${className}`}>
      <span ref={inner}>{text}</span>
    </div>
  );
}
