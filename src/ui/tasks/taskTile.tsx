import { memo, useState, type MouseEvent } from 'react';
import type { Task } from '../../domain/tasks';
import { repeatText } from './taskRules';
import { afterNextPaint } from '../../platform/afterPaint';
import * as icons from '../parts/icons';
import { DueText } from '../parts/dueText';
import { PlainIcon } from '../parts/plainIcon';
import type { Tap } from './strayTap';

/** How a title shows: an empty one as "Untitled". */
export function shownTitle(task: Task): string {
  return task.title === '' ? 'Untitled' : task.title;
}

/** The tick button's tooltip and accessible name. */
export function tickLabel(task: Task): string {
  return task.done ? `Reopen "${shownTitle(task)}"` : `Mark "${shownTitle(task)}" done`;
}

/**
 * One task as a card row: the tick, the title (struck through when done) and, when there are,
 * the due text, the repeat and the tags. The rest of the card opens the task for editing.
 *
 * A tick shows on its own tile in the very next frame; the list takes the change in the frame
 * after, so the tap is answered at once however long the list. A repeating task is not struck
 * through: the list moves it on to its next due in that frame.
 */
export const TaskTile = memo(function TaskTile({
  task,
  now,
  onTick,
  onOpen,
}: {
  task: Task;
  now: Date;
  /** Told where the tick was tapped, so that a second tap on a moved list can be told apart. */
  onTick: (task: Task, tap: Tap) => void;
  onOpen: (task: Task) => void;
}) {
  // The task the tile shows ticked over ahead of the list, until the list has it.
  const [tickedAhead, setTickedAhead] = useState<Task | null>(null);
  const done = tickedAhead === task ? !task.done : task.done;
  const tick = (event: MouseEvent<HTMLButtonElement>) => {
    const tap: Tap = { id: task.id, x: event.clientX, y: event.clientY, at: event.timeStamp };
    if (!task.repeats) setTickedAhead(task);
    afterNextPaint(() => {
      onTick(task, tap);
      setTickedAhead(null);
    });
  };
  const label = tickLabel(task);
  const dated = task.dueDate !== null;
  return (
    <div className={done ? 'k-task k-task-done' : 'k-task'} data-task={task.id}>
      <button type="button" className="k-task-tick" aria-label={label} title={label} onClick={tick}>
        <PlainIcon src={done ? icons.checkCircle : icons.radioUnchecked} />
      </button>
      <button type="button" className="k-task-open" onClick={() => onOpen(task)}>
        <span className="k-task-title">{shownTitle(task)}</span>
        {(dated || task.repeats || task.tags.length > 0) && (
          <span className="k-task-meta">
            {task.dueDate !== null && <DueText due={task.dueDate} now={now} done={task.done} />}
            {task.rule !== null && task.repeats && (
              <span className="k-task-repeat">{repeatText(task.rule, now).join(' · ')}</span>
            )}
            {task.tags.length > 0 && (
              <span className="k-task-tag-list">{task.tags.map((tag) => `#${tag}`).join(' ')}</span>
            )}
          </span>
        )}
      </button>
    </div>
  );
});
