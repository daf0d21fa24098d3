/*
 * Checks what a search finds, how the index follows its sources, how its first build is spread
 * over turns, and which tasks are searched at all. The index cases share one fixture whose sources
 * read a mobx state held by reference, so a change counts when a test assigns a whole new list
 * inside `runInAction`. Without `later` the index is complete once made; with it, the tests queue
 * the work and run it by hand, and so decide how much is folded when they search.
 */
import { autorun, observable, observableRef, runInAction } from 'mobx';
import { describe, expect, it } from 'vitest';
import { CalEvent } from '../domain/calendar';
import { HabitsData } from '../domain/habits';
import { MoneyMonth } from '../domain/money';
import { Note } from '../domain/notes';
import { Task } from '../domain/tasks';
import { SearchIndex, hitId, searchedTasks, type SearchResults } from './searchIndex';
import { Loaded } from './store/loaded';

const at = new Date(2026, 2, 10, 9, 0);

/**
 * Gives the state beside the index so that a test can replace a list and search again. It holds
 * eight items: four tasks and one of each other kind.
 */
function fixture(options: ConstructorParameters<typeof SearchIndex>[1] = {}) {
  const state = observable(
    {
      tasks: [
        new Task('t1', 'Call Dovik', 'TODO', null, 'none', 0, [], ['work']),
        new Task('t2', 'Pack for the trip', 'TODO', null, 'none', 0, [
          { text: 'Passport', done: false },
          'Sun cream',
        ]),
        new Task('t3', 'Work out', 'COMPLETED'),
        new Task('t4', 'Call the bank', 'COMPLETED'),
      ],
      events: [
        new CalEvent(
          'e1',
          'Dentist',
          'Dr Rahman, room ১২',
          new Date(2026, 2, 12, 15),
          new Date(2026, 2, 12, 16),
        ),
      ],
      notes: [
        new Note('n1', '', 'Café list\nMono on the corner', ['food'], false, '2026-03-01T10:00:00.000Z'),
      ],
      money: new Loaded(
        MoneyMonth.fromJson(
          {
            transactions: [
              {
                id: 'm1',
                kind: 'EXPENSE',
                amount: 45000,
                category: 'Food',
                note: 'Lunch at Café Mono',
                date: '2026-03-09',
              },
            ],
          },
          '2026-03-10',
        ),
        at,
      ),
      habits: new Loaded(
        HabitsData.fromJson({ habits: [{ id: 'h1', name: 'Read 20 pages' }] }, '2026-03-10'),
        at,
      ),
    },
    {
      tasks: observableRef,
      events: observableRef,
      notes: observableRef,
      money: observableRef,
      habits: observableRef,
    },
  );
  const index = new SearchIndex(
    {
      tasks: {
        // A getter, so that the index's reaction reads the observable field itself; a list copied
        // in here would never signal a change.
        get items() {
          return state.tasks;
        },
      },
      calendar: {
        get all() {
          return state.events;
        },
      },
      notes: {
        get items() {
          return state.notes;
        },
      },
      money: {
        get loaded() {
          return state.money;
        },
      },
      habits: {
        get loaded() {
          return state.habits;
        },
      },
    },
    options,
  );
  return { state, index };
}

/** Each group as its area and the ids of its hits. */
function ids(results: SearchResults): [string, string[]][] {
  return results.groups.map((group) => [group.area, group.hits.map(hitId)]);
}

