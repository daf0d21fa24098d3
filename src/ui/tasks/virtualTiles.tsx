import type { Task } from '../../domain/tasks';
import { VirtualRows } from '../parts/virtualRows';
import type { Tap } from './strayTap';
import { TaskTile } from './taskTile';

/** A first guess of a tile's height with the gap under it; each drawn tile is then measured. */
const GUESSED_HEIGHT = 76;
const GAP = 8;

const idOf = (task: Task) => task.id;

/** The tiles of a page, only those near the screen drawn. */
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
  return (
    <VirtualRows items={tasks} keyOf={idOf} guess={GUESSED_HEIGHT} gap={GAP}>
      {(task) => <TaskTile task={task} now={now} onTick={onTick} onOpen={onOpen} />}
    </VirtualRows>
  );
}
