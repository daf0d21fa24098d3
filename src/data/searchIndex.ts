import { makeObservable, observable, reaction, runInAction } from 'mobx';
import type { IReactionDisposer } from 'mobx';
import type { CalEvent } from '../domain/calendar';
import type { Habit, HabitsData } from '../domain/habits';
import type { MoneyLine, MoneyMonth } from '../domain/money';
import type { Note } from '../domain/notes';
import { hasTerm, haystackOf, nearForms, queryTerms } from '../domain/search';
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
  readonly events: { readonly items: readonly CalEvent[] };
  readonly notes: { readonly items: readonly Note[] };
  readonly money: { readonly loaded: Loaded<MoneyMonth> | null };
  readonly habits: { readonly loaded: Loaded<HabitsData> | null };
}

/** An item as the index knows it. */
interface Entry {
  readonly hit: SearchHit;
  /** The texts it was folded from, to tell whether a new version needs folding again. */
  readonly source: string;
  readonly title: string;
  readonly rest: string;
  /** Its place in the area's own order: lower first. */
  readonly rank: number;
}

/** An item to index: its id, hit, title, other searched texts and rank. */
interface Item {
  readonly id: string;
  readonly hit: SearchHit;
  readonly title: string;
  readonly others: readonly string[];
  readonly rank: number;
}

/** The texts of a checklist: its text items and the text members of its object items. */
export function checklistTexts(checklist: readonly unknown[]): string[] {
  return checklist.flatMap((entry) => {
    if (typeof entry === 'string') return [entry];
    if (entry === null || typeof entry !== 'object') return [];
    return Object.values(entry).filter((value): value is string => typeof value === 'string');
  });
}

const _later = 1e15;

function _taskItem(task: Task): Item {
  const due = task.dueDate?.getTime() ?? _later;
  return {
    id: task.id,
    hit: { area: 'tasks', task },
    title: task.title,
    others: [...task.tags.map((tag) => `#${tag}`), ...checklistTexts(task.checklist)],
    // Open tasks first, soonest due first; done ones after.
    rank: (task.done ? 2 * _later : 0) + due,
  };
}

function _eventItem(event: CalEvent): Item {
  return {
    id: event.id,
    hit: { area: 'calendar', event },
    title: event.title,
    others: event.details === null ? [] : [event.details],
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
    others: line.note === null ? [] : [line.note],
    rank: -Number(line.date.replaceAll('-', '')),
  };
}

function _habitItem(habit: Habit, index: number): Item {
  return { id: habit.id, hit: { area: 'habits', habit }, title: habit.name, others: [], rank: index };
}

/**
 * The search over everything the phone holds: one folded entry per item, kept with the session's
 * holders and brought up to date item by item when a holder's value changes, so that a keystroke
 * only scans. Made when search is first opened; disposed with the holders.
 */
export class SearchIndex {
  /** Raised on every change of the entries, so that open results look again. */
  version = 0;
  private readonly areas = new Map<SearchArea, Map<string, Entry>>(
    searchAreas.map((area) => [area, new Map()]),
  );
  /** Every word held, made when a typo needs it and dropped on any change. */
  private vocabulary: Set<string> | null = null;
  private readonly disposers: IReactionDisposer[];

  constructor(sources: SearchSources) {
    makeObservable(this, { version: observable });
    const follow = <T>(area: SearchArea, read: () => T, items: (value: T) => Item[]) =>
      reaction(read, (value) => this.sync(area, items(value)), { fireImmediately: true });
    this.disposers = [
      follow(
        'tasks',
        () => sources.tasks.items,
        (tasks) => tasks.map(_taskItem),
      ),
      follow(
        'calendar',
        () => sources.events.items,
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
  }

  /** How many items the index holds. */
  get size(): number {
    let size = 0;
    for (const entries of this.areas.values()) size += entries.size;
    return size;
  }

  /**
   * The items in which every typed word begins a word (a word nothing begins with stands for the
   * words within one typo of it), grouped by area.
   */
  find(query: string): SearchResults {
    const terms = queryTerms(query);
    if (terms.length === 0) return NO_RESULTS;
    const formsOf = terms.map((term) => (this.anyHas([term]) ? [term] : nearForms(term, this.words())));
    if (formsOf.some((forms) => forms.length === 0)) return { forms: [], groups: [] };
    const groups: SearchGroup[] = [];
    for (const [area, entries] of this.areas) {
      const found: { entry: Entry; score: number }[] = [];
      for (const entry of entries.values()) {
        let score = 0;
        let all = true;
        for (const forms of formsOf) {
          if (hasTerm(entry.title, forms)) score += 1;
          else if (!hasTerm(entry.rest, forms)) {
            all = false;
            break;
          }
        }
        if (all) found.push({ entry, score });
      }
      if (found.length === 0) continue;
      found.sort((a, b) => b.score - a.score || a.entry.rank - b.entry.rank);
      groups.push({ area, hits: found.map(({ entry }) => entry.hit) });
    }
    return { forms: formsOf.flat(), groups };
  }

  dispose(): void {
    for (const dispose of this.disposers) dispose();
  }

  /** Takes an area's new items: unchanged texts keep their folding, changed ones are folded again. */
  private sync(area: SearchArea, items: readonly Item[]): void {
    const old = this.areas.get(area) ?? new Map<string, Entry>();
    const next = new Map<string, Entry>();
    let changed = old.size !== items.length;
    for (const item of items) {
      const source = [item.title, ...item.others].join('\n');
      const held = old.get(item.id);
      if (held !== undefined && held.source === source) {
        next.set(item.id, { ...held, hit: item.hit, rank: item.rank });
        continue;
      }
      changed = true;
      next.set(item.id, {
        hit: item.hit,
        source,
        title: haystackOf([item.title]),
        rest: haystackOf(item.others),
        rank: item.rank,
      });
    }
    this.areas.set(area, next);
    if (changed) this.vocabulary = null;
    this.bump();
  }

  private bump(): void {
    runInAction(() => {
      this.version += 1;
    });
  }

  private anyHas(forms: readonly string[]): boolean {
    for (const entries of this.areas.values()) {
      for (const entry of entries.values()) {
        if (hasTerm(entry.title, forms) || hasTerm(entry.rest, forms)) return true;
      }
    }
    return false;
  }

  private words(): Set<string> {
    if (this.vocabulary === null) {
      const words = new Set<string>();
      for (const entries of this.areas.values()) {
        for (const entry of entries.values()) {
          for (const word of (entry.title + entry.rest).split(' ')) if (word !== '') words.add(word);
        }
      }
      this.vocabulary = words;
    }
    return this.vocabulary;
  }
}
