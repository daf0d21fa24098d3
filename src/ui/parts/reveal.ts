import { useEffect } from 'react';
import { useLocation } from 'react-router-dom';
import './reveal.css';

/** How many frames to wait for the item to be drawn before giving up. */
const FRAMES = 60;
/** How long the item stays marked. */
const MARKED_MS = 1600;

/** The id of the item a search result asked this page to show ("?line=…"), or null. */
export function useRevealed(name: string): string | null {
  return new URLSearchParams(useLocation().search).get(name);
}

/**
 * Brings the item a search result opened into view and marks it for a moment, once the page has
 * drawn it: `find`, a function made once, gives its element.
 */
export function useReveal(id: string | null, find: (id: string) => Element | null): void {
  useEffect(() => {
    if (id === null) return;
    let frame = 0;
    let tries = 0;
    let unmark = 0;
    const look = () => {
      const element = find(id);
      if (element === null) {
        tries += 1;
        if (tries < FRAMES) frame = requestAnimationFrame(look);
        return;
      }
      element.scrollIntoView({ block: 'center' });
      element.classList.add('k-revealed');
      unmark = window.setTimeout(() => element.classList.remove('k-revealed'), MARKED_MS);
    };
    frame = requestAnimationFrame(look);
    return () => {
      cancelAnimationFrame(frame);
      window.clearTimeout(unmark);
    };
  }, [id, find]);
}
