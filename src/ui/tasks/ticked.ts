import { useCallback, useEffect, useRef, useState } from 'react';
import { boardStatus, type LaneStatus, type Task } from '../../domain/tasks';
import { SAY_LONG_MS } from '../parts/overlays';

/** The tasks just ticked done, each with the lane it was in when ticked. */
export type Ticked = ReadonlyMap<string, LaneStatus>;

/**
 * Tasks ticked done stay where they were, struck through, while their message shows: the tile
 * under the finger stays the one that was tapped, so a second tap reopens it instead of ticking
 * the task that would have slid into its place. They all leave together once the last
 * tick's message has gone, or at once when its "Undo" is pressed.
 */
export function useTicked(): {
  ticked: Ticked;
  hold: (task: Task) => void;
  settled: () => void;
  release: () => void;
} {
  const [ticked, setTicked] = useState<Ticked>(new Map());
  const timer = useRef(0);
  useEffect(() => () => window.clearTimeout(timer.current), []);

  const hold = useCallback((task: Task) => {
    if (task.done || task.repeats) return;
    window.clearTimeout(timer.current);
    setTicked((old) => new Map(old).set(task.id, boardStatus(task.status)));
  }, []);

  const settled = useCallback(() => {
    window.clearTimeout(timer.current);
    timer.current = window.setTimeout(() => setTicked(new Map()), SAY_LONG_MS);
  }, []);

  /** The message was acted on ("Undo"): the list shows the tasks as they are at once. */
  const release = useCallback(() => {
    window.clearTimeout(timer.current);
    setTicked(new Map());
  }, []);

  return { ticked, hold, settled, release };
}
