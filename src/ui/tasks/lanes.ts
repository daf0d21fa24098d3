import { TaskStatus, type LaneStatus } from '../../domain/tasks';

/** The colour of each lane's dot and chip. */
export const laneColors: ReadonlyMap<LaneStatus, string> = new Map([
  [TaskStatus.planned, '#7160E8'],
  [TaskStatus.todo, '#0078D4'],
  [TaskStatus.inProgress, '#B27C00'],
  [TaskStatus.completed, '#107C10'],
]);
