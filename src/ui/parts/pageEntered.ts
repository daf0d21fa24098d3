import { useEffect, useRef, useState, type RefObject } from 'react';
import { afterNextPaint } from '../../platform/afterPaint';

/**
 * Whether the page around `marker`'s element has come on screen: a page pushed over another once
 * Ionic's transition to it is over, any other once it has been painted. A long page draws what its
 * first screen shows at once and the rest after, so that the transition waits for no more than is
 * seen. `marker` goes on any element the component draws in the page.
 */
export function usePageEntered(): { entered: boolean; marker: RefObject<HTMLSpanElement | null> } {
  const marker = useRef<HTMLSpanElement>(null);
  const [entered, setEntered] = useState(false);
  useEffect(() => {
    if (entered) return;
    const page = marker.current?.closest('.ion-page') ?? null;
    if (page === null || !page.classList.contains('ion-page-invisible')) {
      return afterNextPaint(() => setEntered(true));
    }
    const enter = () => setEntered(true);
    page.addEventListener('ionViewDidEnter', enter, { once: true });
    return () => page.removeEventListener('ionViewDidEnter', enter);
  }, [entered]);
  return { entered, marker };
}
