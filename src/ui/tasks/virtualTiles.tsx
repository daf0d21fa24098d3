import { useVirtualizer } from '@tanstack/react-virtual';
import { useLayoutEffect, useRef, useState } from 'react';
import type { Task } from '../../domain/tasks';
import type { Tap } from './strayTap';
import { TaskTile } from './taskTile';

/** A first guess of a tile's height with the gap under it; each drawn tile is then measured. */
const GUESSED_HEIGHT = 76;

/** The element that scrolls the page around `element`: the inner scroller of its IonContent. */
function scrollerOf(element: HTMLElement): HTMLElement | null {
  const content = element.closest('ion-content');
  return content?.shadowRoot?.querySelector<HTMLElement>('.inner-scroll') ?? null;
}

/**
 * The tiles of a page, only those near the screen drawn: a board of thousands of tasks scrolls
 * and redraws as fast as one of ten.
 */
export function VirtualTiles({
  tasks,
  now,
  onTick,
  onOpen,
}: {
  tasks: readonly Task[];
  now: Date;
  onTick: (task: Task, tap: Tap) => void;
  onOpen: (task: Task) => void;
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

  // Where the tiles start within the scrolled content: the rows above them (a notice, the move
  // button) come and go with the tasks.
  useLayoutEffect(() => {
    const element = list.current;
    if (element === null || scroller === null) return;
    const top =
      element.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scroller.scrollTop;
    setOffset((old) => (Math.abs(old - top) < 0.5 ? old : top));
  }, [scroller, tasks]);

  const virtualizer = useVirtualizer({
    count: tasks.length,
    getScrollElement: () => scroller,
    estimateSize: () => GUESSED_HEIGHT,
    getItemKey: (index) => tasks[index].id,
    overscan: 6,
    scrollMargin: offset,
  });

  return (
    <div ref={list} className="k-task-list" style={{ height: virtualizer.getTotalSize() }}>
      {virtualizer.getVirtualItems().map((item) => (
        <div
          key={item.key}
          ref={virtualizer.measureElement}
          data-index={item.index}
          className="k-task-slot"
          style={{ transform: `translateY(${item.start - offset}px)` }}
        >
          <TaskTile task={tasks[item.index]} now={now} onTick={onTick} onOpen={onOpen} />
        </div>
      ))}
    </div>
  );
}
