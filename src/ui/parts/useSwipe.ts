import { useRef, type PointerEvent } from 'react';

/** How far a finger must travel sideways, in CSS pixels, to count as a swipe. */
const SWIPE_PX = 48;

/** A sideways swipe's direction from where the finger went down to where it came up, or null. */
export function swipeDirection(dx: number, dy: number): 'left' | 'right' | null {
  if (Math.abs(dx) < SWIPE_PX || Math.abs(dx) <= Math.abs(dy) * 1.5) return null;
  return dx < 0 ? 'left' : 'right';
}

/**
 * Pointer handlers that call `onLeft` or `onRight` for a sideways swipe over an element. The
 * element should take `touch-action: pan-y`, so the browser leaves sideways moves to it.
 */
export function useSwipe(onLeft: () => void, onRight: () => void) {
  const start = useRef<{ x: number; y: number } | null>(null);
  return {
    onPointerDown: (event: PointerEvent) => {
      start.current = { x: event.clientX, y: event.clientY };
    },
    onPointerUp: (event: PointerEvent) => {
      const from = start.current;
      start.current = null;
      if (from === null) return;
      const direction = swipeDirection(event.clientX - from.x, event.clientY - from.y);
      if (direction === 'left') onLeft();
      else if (direction === 'right') onRight();
    },
    onPointerCancel: () => {
      start.current = null;
    },
  };
}
