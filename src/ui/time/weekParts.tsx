/*
 * Draws the week switcher and the per-category bars from props alone, keeping no state and reading
 * no clock. A step goes out through a callback, and the new week shows once the parent passes new
 * props. The bars rely on the caller for their order, since nothing here sorts.
 */
import type { CSSProperties } from 'react';
import { weekHeading } from '../../domain/dateText';
import { categoryName, durationText } from '../../domain/time';
import type { CategoryTotal } from '../../domain/timeShown';
import * as icons from '../parts/icons';
import { PlainButton } from '../parts/plainButton';
import { PlainIcon } from '../parts/plainIcon';
import { PlainCard } from '../parts/plainCard';
import { timeTone } from '../theme/theme';

/** The week shown, between the steps to the week before and the week after (none after this week). */
export function WeekBar({
  monday,
  now,
  latest,
  onStep,
}: {
  monday: string;
  now: Date;
  /** Whether the week shown is the current one. */
  latest: boolean;
  /**
   * Gets a step relative to the week shown, -1 back or 1 forward; the caller works out the new
   * Monday.
   */
  onStep: (weeks: -1 | 1) => void;
}) {
  // The heading element stays in place while its text changes, which lets `aria-live` announce the
  // new week after a step.
  return (
    <div className="k-week-bar">
      <PlainButton
        look="bar"
        className="k-week-step"
        aria-label="Previous week"
        title="Previous week"
        onClick={() => onStep(-1)}
      >
        <PlainIcon src={icons.chevronLeft} />
      </PlainButton>
      <h2 className="k-week-title" aria-live="polite">
        {weekHeading(monday, now)}
      </h2>
      <PlainButton
        look="bar"
        className="k-week-step"
        aria-label="Next week"
        title="Next week"
        disabled={latest}
        onClick={() => onStep(1)}
      >
        <PlainIcon src={icons.chevronRight} />
      </PlainButton>
    </div>
  );
}

/** The week's time by category, largest first, each with its length and its share as a bar. */
export function CategoryBars({ totals }: { totals: readonly CategoryTotal[] }) {
  // Shares are of this sum: with 5400 s and 1800 s it is 7200, giving bars 75% and 25% wide.
  const whole = totals.reduce((sum, total) => sum + total.seconds, 0);
  // An empty list or all-zero totals draw no card, which also keeps 0 / 0 out of the widths below.
  if (whole === 0) return null;
  return (
    <PlainCard>
      <h3 className="k-by-category-title">By category</h3>
      <ul className="k-by-category">
        {totals.map(({ category, seconds }) => (
          <li key={category} className="k-by-category-row">
            <span className="k-by-category-name">{categoryName(category)}</span>
            <span className="k-by-category-length">{durationText(seconds)}</span>
            <span className="k-by-category-track" aria-hidden="true">
              <span
                className="k-by-category-bar"
                style={{ width: `${(seconds / whole) * 100}%`, background: timeTone.main } as CSSProperties}
              />
            </span>
          </li>
        ))}
      </ul>
    </PlainCard>
  );
}
