import { autorun, untracked } from 'mobx';
import { useEffect, useRef } from 'react';
import { type RestTimer, restLabel } from './restTimer';

/**
 * Only this line reads the clock. It writes its text itself when the seconds change, so a tick
 * costs one text change and no redraw of the bar or the screen.
 */
export function RestClock({ timer }: { timer: RestTimer }) {
  const line = useRef<HTMLDivElement>(null);
  useEffect(
    () =>
      autorun(() => {
        const text = restLabel(timer.secondsLeft);
        if (line.current !== null && line.current.textContent !== text) line.current.textContent = text;
      }),
    [timer],
  );
  return (
    <div ref={line} className="k-rest-clock">
      {restLabel(untracked(() => timer.secondsLeft))}
    </div>
  );
}
