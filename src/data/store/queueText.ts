/** Each item's JSON text, made once: the whole queue is stored at every change. */
const texts = new WeakMap<object, string>();

function textOf(item: object): string {
  let text = texts.get(item);
  if (text === undefined) {
    text = JSON.stringify(item);
    texts.set(item, text);
  }
  return text;
}

/** Whether `part` is `list` from `start` on, item for item. */
function holds(list: readonly object[], start: number, part: readonly object[]): boolean {
  for (let index = 0; index < part.length; index += 1) {
    if (part[index] !== list[start + index]) return false;
  }
  return true;
}

/**
 * The JSON text of a queue that is stored again at every change. Taking the first item off and
 * adding one at the end are the usual changes, and they cost the same however long the queue:
 * slicing a flat string gives a view of it and joining gives a pair, where slicing a joined text
 * would copy it whole (a large copy per delivered item over a long queue). Items are compared by
 * identity: an item that changes is a new object.
 */
export class QueueText<T extends object> {
  /**
   * The queue of the last text. That text is "[", `flat` from `from`, `added` and "]": `flat` is
   * one flat string of the comma-joined texts of the first `inFlat` items (and of items taken
   * off before them), `added` the texts of the items added after those, each after a comma.
   */
  private last: readonly T[] = [];
  private flat = '';
  private from = 0;
  private inFlat = 0;
  private added = '';

  /** The text of `queue`, equal to `JSON.stringify(queue)`. */
  of(queue: readonly T[]): string {
    const before = this.last;
    if (queue.length === 0) {
      this.flat = '';
      this.from = 0;
      this.inFlat = 0;
      this.added = '';
    } else if (queue.length === before.length - 1 && holds(before, 1, queue)) {
      this.from += textOf(before[0]).length + 1;
      this.inFlat -= 1;
      if (this.inFlat === 0) {
        // Made flat once here, after which its items are taken off by slicing again.
        this.flat = this.added.slice(1);
        this.from = 0;
        this.inFlat = queue.length;
        this.added = '';
      }
    } else if (queue.length === before.length + 1 && before.length > 0 && holds(queue, 0, before)) {
      this.added += ',' + textOf(queue[before.length]);
    } else {
      this.flat = queue.map(textOf).join(',');
      this.from = 0;
      this.inFlat = queue.length;
      this.added = '';
    }
    this.last = queue;
    return queue.length === 0 ? '[]' : `[${this.flat.slice(this.from)}${this.added}]`;
  }
}
