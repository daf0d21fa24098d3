import { makeObservable, observableRef, reaction, runInAction } from 'mobx';
import type { IReactionDisposer } from 'mobx';
import type { CalEvent } from '../domain/calendar';
import type { Habit, HabitsData } from '../domain/habits';
import type { MoneyLine, MoneyMonth } from '../domain/money';
import type { Note } from '../domain/notes';
import {
  FUZZY_FROM,
  checklistTexts,
  firstAt,
  hasTerm,
  haystackOf,
  nearForms,
  needlesOf,
  queryTerms,
} from '../domain/search';
import type { Task } from '../domain/tasks';
import type { Loaded } from './store/loaded';

/** The areas in the order their results are shown. */
export const searchAreas = ['tasks', 'calendar', 'notes', 'money', 'habits'] as const;
export type SearchArea = (typeof searchAreas)[number];

/** One item found, with what its row needs. */
export type SearchHit =
  | { readonly area: 'tasks'; readonly task: Task }
  | { readonly area: 'calendar'; readonly event: CalEvent }
  | { readonly area: 'notes'; readonly note: Note }
  | { readonly area: 'money'; readonly line: MoneyLine; readonly month: MoneyMonth }
  | { readonly area: 'habits'; readonly habit: Habit };

/** The id of the item a hit stands for. */
export function hitId(hit: SearchHit): string {
  switch (hit.area) {
    case 'tasks':
      return hit.task.id;
    case 'calendar':
      return hit.event.id;
    case 'notes':
      return hit.note.id;
    case 'money':
      return hit.line.id;
    case 'habits':
      return hit.habit.id;
  }
}

export interface SearchGroup {
  readonly area: SearchArea;
  /** Best first: more typed words in the title, then the area's own order. */
  readonly hits: readonly SearchHit[];
}

export interface SearchResults {
  /** What the words typed stood for, to mark in the rows. */
  readonly forms: readonly string[];
  /** Only areas with hits, in the order of `searchAreas`. */
  readonly groups: readonly SearchGroup[];
}

export const NO_RESULTS: SearchResults = { forms: [], groups: [] };

/** What the index reads: the holders of the session, as far as it needs them. */
export interface SearchSources {
  readonly tasks: { readonly items: readonly Task[] };
  /** Every window of the calendar the phone holds. */
  readonly calendar: { readonly all: readonly CalEvent[] };
  readonly notes: { readonly items: readonly Note[] };
  readonly money: { readonly loaded: Loaded<MoneyMonth> | null };
  readonly habits: { readonly loaded: Loaded<HabitsData> | null };
}

/** An item as the index knows it. */
interface Entry {
  readonly hit: SearchHit;
  /** The texts it was folded from, to tell whether a new version needs folding again. */
  readonly item: Item;
  /** The folded words of the title, then those of the other texts. */
  readonly words: string;
  /** Where the other texts' words begin in `words`. */
  readonly titleEnd: number;
}

/** The entries of an area in its own order, and by id. */
interface Area {
  readonly ordered: readonly Entry[];
  /** The words of all entries in order, so that one look finds the entries holding a word. */
  readonly corpus: string;
  /** Where each entry's words begin in `corpus`. */
  readonly starts: readonly number[];
}

/** Items folded between the pauses of a first build: a few milliseconds' work on a slow phone. */
const FOLD_SLICE = 1000;

const _emptyArea: Area = { ordered: [], corpus: '', starts: [] };

/** The entry whose words hold position `at` of the corpus. */
function _entryAt(starts: readonly number[], at: number): number {
  let low = 0;
  let high = starts.length - 1;
  while (low < high) {
    const middle = (low + high + 1) >> 1;
    if (starts[middle] <= at) low = middle;
    else high = middle - 1;
  }
  return low;
}

/**
 * The entries of an area that may hold the word `needle` stands for, in order: found with one
 * look through the corpus per entry that holds it, rather than one per entry.
 */
