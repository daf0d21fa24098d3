import { useLayoutEffect, useRef } from 'react';

/** The text of each box being fitted, by its box. */
const spans = new WeakMap<Element, HTMLElement>();

/**
 * One observer for every box. Its reports come after a frame's layout and before its paint; each
 * measures all its boxes first and scales them after, so that no scale set forces a layout.
 */
let observer: ResizeObserver | undefined;
const watched = () =>
  (observer ??= new ResizeObserver((entries) => {
    const fits = entries.map(({ target }) => {
      const span = spans.get(target);
      // The scale is a transform, so the span's own width stays the text's full width.
      const natural = span?.scrollWidth ?? 0;
      const room = target.clientWidth;
      return [span, natural > room ? room / natural : 1] as const;
    });
    for (const [span, scale] of fits) if (span !== undefined) span.style.transform = `scale(${scale})`;
  }));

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
    const span = inner.current;
    if (outer === null || span === null || typeof ResizeObserver === 'undefined') return;
    spans.set(outer, span);
    // Observed anew for a new text, so that a first report measures it before the next paint.
    const sizes = watched();
    sizes.observe(outer);
    return () => sizes.unobserve(outer);
  }, [text]);
  return (
    <div ref={box} className={`k-fit-text ${className}`}>
      <span ref={inner}>{text}</span>
    </div>
  );
}
