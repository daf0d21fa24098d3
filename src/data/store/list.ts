import { asObject, type JsonRecord } from '../../domain/json';
import { CachedNotifier, cacheKeyOf } from './cached';
import { listChanges, type JournalEntry } from './cacheJournal';
import type { JsonChange } from '../../domain/jsonChange';
import { changesBetween } from './changeRecord';
import type { WriteUndo } from './outbox';

/**
 * A cached collection the person adds to, changes and deletes from. Items made on the phone carry
 * a local id until the service's record takes their place.
 */
export abstract class ListNotifier<T> extends CachedNotifier<readonly T[]> {
  /** The answer's member holding the list ("tasks"). */
  abstract readonly listKey: string;
  /** The answer's member holding one written record ("task"). */
  abstract readonly recordKey: string;
  abstract fromJson(json: JsonRecord): T;
  abstract toJson(item: T): JsonRecord;
  abstract idOf(item: T): string;
  /** The item's name as the person knows it, so that a refused change of it can say which it was. */
  nameOf(item: T): string | null {
    void item;
    return null;
  }

  /** The list held now; empty while loading or failed. */
  get items(): readonly T[] {
    return this.loaded?.value ?? [];
  }

  /** Where writes go: the path without its query. */
  get _base(): string {
    return cacheKeyOf(this.path);
  }

  parse(body: JsonRecord): readonly T[] {
    const list = body[this.listKey];
    if (!Array.isArray(list)) throw new TypeError(`The answer has no list "${this.listKey}"`);
    return list.map((element: unknown) =>
      this.fromJson(asObject(element, `An element of "${this.listKey}"`)),
    );
  }

  encode(items: readonly T[]): JsonRecord {
    return { [this.listKey]: items.map((item) => this.toJson(item)) };
  }

  /** A change of a few items is stored as those items. */
  _journal(stored: readonly T[], next: readonly T[]): JournalEntry[] | null {
    const changes = listChanges(stored, next, (item) => this.idOf(item));
    if (changes === null) return null;
    const list = this.listKey;
    return changes.map((change) =>
      'drop' in change
        ? { list, drop: change.drop }
        : { list, put: this.toJson(change.put), ...(change.was === undefined ? {} : { was: change.was }) },
    );
  }

  /** Only the items that changed are compared: unchanged ones are the same objects. */
  undoOf(old: readonly T[], next: readonly T[]): WriteUndo | null {
    const changes = listChanges(old, next, (item) => this.idOf(item));
    if (changes === null) return super.undoOf(old, next);
    const list = this.listKey;
    const at = (id: string) => [list, { id }];
    const oldIndex = new Map(old.map((item, index) => [this.idOf(item), index]));
    const dropped = (id: string): JsonChange => {
      const index = oldIndex.get(id) ?? 0;
      return { at: at(id), was: this.toJson(old[index]), index };
    };
    const parts = changes.flatMap((change): JsonChange[] => {
      if ('drop' in change) return [dropped(change.drop)];
      const id = this.idOf(change.put);
      const now = this.toJson(change.put);
      const index = next.indexOf(change.put);
      if (change.was !== undefined) return [dropped(change.was), { at: at(id), now, index }];
      const before = oldIndex.get(id);
      if (before === undefined) return [{ at: at(id), now, index }];
      return changesBetween(this.toJson(old[before]), now, at(id));
    });
    return { key: this._key, changes: parts };
  }

  /** `item` carries a local id; `body` is what to POST. Gives the service's record once answered. */
  async add(item: T, body: JsonRecord): Promise<T | null> {
    const old = this.items;
    const id = this.idOf(item);
    const answer = await this.change(old, [...old, item], {
      method: 'POST',
      path: this._base,
      body,
      localId: id,
      label: this.nameOf(item),
    });
    return this._swap(id, answer);
  }

  /** `next` is the new version of `item` (same id); `body` is what to PATCH. Gives the service's record. */
  async edit(item: T, next: T, body: JsonRecord): Promise<T | null> {
    const old = this.items;
    const id = this.idOf(item);
    const changed = old.map((held) => (this.idOf(held) === id ? next : held));
    const path = `${this._base}/${id}`;
    const answer = await this.change(old, changed, { method: 'PATCH', path, body, label: this.nameOf(next) });
    return this._swap(id, answer);
  }

  async remove(item: T): Promise<void> {
    const old = this.items;
    const id = this.idOf(item);
    await this.change(
      old,
      old.filter((held) => this.idOf(held) !== id),
      { method: 'DELETE', path: `${this._base}/${id}`, label: this.nameOf(item) },
    );
  }

  /**
   * Puts the service's record in place of the item with `id`. The item may already carry the
   * service's id (an edit sent just after its item's creation was answered), so that id matches too.
   * A queued write (no answer) or an answer without the record leaves the list to the next refresh.
   */
  _swap(id: string, answer: JsonRecord | null): T | null {
    const json = answer?.[this.recordKey];
    if (json === null || typeof json !== 'object' || Array.isArray(json)) return null;
    const record = this.fromJson(json as JsonRecord);
    this.put(id, record);
    return record;
  }

  /** Puts `record` in place of the item with `id` or with the record's own id. */
  put(id: string, record: T): void {
    const ids = new Set([id, this.idOf(record)]);
    this.show(this.items.map((held) => (ids.has(this.idOf(held)) ? record : held)));
  }
}
