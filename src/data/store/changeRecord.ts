// What a write changed on the phone's copy, recorded as it is queued so that dropping it later
// can take it back. The diff that keeps the record small loads just after the first frame, since
// a cold start queues nothing before it; a write queued sooner records the whole value, which
// goes back only while nothing has changed it since.
import type { JsonChange, Step } from '../../domain/jsonChange';

type Diff = typeof import('../../domain/jsonChange');

let diff: Diff | null = null;

/** Loads the diff; what is recorded after it is settled is made of the changed parts alone. */
export function loadChangeRecords(): Promise<void> {
  return import('../../domain/jsonChange').then((module) => {
    diff = module;
  });
}

/** The parts that differ between `before` and `after`, or the whole of it until the diff is in. */
export function changesBetween(before: unknown, after: unknown, at: readonly Step[] = []): JsonChange[] {
  return diff === null ? [{ at, was: before, now: after }] : diff.changesBetween(before, after, at);
}
