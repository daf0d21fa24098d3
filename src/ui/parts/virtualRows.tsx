import { useVirtualizer } from '@tanstack/react-virtual';
import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import './virtualRows.css';

/** The element that scrolls the page around `element`: the inner scroller of its IonContent. */
function scrollerOf(element: HTMLElement): HTMLElement | null {
  const content = element.closest('ion-content');
  return content?.shadowRoot?.querySelector<HTMLElement>('.inner-scroll') ?? null;
}

/**
 * The rows of a page, only those near the screen drawn: a list of thousands scrolls and redraws
 * as fast as one of ten. `guess` is a first guess of a row's height with the gap under it; each
 * drawn row is then measured.
 */
export function VirtualRows<T>({
  items,
  keyOf,
  guess,
  gap,
  children,
}: {
  items: readonly T[];
  keyOf: (item: T) => string;
  guess: number;
  /** The space under each row, in pixels. */
  gap: number;
  children: (item: T) => ReactNode;
}) {
  const list = useRef<HTMLDivElement>(null);
  const [scroller, setScroller] = useState<HTMLElement | null>(null);
  const [offset, setOffset] = useState(0);

  useLayoutEffect(() => {
    const element = list.current;
    if (element === null) return;
    const found = scrollerOf(element);
    if (found !== null) {
      setScroller(found);
      return;
    }
    // IonContent draws its scroller once it has been defined and rendered.
    let live = true;
    void element
      .closest('ion-content')
      ?.getScrollElement()
      .then((inner) => {
        if (live) setScroller(inner);
      });
    return () => {
      live = false;
    };
  }, []);

  // Where the rows start within the scrolled content: the rows above them (a notice, a button)
  // come and go with the items.
  useLayoutEffect(() => {
    const element = list.current;
    if (element === null || scroller === null) return;
    const top =
      element.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scroller.scrollTop;
    setOffset((old) => (Math.abs(old - top) < 0.5 ? old : top));
  }, [scroller, items]);

  const virtualizer = useVirtualizer({
    count: items.length,
    getScrollElement: () => scroller,
    estimateSize: () => guess,
    getItemKey: (index) => keyOf(items[index]),
    overscan: 6,
    scrollMargin: offset,
  });

  return (
    <div ref={list} className="k-virtual-rows" style={{ height: virtualizer.getTotalSize() }}>
      {virtualizer.getVirtualItems().map((item) => (
        <div
          key={item.key}
          ref={virtualizer.measureElement}
          data-index={item.index}
          className="k-virtual-row"
          style={{ transform: `translateY(${item.start - offset}px)`, paddingBottom: gap }}
        >
          {children(items[item.index])}
        </div>
      ))}
    </div>
  );
}
