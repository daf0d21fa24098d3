import { useEffect, useState, type RefObject } from 'react';
import { afterNextPaint } from '../../platform/afterPaint';

/**
 * Whether the page holding `ref` has been painted in view: false while Ionic keeps an entering
 * page invisible (until its transition starts) and for one frame after, then true. What lies
 * below a page's first screen can wait for it, so that the page comes in as soon as it can.
 */
export function usePageShown(ref: RefObject<Element | null>): boolean {
  const [shown, setShown] = useState(false);
  useEffect(() => {
    if (shown) return;
    let frame = 0;
    let cancel = () => {};
    const check = () => {
      const page = ref.current?.closest('.ion-page') ?? null;
      if (page !== null && !page.classList.contains('ion-page-invisible')) {
        cancel = afterNextPaint(() => setShown(true));
      } else {
        frame = requestAnimationFrame(check);
      }
    };
    check();
    return () => {
      cancelAnimationFrame(frame);
      cancel();
    };
  }, [ref, shown]);
  return shown;
}
