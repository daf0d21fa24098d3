/** A logged set as the gym's tables keep it. */
export interface SetRow {
  exerciseId: string;
  idx: number;
  weight: number | null;
  count: number | null;
  done: number;
}
