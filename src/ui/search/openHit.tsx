import { boardStatus } from '../../domain/tasks';
import type { SearchHit } from '../../data/searchIndex';
import { openSheet } from '../parts/overlays';

/**
 * Opens an item found where it lives: a task's or an event's form over the search, a note, the
 * money month or the habits. `go` moves to an app location.
 */
export async function openHit(hit: SearchHit, go: (to: string) => void): Promise<void> {
  switch (hit.area) {
    case 'tasks': {
      const { openTaskForm } = await import('../tasks/tasksScreen');
      return openTaskForm(hit.task, boardStatus(hit.task.status));
    }
    case 'calendar': {
      const { EventForm } = await import('../calendar/eventForm');
      return openSheet(<EventForm target={hit.event} go={go} />);
    }
    case 'notes':
      return go(`/notes/${encodeURIComponent(hit.note.id)}`);
    case 'money':
      return go(`/more/money?line=${encodeURIComponent(hit.line.id)}`);
    case 'habits':
      return go(`/more/habits?habit=${encodeURIComponent(hit.habit.id)}`);
  }
}
