import { useEffect, useRef, type RefObject } from 'react';

/** The class Ionic gives a page it keeps but does not show. */
const HIDDEN = 'ion-page-hidden';

/**
 * Calls `left` each time the page goes out of view. Ionic keeps a page that another tab or its
 * tab's first page covers, and on a switch of tabs sends no leave event, so the hiding itself is
 * watched.
 */
export function usePageLeft(page: RefObject<HTMLElement | null>, left: () => void): void {
  const latest = useRef(left);
  useEffect(() => {
    latest.current = left;
  }, [left]);
  useEffect(() => {
    const element = page.current;
    if (element === null) return;
    let hidden = element.classList.contains(HIDDEN);
    const observer = new MutationObserver(() => {
      const now = element.classList.contains(HIDDEN);
      if (now && !hidden) latest.current();
      hidden = now;
    });
    observer.observe(element, { attributes: true, attributeFilter: ['class'] });
    return () => observer.disconnect();
  }, [page]);
}
