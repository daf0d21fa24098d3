import { measureElement, useVirtualizer, type Virtualizer } from '@tanstack/react-virtual';
import { useCallback, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import './virtualRows.css';

/** Rows drawn past each end of the screen, so that a scroll finds them drawn. */
const OVERSCAN = 6;

/** The element that scrolls the page around `element`: the inner scroller of its IonContent. */
function scrollerOf(element: HTMLElement): HTMLElement | null {
  const content = element.closest('ion-content');
  return content?.shadowRoot?.querySelector<HTMLElement>('.inner-scroll') ?? null;
}

/**
 * A drawn row's height. Before its IonContent has drawn the slot the rows sit in (it has no
 * scroller yet) a row has no box: it keeps the height known or guessed, unread, so that the page
 * is not laid out for nothing, and taking its 0 would make every row fit the screen. The rows are
 * measured once the scroller is there.
 */
function rowHeight(
  element: Element,
  entry: ResizeObserverEntry | undefined,
  virtualizer: Virtualizer<HTMLElement, Element>,
): number {
  const size = virtualizer.scrollElement === null ? 0 : measureElement(element, entry, virtualizer);
  if (size > 0) return size;
  const index = virtualizer.indexFromElement(element);
  return (
    virtualizer.itemSizeCache.get(virtualizer.options.getItemKey(index)) ??
    virtualizer.options.estimateSize(index)
  );
}

/**
 * The rows of a page, only those near the screen drawn: a list of thousands scrolls and redraws
 * as fast as one of ten. `guess` is a first guess of a row's height with the gap under it; each
 * drawn row is then measured.
 *
 * The drawn rows lie in the page's flow between two spacers that stand for the rows above and
 * below them, so that they never overlap: the first screenful is drawn right with the page,
 * before any row has been measured, and a row that grows pushes the ones under it down at once.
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

  // The same function while the items stay, so that the rows' places are not worked out again.
  const keyAt = useCallback((index: number) => keyOf(items[index]), [items, keyOf]);
  // Until IonContent has drawn its scroller, the screen's size stands in for it, and only the rows
  // that can fit on it are counted and drawn: the places of the thousands after them, and the rows
  // drawn past the screen for a scroll, come once the first screenful has been painted.
  const first = scroller === null;
  const counted = first ? Math.min(items.length, Math.ceil(window.innerHeight / guess)) : items.length;
  const virtualizer = useVirtualizer({
    count: counted,
    getScrollElement: () => scroller,
    estimateSize: () => guess,
    getItemKey: keyAt,
    measureElement: rowHeight,
    initialRect: { width: window.innerWidth, height: window.innerHeight },
    overscan: first ? 0 : OVERSCAN,
    scrollMargin: offset,
  });

  const drawn = virtualizer.getVirtualItems();
  const above = drawn.length === 0 ? 0 : drawn[0].start - offset;
  const below = drawn.length === 0 ? 0 : virtualizer.getTotalSize() - (drawn[drawn.length - 1].end - offset);
  return (
    <div ref={list} className="k-virtual-rows" style={{ paddingTop: above, paddingBottom: below }}>
      {drawn.map((item) => (
        <div
          key={item.key}
          ref={virtualizer.measureElement}
          data-index={item.index}
          className="k-virtual-row"
          style={{ paddingBottom: gap }}
        >
          {children(items[item.index])}
        </div>
      ))}
    </div>
  );
}
