/*
 * Draws one search hit as a button whose content depends on the hit's area. A title and a list of
 * detail pieces are chosen for that area, absent pieces are dropped, and those left are joined
 * into one line under the title. The row keeps no state: a tap hands the same hit back to the
 * caller. The table of looks is shared outside the row, so that a group's heading and the edges of
 * its rows take their tone from one place.
 */
import { memo, type ReactNode } from 'react';
import type { SearchArea, SearchHit } from '../../data/searchIndex';
import { checklistTexts, lineToShow, mentions } from '../../domain/search';
import { dayHeading, formatTime } from '../../domain/dateText';
import { nextShowing } from '../../domain/nextShowing';
import { boardStatus, lanes } from '../../domain/tasks';
import { dayStart } from '../../domain/days';
import { DueText } from '../parts/dueText';
import * as icons from '../parts/icons';
import type { Icon } from '../parts/icons';
import { kindLook } from '../parts/moneyLooks';
import { calendarTone, habitsTone, moneyTone, notesTone, tasksTone, type Tone } from '../theme/theme';
import { Marked } from './marked';

/** Each area's heading, icon and tone. */
export const areaLooks: Readonly<Record<SearchArea, { heading: string; icon: Icon; tone: Tone }>> = {
  tasks: { heading: 'Tasks', icon: icons.board, tone: tasksTone },
  calendar: { heading: 'Calendar', icon: icons.calendar, tone: calendarTone },
  notes: { heading: 'Notes', icon: icons.note, tone: notesTone },
  money: { heading: 'Money', icon: icons.wallet, tone: moneyTone },
  habits: { heading: 'Habits', icon: icons.repeat, tone: habitsTone },
};

const UNTITLED = 'Untitled';

/** The texts of a row: the title, and what tells the item apart under it. */
interface RowTexts {
  /**
   * May be blank: the row then shows `UNTITLED` in its place.
   */
  title: string;
  /**
   * Null when there is nothing to add, and the row then draws no second line.
   */
  details: ReactNode;
}

/** The pieces of a line under the title, those present joined by " · ". */
function _joined(pieces: readonly ReactNode[]): ReactNode {
  // Filtered before it is mapped, so that the index counts only the pieces kept: of [null,
  // 'Today', '9:00'], 'Today' gets index 0 and no separator before it, '9:00' gets index 1 and
  // one. An element counts as present whatever it draws.
  const present = pieces.filter((piece) => piece !== null && piece !== '');
  if (present.length === 0) return null;
  return present.map((piece, index) => (
    <span key={index}>
      {index > 0 && ' · '}
      {piece}
    </span>
  ));
}

/** The tags that matched, as "#tag", marked. */
function _tags(tags: readonly string[], forms: readonly string[]): ReactNode {
  // The "#" is put on before the match, so that what is tested is the very text shown.
  const shown = tags.map((tag) => `#${tag}`).filter((tag) => mentions(tag, forms));
  return shown.length === 0 ? null : <Marked text={shown.join(' ')} forms={forms} />;
}

function _dayOf(day: string, now: Date): string {
  // A day that cannot be read is shown as it was stored, so that one bad date does not stop the
  // whole list from being drawn.
  try {
    return dayHeading(dayStart(day), now);
  } catch {
    return day;
  }
}

function _texts(hit: SearchHit, forms: readonly string[], now: Date): RowTexts {
  switch (hit.area) {
    case 'tasks': {
      const { task } = hit;
      // A status without a lane gives '', which `_joined` leaves out.
      const lane = lanes.find((each) => each.status === boardStatus(task.status))?.label ?? '';
      // Only the first matching checklist item is shown, however many match.
      const item = checklistTexts(task.checklist).find((text) => mentions(text, forms));
      return {
        title: task.title,
        details: _joined([
          task.dueDate === null ? lane : <DueText due={task.dueDate} now={now} done={task.done} />,
          _tags(task.tags, forms),
          item === undefined ? null : <Marked text={item} forms={forms} />,
        ]),
      };
    }
    case 'calendar': {
      const { event } = hit;
      // Details that hold no match are left out: an event found by its title shows only its day
      // and time.
      const details = event.details !== null && mentions(event.details, forms) ? event.details : null;
      // The day and the time below are both read from this one moment, so they always belong to
      // the same showing.
      const shows = nextShowing(event, now);
      return {
        title: event.title,
        details: _joined([
          dayHeading(shows, now),
          event.allDay ? 'All day' : formatTime(shows),
          details === null ? null : <Marked text={lineToShow(details, forms)} forms={forms} />,
        ]),
      };
    }
    case 'notes': {
      const { note } = hit;
      const line = lineToShow(note.text, forms);
      return {
        title: note.title,
        details: _joined([
          line === '' ? null : <Marked text={line} forms={forms} />,
          _tags(note.tags, forms),
        ]),
      };
    }
    case 'money': {
      // `month` comes with the hit because it is what writes the line's amount as money.
      const { line, month } = hit;
      return {
        title: line.category,
        details: _joined([
          `${kindLook(line.kind).sign}${month.money(line.amount)}`,
          _dayOf(line.date, now),
          line.note === null ? null : <Marked text={line.note} forms={forms} />,
        ]),
      };
    }
    case 'habits':
      return { title: hit.habit.name, details: null };
  }
}

/** One item found, edged in its area's tone: its title with the matches marked, and what tells it apart. */
export const SearchRow = memo(function SearchRow({
  hit,
  forms,
  now,
  fromService = false,
  onOpen,
}: {
  hit: SearchHit;
  forms: readonly string[];
  /**
   * `memo` compares props by identity, so the caller must keep one Date between draws: a new one
   * each time would redraw every row.
   */
  now: Date;
  /** Found by the service, not yet on the phone: marked "From Kelvra". */
  fromService?: boolean;
  onOpen: (hit: SearchHit) => void;
}) {
  const { title, details } = _texts(hit, forms, now);
  // The area's tone marks the row's edge; its tile leads the group.
  return (
    <button
      type="button"
      className="k-search-row"
      style={{ borderLeftColor: areaLooks[hit.area].tone.main }}
      onClick={() => onOpen(hit)}
    >
      <span className="k-search-row-text">
        <span className="k-search-row-title">
          {title.trim() === '' ? UNTITLED : <Marked text={title} forms={forms} />}
        </span>
        {details !== null && <span className="k-search-row-details">{details}</span>}
        {fromService && <span className="k-search-from">From Kelvra</span>}
      </span>
    </button>
  );
});
