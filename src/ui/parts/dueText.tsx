import { DueTone, dueLabel } from '../../domain/dateText';
import { anyTimeOn } from '../../domain/days';
import './parts.css';

const toneClass: Record<DueTone, string> = {
  overdue: 'k-due k-due-overdue',
  today: 'k-due k-due-today',
  soon: 'k-due',
  later: 'k-due',
};

/** The day of a due moment alone, as a due at no particular time reads: "Today", "7 Jan". */
function _dayOf(due: Date, now: Date): string {
  return dueLabel(anyTimeOn(due), now).label;
}

/**
 * A due time as words, coloured by how it stands against now; late ones lead with "Late · ". A
 * done task is never late: it reads "Done" and its day, uncoloured.
 */
export function DueText({ due, now, done = false }: { due: Date; now: Date; done?: boolean }) {
  if (done) {
    return (
      <span className="k-due" data-tone="done">
        Done · {_dayOf(due, now)}
      </span>
    );
  }
  const { label, tone } = dueLabel(due, now);
  return (
    <span className={toneClass[tone]} data-tone={tone}>
      {tone === DueTone.overdue ? `Late · ${label}` : label}
    </span>
  );
}
