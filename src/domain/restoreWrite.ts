import type { JsonRecord } from './json';

/** One write of a restore, as the outbox sends it. */
export interface RestoreWrite {
  readonly method: 'POST' | 'PUT' | 'PATCH';
  readonly path: string;
  readonly body: JsonRecord;
  /** The temporary id of the item a creation makes; later writes reach it by this id. */
  readonly localId: string | null;
  /** The item's name, for a refusal to name it. */
  readonly label: string;
}
