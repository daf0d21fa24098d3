import { DueTone, dueLabel } from '../../domain/dateText';
import './parts.css';

const toneClass: Record<DueTone, string> = {
  overdue: 'k-due k-due-overdue',
  today: 'k-due k-due-today',
  soon: 'k-due',
  later: 'k-due',
};

/** A due time as words, coloured by how it stands against now; late ones lead with "Late · ". */
export function DueText({ due, now }: { due: Date; now: Date }) {
  const { label, tone } = dueLabel(due, now);
  return (
    <span className={toneClass[tone]} data-tone={tone}>
      {tone === DueTone.overdue ? `Late · ${label}` : label}
    </span>
  );
}