function _entriesWith(area: Area, needle: string): Entry[] {
  const { corpus, starts, ordered } = area;
  const found: Entry[] = [];
  let at = corpus.indexOf(needle);
  while (at !== -1) {
    const index = _entryAt(starts, at);
    found.push(ordered[index]);
    const next = index + 1 < starts.length ? starts[index + 1] : corpus.length;
    at = corpus.indexOf(needle, next);
  }
  return found;
}

/** Whether two items were folded from the same texts. */
function _sameTexts(a: Item, b: Item): boolean {
  return (
    a.title === b.title &&
    a.others.length === b.others.length &&
    a.others.every((text, i) => text === b.others[i])
  );
}

/** The last search, whose hits a longer query can narrow instead of scanning everything. */
interface LastSearch {
  readonly terms: readonly string[];
  /** The entries it searched. */
  readonly areas: ReadonlyMap<SearchArea, Area>;
  readonly found: ReadonlyMap<SearchArea, readonly Entry[]>;
}

/** Whether every match of `next` is a match of `last`: each old word is begun by a new one. */
function _narrows(last: readonly string[], next: readonly string[]): boolean {
  return last.every((term) => next.some((word) => word.startsWith(term)));
}

/** An item to index: its id, hit, title, other searched texts and rank. */
interface Item {
  readonly id: string;
  readonly hit: SearchHit;
  readonly title: string;
  readonly others: readonly string[];
  readonly rank: number;
}

const _later = 1e15;

const _none: readonly string[] = [];

function _taskItem(task: Task): Item {
  const due = task.dueDate?.getTime() ?? _later;
  const plain = task.tags.length === 0 && task.checklist.length === 0;
  return {
    id: task.id,
    hit: { area: 'tasks', task },
    title: task.title,
    others: plain ? _none : [...task.tags.map((tag) => `#${tag}`), ...checklistTexts(task.checklist)],
    // Open tasks first, soonest due first; done ones after.
    rank: (task.done ? 2 * _later : 0) + due,
  };
}

/**
 * The tasks to search, a done task once per title: a repeating task leaves a done copy of itself
 * for every time it was done, and the one found is the latest of them.
 */
export function searchedTasks(tasks: readonly Task[]): Task[] {
  const latestDone = new Map<string, Task>();
  for (const task of tasks) {
    if (!task.done) continue;
    const held = latestDone.get(task.title);
    if (
      held === undefined ||
      (task.dueDate?.getTime() ?? -Infinity) > (held.dueDate?.getTime() ?? -Infinity)
    ) {
      latestDone.set(task.title, task);
    }
  }
  return tasks.filter((task) => !task.done || latestDone.get(task.title) === task);
}

function _eventItem(event: CalEvent): Item {
  return {
    id: event.id,
    hit: { area: 'calendar', event },
    title: event.title,
    others: event.details === null ? _none : [event.details],
    rank: -event.startsAt.getTime(),
  };
}

function _noteItem(note: Note): Item {
  const changed = Date.parse(note.updatedAt);
  return {
    id: note.id,
    hit: { area: 'notes', note },
    title: note.title,
    others: [note.text, ...note.tags.map((tag) => `#${tag}`)],
    // Pinned first, then the latest change first, as the notes list has them.
    rank: (note.pinned ? 0 : _later) - (Number.isNaN(changed) ? 0 : changed),
  };
}

function _moneyItem(line: MoneyLine, month: MoneyMonth): Item {
  return {
    id: line.id,
    hit: { area: 'money', line, month },
    title: line.category,
    others: line.note === null ? _none : [line.note],
    rank: -Number(line.date.replaceAll('-', '')),
  };
}

function _habitItem(habit: Habit, index: number): Item {
  return { id: habit.id, hit: { area: 'habits', habit }, title: habit.name, others: _none, rank: index };
}

/**
 * The search over everything the phone holds: one folded entry per item, kept with the session's
 * holders and brought up to date item by item when a holder's value changes, so that a keystroke
 * only scans. Made when search is first opened; disposed with the holders.
 */
