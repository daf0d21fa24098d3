import { IonButton } from '@ionic/react';
import { IonIcon } from '../ionic/icon';
import { type Task } from '../../domain/tasks';
import { DueTone, dueLabel } from '../../domain/dateText';
import * as icons from '../parts/icons';

/**
 * The open tasks, earliest due first (as `openByDue` gives them), whose due has passed. Only a task
 * due before now can be late, so the walk stops at the first one due later.
 */
export function lateTasks(open: readonly Task[], now: Date): Task[] {
  const late: Task[] = [];
  for (const task of open) {
    if (task.dueDate === null || task.dueDate.getTime() >= now.getTime()) break;
    if (dueLabel(task.dueDate, now).tone === DueTone.overdue) late.push(task);
  }
  return late;
}

export function moveLabel(count: number): string {
  return `Move ${count} late ${count === 1 ? 'task' : 'tasks'} to today`;
}

/** Moves every late task to today in one go. */
export function MoveToToday({
  tasks,
  onMove,
}: {
  tasks: readonly Task[];
  onMove: (tasks: readonly Task[]) => void;
}) {
  return (
    <IonButton fill="outline" className="k-move-today" onClick={() => onMove(tasks)}>
      <IonIcon slot="start" src={icons.calendarCheck} aria-hidden="true" />
      {moveLabel(tasks.length)}
    </IonButton>
  );
}
