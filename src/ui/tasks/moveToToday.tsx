import { IonButton } from '@ionic/react';
import { IonIcon } from '../ionic/icon';
import { dayKey, dayStart } from '../../domain/days';
import { type Task } from '../../domain/tasks';
import { DueTone, dueLabel } from '../../domain/dateText';
import * as icons from '../parts/icons';

/**
 * The open tasks, earliest due first (as `openByDue` gives them), late from a day before today.
 * A task late today is already on today: moving it keeps its time, so it is not offered. Only a
 * task due before today's start can be one, so the walk stops at the first one due later.
 */
export function lateTasks(open: readonly Task[], now: Date): Task[] {
  const today = dayStart(dayKey(now)).getTime();
  const late: Task[] = [];
  for (const task of open) {
    if (task.dueDate === null || task.dueDate.getTime() >= today) break;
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
