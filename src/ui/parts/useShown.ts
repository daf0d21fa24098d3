import { useEffect, useRef, type RefObject } from 'react';

/** Whether the calling component is still on screen, for answers that arrive after it may have gone. */
export function useShown(): RefObject<boolean> {
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  return shown;
}
