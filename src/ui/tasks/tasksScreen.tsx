/*
 * Draws the Tasks page: a tab with the open tasks by due, a tab for each lane, and a button for a
 * new task. The store's loaded list, the current minute and the tasks just ticked are turned into
 * one board, from which the tab counts and the tiles are both drawn. A tick is first held in
 * place, then changed through the store's holder, so the counts can move on while the tile is
 * still where it was tapped. The callbacks given to the tiles keep their identity between redraws.
 */
import { IonPage } from '@ionic/react';
import { IonIcon } from '../ionic/icon';
import { reaction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import type { RootStore } from '../../data/store';
import { TaskStatus, boardStatus, lanes, openByDue, type Task } from '../../domain/tasks';
import * as icons from '../parts/icons';
import { IonFab, IonFabButton } from '../ionic/fab';
import { EmptyLine } from '../parts/cards';
import { sectionBar } from '../parts/sectionBar';
import { sectionList } from '../parts/sectionList';
import { SearchButton } from '../parts/searchButton';
import { useStore } from '../parts/storeContext';
import { tasksTone } from '../theme/theme';
import { openTaskForm } from './taskForm';
import { laneColors } from './lanes';
import { MoveToToday, lateTasks } from './moveToToday';
import { reportChange } from './report';
import { TabStrip } from './tabStrip';
import { VirtualTiles } from './virtualTiles';
import { isRepeatTap, isStrayTap, type Tap } from './strayTap';
import { useTicked, type Ticked } from './ticked';
import './tasks.css';

export { TaskForm, openTaskForm } from './taskForm';
export { TaskTile } from './taskTile';

/** The first tab; the others are named by their lane's status. */
const LIST = 'list';

export const NOTHING_OPEN = 'Nothing open.';

/**
 * A new task asked for from elsewhere (the "add" location) opens the form in "To Do", once the
 * list is known and the screen has been drawn; the request is used up.
 */
function useAddRequest(store: RootStore): void {
  // The frame is asked for only once there is both a request and a loaded list. Leaving the screen
  // stops the reaction and the pending frame.
  useEffect(() => {
    let live = true;
    let frame = 0;
    // The effect runs only when this condition changes, so clearing the request is also what lets
    // a later one through. `fireImmediately` covers a request made before the screen was there.
    const dispose = reaction(
      () => store.addRequest && store.holders.tasks.loaded !== null,
      (ready) => {
        if (!ready) return;
        cancelAnimationFrame(frame);
        frame = requestAnimationFrame(() => {
          // Up to a frame has passed, so the request is looked at again; it is then cleared before
          // the form opens, which keeps it from being answered twice.
          if (!live || !store.addRequest) return;
          store.setAddRequest(false);
          void openTaskForm(null, TaskStatus.todo);
        });
      },
      { fireImmediately: true },
    );
    return () => {
      live = false;
      cancelAnimationFrame(frame);
      dispose();
    };
  }, [store]);
}

/** What the tabs show, worked out once per change of the list or of the minute. */
interface Board {
  /**
   * `open`, `late` and `lanes` give the true state and feed the counts and the offer to move late
   * tasks; the two `shown` members feed only the tiles.
   */
  open: Task[];
  late: Task[];
  lanes: ReadonlyMap<string, Task[]>;
  /** The pages' tiles: as above, with the tasks just ticked still where they were. */
  shownOpen: Task[];
  shownLanes: ReadonlyMap<string, Task[]>;
}

function boardOf(tasks: readonly Task[], now: Date, ticked: Ticked): Board {
  const open = openByDue(tasks);
  const byLane = new Map(lanes.map((lane) => [lane.status, [] as Task[]]));
  const shownLanes = new Map(lanes.map((lane) => [lane.status, [] as Task[]]));
  for (const task of tasks) {
    const lane = boardStatus(task.status);
    byLane.get(lane)?.push(task);
    const was = ticked.get(task.id);
    if (was !== undefined && was !== lane) shownLanes.get(was)?.push(task);
    shownLanes.get(lane)?.push(task);
  }
  // With nothing held the same array serves both, which saves a second sort.
  const shownOpen = ticked.size === 0 ? open : openByDue(tasks, new Set(ticked.keys()));
  return { open, late: lateTasks(open, now), lanes: byLane, shownOpen, shownLanes };
}

function TabBar({ tab, onTab, board }: { tab: string; onTab: (tab: string) => void; board: Board | null }) {
  // No number is shown while the list is unknown, but a known empty list shows 0.
  const count = (text: string, n: number | undefined) => (n === undefined ? text : `${text} ${n}`);
  const inLane = (status: string) => board?.lanes.get(status)?.length;
  const tabs = [
    { value: LIST, content: count('List', board?.open.length) },
    ...lanes.map((lane) => ({
      value: lane.status,
      content: (
        <span className="k-task-tab-text">
          <span
            className="k-lane-dot"
            style={{ background: laneColors.get(lane.status) }}
            aria-hidden="true"
          />
          {count(lane.label, inLane(lane.status))}
        </span>
      ),
    })),
  ];
  return <TabStrip tabs={tabs} value={tab} onChange={onTab} />;
}

/** The Tasks tab: every open task by due, and the four lanes of the board. */
export const TasksScreen = observer(function TasksScreen() {
  const store = useStore();
  const holder = store.holders.tasks;
  const [tab, setTab] = useState(LIST);
  // The same object while the minute lasts, so that unchanged tiles are not redrawn.
  const now = store.clock.minute;
  useAddRequest(store);

  const { ticked, hold, settled, release } = useTicked();
  // A ref, because remembering a tap must neither redraw the screen nor give `onTick` a new
  // identity.
  const lastTap = useRef<Tap | null>(null);
  const onTick = useCallback(
    (task: Task, tap: Tap) => {
      // An ignored tap is not remembered, so the next one is still compared with the last tap that
      // counted.
      if (isStrayTap(lastTap.current, tap) || isRepeatTap(lastTap.current, tap)) return;
      lastTap.current = tap;
      // Held before the change starts, while `task` still has the status it was tapped in.
      hold(task);
      const tick = async () => {
        const record = await holder.toggleDone(task);
        if (record === null) return null;
        return {
          ...record,
          // Undo lets go of the hold before it takes the change back; the record's other members
          // pass through as they are.
          undo: () => {
            release();
            return record.undo();
          },
        };
      };
      // `settled` runs whether the change succeeded or failed, so a failed tick does not miss it.
      void reportChange(tick).finally(settled);
    },
    [holder, hold, settled, release],
  );
  // The tiles are memoised, so a new function on each draw would redraw them all.
  const onOpen = useCallback((task: Task) => void openTaskForm(task, boardStatus(task.status)), []);
  const onMove = useCallback(
    (late: readonly Task[]) => void reportChange(() => holder.moveToToday(late)),
    [holder],
  );

  const known = holder.loaded?.value ?? null;
  // The minute is an input too, since a task can become late while the list stays the same.
  const board = useMemo(() => (known === null ? null : boardOf(known, now, ticked)), [known, now, ticked]);
  const page = () => {
    if (board === null) return null;
    if (tab === LIST) {
      // `late` comes from the true open tasks, so a late task that was just ticked is no longer
      // offered for moving, though its tile is still shown.
      const { shownOpen, late } = board;
      return (
        <>
          {late.length > 0 && <MoveToToday tasks={late} onMove={onMove} />}
          {shownOpen.length === 0 && <EmptyLine>{NOTHING_OPEN}</EmptyLine>}
          <VirtualTiles key={LIST} tasks={shownOpen} now={now} onTick={onTick} onOpen={onOpen} />
        </>
      );
    }
    // A tab value that matches no lane falls back to the first. The `key` on the tiles differs per
    // tab, so switching lanes starts a fresh list instead of reusing the last one's state.
    const lane = lanes.find((each) => each.status === tab) ?? lanes[0];
    const inLane = board.shownLanes.get(lane.status) ?? [];
    return (
      <>
        {inLane.length === 0 && <EmptyLine>{lane.empty}</EmptyLine>}
        <VirtualTiles key={lane.status} tasks={inLane} now={now} onTick={onTick} onOpen={onOpen} />
      </>
    );
  };

  // The button stays disabled until the list is known. It opens the form in the lane of the
  // current tab; "list" matches no lane, so from there a new task starts in "To Do".
  return (
    <IonPage data-page="tasks">
      {sectionBar('Tasks', icons.board, tasksTone, {
        actions: <SearchButton />,
        bottom: <TabBar tab={tab} onTab={setTab} board={board} />,
      })}
      {sectionList(holder.state, () => holder.refresh(), page)}
      <IonFab vertical="bottom" horizontal="end" className="k-task-fab">
        <IonFabButton
          className="k-fab-wide"
          disabled={known === null}
          onClick={() =>
            void openTaskForm(null, lanes.find((each) => each.status === tab)?.status ?? TaskStatus.todo)
          }
        >
          <IonIcon src={icons.add} aria-hidden="true" />
          <span className="k-fab-label">New task</span>
        </IonFabButton>
      </IonFab>
    </IonPage>
  );
});
