import { autorun, untracked } from 'mobx';
import { useEffect, useRef } from 'react';
import { type RestTimer, restLabel } from '../../data/restTimer';

/**
 * Only this text reads the clock. It writes itself when the seconds change, so a tick costs one
 * text change and no redraw of the bar or of the page under it.
 */
export function RestClock({ timer }: { timer: RestTimer }) {
  const clock = useRef<HTMLSpanElement>(null);
  useEffect(
    () =>
      autorun(() => {
        const text = restLabel(timer.secondsLeft);
        if (clock.current !== null && clock.current.textContent !== text) clock.current.textContent = text;
      }),
    [timer],
  );
  return (
    <span ref={clock} className="k-rest-clock">
      {restLabel(untracked(() => timer.secondsLeft))}
    </span>
  );
}