export class SearchIndex {
  /** Replaced on every change, so that open results look again. */
  private areas: ReadonlyMap<SearchArea, Area> = new Map(searchAreas.map((area) => [area, _emptyArea]));
  /** Every word held, made when a typo needs it and dropped on any change. */
  private vocabulary: Set<string> | null = null;
  private last: LastSearch | null = null;
  private readonly disposers: IReactionDisposer[];
  /** The first folds waiting for their turns, in order: each turn takes one step of the first. */
  private waiting: Generator<void>[] = [];
  private disposed = false;

  /**
   * With `later`, each area's first fold is handed to it a slice of items at a time, one area
   * after another, so that a first build on a full phone does not hold up typing (`later` runs
   * its work in a task of its own); until then an area finds nothing. Without it, the index is
   * complete when made.
   */
  constructor(sources: SearchSources, options: { later?: (work: () => void) => void } = {}) {
    makeObservable<SearchIndex, 'areas'>(this, { areas: observableRef });
    const { later } = options;
    const follow = <T>(area: SearchArea, read: () => T, items: (value: T) => Item[]) => {
      let folded = later === undefined;
      if (!folded) this.waiting.push(this.firstFold(area, read, items, () => (folded = true)));
      return reaction(
        read,
        (value) => {
          if (folded) this.sync(area, items(value));
        },
        { fireImmediately: folded },
      );
    };
    this.disposers = [
      follow(
        'tasks',
        () => sources.tasks.items,
        (tasks) => searchedTasks(tasks).map(_taskItem),
      ),
      follow(
        'calendar',
        () => sources.calendar.all,
        (events) => events.map(_eventItem),
      ),
      follow(
        'notes',
        () => sources.notes.items,
        (notes) => notes.map(_noteItem),
      ),
      follow(
        'money',
        () => sources.money.loaded?.value ?? null,
        (month) => month?.lines.map((line) => _moneyItem(line, month)) ?? [],
      ),
      follow(
        'habits',
        () => sources.habits.loaded?.value.habits ?? [],
        (habits) => habits.map(_habitItem),
      ),
    ];
    if (later !== undefined) this.foldNext(later);
  }

  private foldNext(later: (work: () => void) => void): void {
    later(() => {
      const first = this.waiting[0];
      if (this.disposed || first === undefined) return;
      if (first.next().done === true) this.waiting.shift();
      if (this.waiting.length > 0) this.foldNext(later);
    });
  }

  /** An area's first fold, a slice at a time; a change made meanwhile is taken once it is done. */
  private *firstFold<T>(
    area: SearchArea,
    read: () => T,
    items: (value: T) => Item[],
    done: () => void,
  ): Generator<void> {
    const value = read();
    yield* this.syncSteps(area, items(value));
    done();
    const now = read();
    if (now !== value) this.sync(area, items(now));
  }

  /** Whether the phone holds the item of the area with this id. */
  holds(area: SearchArea, id: string): boolean {
    return this.areas.get(area)?.ordered.some((entry) => entry.item.id === id) ?? false;
  }

  /** How many items the index holds. */
  get size(): number {
    let size = 0;
    for (const area of this.areas.values()) size += area.ordered.length;
    return size;
  }

