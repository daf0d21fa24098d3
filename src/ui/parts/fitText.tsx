import { useLayoutEffect, useRef, useState } from 'react';

/**
 * Draws `text` on one line at its size, or scaled down when that would not fit the width the
 * layout gives its box: a figure shrinks rather than break.
 */
export function FitText({ text, className }: { text: string; className: string }) {
  const box = useRef<HTMLDivElement>(null);
  const inner = useRef<HTMLSpanElement>(null);
  const [scale, setScale] = useState(1);
  useLayoutEffect(() => {
    const outer = box.current;
    const span = inner.current;
    if (outer === null || span === null) return;
    const measure = () => {
      // The scale is a transform, so the span's own width stays the text's full width.
      const natural = span.scrollWidth;
      const room = outer.clientWidth;
      setScale(natural > room && natural > 0 ? room / natural : 1);
    };
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(outer);
    return () => observer.disconnect();
  }, [text]);
  return (
    <div ref={box} className={`k-fit-text ${className}`}>
      <span ref={inner} style={{ transform: `scale(${scale})` }}>
        {text}
      </span>
    </div>
  );
}