describe('SearchIndex', () => {
  it.each([
    [
      'cafe',
      [
        ['notes', ['n1']],
        ['money', ['m1']],
      ],
    ],
    ['#work', [['tasks', ['t1']]]],
    // A word of the title counts more than a tag.
    ['work', [['tasks', ['t3', 't1']]]],
    // Open tasks before done ones.
    ['call out', []],
    ['call', [['tasks', ['t1', 't4']]]],
    ['passport', [['tasks', ['t2']]]],
    ['12 rahman', [['calendar', ['e1']]]],
    ['read', [['habits', ['h1']]]],
    [
      'food',
      [
        ['notes', ['n1']],
        ['money', ['m1']],
      ],
    ],
    ['dentst', [['calendar', ['e1']]]],
    ['dentist lunch', []],
    ['', []],
  ])('finds "%s" in %j', (query, expected) => {
    // "call out" finds nothing although both words are held, since t1 has one and t3 the other,
    // and one entry must match every word. "work" puts the done t3 first because its title scores
    // 1 while the tag of t1 scores 0. "dentst" begins no held word, so it stands for the near form
    // "dentist".
    expect(ids(fixture().index.find(query))).toEqual(expected);
  });

  it('follows each change of a holder item by item, and stops when disposed', () => {
    const { state, index } = fixture();
    // What a screen shows of a search is drawn again with each change.
    const shown: number[] = [];
    const stop = autorun(() => shown.push(index.find('mina').groups.length));
    runInAction(() => {
      state.tasks = [
        state.tasks[0].copyWith({ title: 'Call Mina' }),
        ...state.tasks.slice(1),
        new Task('local-1', 'Buy cafetière', 'TODO'),
      ];
    });
    // One run when the autorun is made and one for the whole action: the area map is replaced
    // once, however many tasks changed.
    expect(shown).toEqual([0, 1]);
    stop();
    expect(ids(index.find('dovik'))).toEqual([]);
    expect(ids(index.find('mina'))).toEqual([['tasks', ['t1']]]);
    expect(ids(index.find('cafe'))).toEqual([
      ['tasks', ['local-1']],
      ['notes', ['n1']],
      ['money', ['m1']],
    ]);

    runInAction(() => {
      state.notes = [];
      // The cast is for the fixture's inferred type; the index accepts null here and takes it as a
      // month without lines.
      state.money = null as unknown as typeof state.money;
    });
    expect(ids(index.find('cafe'))).toEqual([['tasks', ['local-1']]]);
    // Five tasks, the event and the habit are left.
    expect(index.size).toBe(7);

    index.dispose();
    runInAction(() => {
      state.tasks = [];
    });
    // Disposing stops the reactions but keeps the entries, so the last state taken still answers.
    expect(ids(index.find('mina'))).toEqual([['tasks', ['t1']]]);
  });

  it('folds one area per turn when given turns, taking the changes made while it waited', () => {
    const turns: (() => void)[] = [];
    const { state, index } = fixture({ later: (work) => turns.push(work) });
    const nextTurn = () => turns.shift()?.();
    expect(ids(index.find('cafe'))).toEqual([]);
    // Five areas wait, yet one piece of work is queued: each turn queues the next after its own
    // step.
    expect(turns).toHaveLength(1);

    runInAction(() => {
      // The notes have not had their turn, so the reaction passes this change over; their fold
      // reads the list when it starts and meets n2, never n1.
      state.notes = [new Note('n2', 'Cafe Dhaka', '', [], false, '2026-03-02T10:00:00.000Z')];
    });
    nextTurn();
    expect(ids(index.find('call'))).toEqual([['tasks', ['t1', 't4']]]);
    expect(ids(index.find('cafe'))).toEqual([]);
    nextTurn();
    nextTurn();
    expect(ids(index.find('cafe'))).toEqual([['notes', ['n2']]]);
    nextTurn();
    nextTurn();
    expect(ids(index.find('cafe'))).toEqual([
      ['notes', ['n2']],
      ['money', ['m1']],
    ]);
    expect(ids(index.find('read'))).toEqual([['habits', ['h1']]]);
    expect(turns).toHaveLength(0);

    // Once folded, an area follows its holder at once.
    runInAction(() => {
      state.notes = [];
    });
    expect(ids(index.find('cafe'))).toEqual([['money', ['m1']]]);
  });

  it('folds a long list a slice per turn, and takes a change made in between once done', () => {
    const turns: (() => void)[] = [];
    const { state, index } = fixture({ later: (work) => turns.push(work) });
    runInAction(() => {
      state.tasks = Array.from({ length: 2500 }, (_, i) => new Task(`t${i}`, `Errand ${i}`, 'TODO'));
    });
    // The fold pauses before the 1000th and the 2000th task, so two turns fold 999 and then 1000
    // more. Nothing can be found yet, as an area is published whole at its end.
    turns.shift()?.();
    turns.shift()?.();
    expect(ids(index.find('errand'))).toEqual([]);
    runInAction(() => {
      state.tasks = [...state.tasks, new Task('late', 'Call Mina', 'TODO')];
    });
    // The third turn folds the last 501 and publishes the 2500 tasks it started from, then sees
    // that the list was replaced and syncs again, which adds the late one.
    turns.shift()?.();
    expect(index.find('errand').groups[0].hits).toHaveLength(2500);
    expect(ids(index.find('mina'))).toEqual([['tasks', ['late']]]);
    expect(ids(index.find('dentist'))).toEqual([]);
    turns.shift()?.();
    expect(ids(index.find('dentist'))).toEqual([['calendar', ['e1']]]);
  });

  it('folds nothing more once disposed while areas wait their turn', () => {
    const turns: (() => void)[] = [];
    const { index } = fixture({ later: (work) => turns.push(work) });
    turns.shift()?.();
    index.dispose();
    // This work was queued before the disposal; it must return without folding the calendar or
    // queueing another turn.
    turns.shift()?.();
    expect(turns).toHaveLength(0);
    expect(ids(index.find('dentist'))).toEqual([]);
    expect(ids(index.find('call'))).toEqual([['tasks', ['t1', 't4']]]);
  });

  it('hands out the current version of an item whose texts did not change', () => {
    const { state, index } = fixture();
    // A status is not among the searched texts, so the folded words are reused, but the entry must
    // still carry the new task and not the one it was folded from.
    const done = state.tasks[0].copyWith({ status: 'COMPLETED' });
    runInAction(() => {
      state.tasks = [done, ...state.tasks.slice(1)];
    });
    const [group] = index.find('dovik').groups;
    expect(group.hits[0]).toEqual({ area: 'tasks', task: done });
  });
});

describe('searchedTasks', () => {
  const day = (date: number) => new Date(2026, 2, date, 7, 0);
  it('keeps a done task once per title, the latest, and every open task', () => {
    const tasks = [
      new Task('gym', 'gym', 'TODO', day(12), 'daily'),
      new Task('g1', 'gym', 'COMPLETED', day(8)),
      new Task('g3', 'gym', 'COMPLETED', day(10)),
      new Task('g2', 'gym', 'COMPLETED', day(9)),
      new Task('g0', 'gym', 'COMPLETED', null),
      new Task('p1', 'Pay rent', 'COMPLETED', day(1)),
    ];
    // Of the done gym tasks, g3 on the 10th replaces g1 on the 8th, g2 on the 9th comes too late
    // to win, and g0 without a date ranks below any date. The open one stays regardless, and the
    // order of the list is kept.
    expect(searchedTasks(tasks).map((task) => task.id)).toEqual(['gym', 'g3', 'p1']);
  });
});