  /**
   * The items in which every typed word begins a word (a word nothing begins with stands for the
   * words within one typo of it), grouped by area.
   */
  find(query: string): SearchResults {
    const terms = queryTerms(query);
    if (terms.length === 0) return NO_RESULTS;
    const held = terms.map((term) => this.anyHas(needlesOf([term])));
    const exact = held.every(Boolean);
    const formsOf = terms.map((term, i) => (held[i] ? [term] : this.near(term)));
    if (formsOf.some((forms) => forms.length === 0)) return NO_RESULTS;
    const needles = formsOf.map(needlesOf);
    // Typing on narrows what the last keystroke found; a typo's forms are no longer words typed.
    const last = this.last;
    const narrowing = exact && last !== null && last.areas === this.areas && _narrows(last.terms, terms);
    const groups: SearchGroup[] = [];
    const found = new Map<SearchArea, Entry[]>();
    // A fresh search starts from the entries holding its longest word, when that word is typed as is.
    const longest = needles.reduce((a, b) => (b[0].length > a[0].length ? b : a));
    for (const [area, held] of this.areas) {
      let scanned: readonly Entry[];
      if (narrowing) scanned = last.found.get(area) ?? [];
      else scanned = longest.length === 1 ? _entriesWith(held, longest[0]) : held.ordered;
      // Hits by how many typed words their title holds; each bucket keeps the area's own order.
      const byScore: Entry[][] = Array.from({ length: needles.length + 1 }, () => []);
      const matched: Entry[] = [];
      for (const entry of scanned) {
        let score = 0;
        let all = true;
        for (const term of needles) {
          const at = firstAt(entry.words, term);
          if (at === -1) {
            all = false;
            break;
          }
          if (at < entry.titleEnd) score += 1;
        }
        if (!all) continue;
        matched.push(entry);
        byScore[score].push(entry);
      }
      found.set(area, matched);
      if (matched.length === 0) continue;
      const hits: SearchHit[] = [];
      for (let score = byScore.length - 1; score >= 0; score -= 1) {
        for (const entry of byScore[score]) hits.push(entry.hit);
      }
      groups.push({ area, hits });
    }
    this.last = exact ? { terms, areas: this.areas, found } : null;
    return { forms: formsOf.flat(), groups };
  }

  dispose(): void {
    this.disposed = true;
    for (const dispose of this.disposers) dispose();
  }

  /** Takes an area's new items: unchanged texts keep their folding, changed ones are folded again. */
  private sync(area: SearchArea, items: readonly Item[]): void {
    const steps = this.syncSteps(area, items);
    while (steps.next().done !== true);
  }

  /** The steps of `sync`: it pauses after each slice of items folded. */
  private *syncSteps(area: SearchArea, items: readonly Item[]): Generator<void> {
    const old = this.areas.get(area) ?? _emptyArea;
    const folded: { item: Item; title: string; rest: string }[] = [];
    let changed = old.ordered.length !== items.length;
    const byId = new Map(old.ordered.map((entry) => [entry.item.id, entry]));
    for (const item of items) {
      if (folded.length % FOLD_SLICE === FOLD_SLICE - 1) yield;
      const held = byId.get(item.id);
      if (held !== undefined && (held.item === item || _sameTexts(held.item, item))) {
        folded.push({
          item,
          title: held.words.slice(0, held.titleEnd),
          rest: held.words.slice(held.titleEnd),
        });
        continue;
      }
      changed = true;
      folded.push({ item, title: haystackOf([item.title]), rest: haystackOf(item.others) });
    }
    folded.sort((a, b) => a.item.rank - b.item.rank);
    // One text for the area; each entry's words are a slice of it, so the old one can go.
    const parts: string[] = [];
    for (const { title, rest } of folded) parts.push(title, rest);
    const corpus = parts.join('');
    const ordered: Entry[] = [];
    const starts: number[] = [];
    let at = 0;
    for (const { item, title, rest } of folded) {
      const end = at + title.length + rest.length;
      ordered.push({ hit: item.hit, item, words: corpus.slice(at, end), titleEnd: title.length });
      starts.push(at);
      at = end;
    }
    if (changed) this.vocabulary = null;
    runInAction(() => {
      this.areas = new Map(this.areas).set(area, { ordered, corpus, starts });
    });
  }

  private anyHas(needles: readonly string[]): boolean {
    for (const { corpus } of this.areas.values()) if (hasTerm(corpus, needles)) return true;
    return false;
  }

  /** The forms a term nothing begins with stands for; short terms stand for none. */
  private near(term: string): string[] {
    return term.length < FUZZY_FROM ? [] : nearForms(term, this.words());
  }

  private words(): Set<string> {
    if (this.vocabulary === null) {
      const words = new Set<string>();
      for (const { ordered } of this.areas.values()) {
        for (const entry of ordered) {
          for (const word of entry.words.split(' ')) if (word !== '') words.add(word);
        }
      }
      this.vocabulary = words;
    }
    return this.vocabulary;
  }
}
