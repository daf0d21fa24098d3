import { IonButton } from '@ionic/react';
import { MoneyKind, type Poisha } from '../../domain/money';
import type { CategorySpend } from '../../domain/spending';
import { GroupHeading } from '../parts/cards';
import { kindLook } from '../parts/moneyLooks';

/** The spending tone: bars are drawn in the colours of a spent line. */
const _tone = kindLook(MoneyKind.expense).tone;

/** A category's share of the month's spending as a whole percentage, for screen readers. */
export function sharePercent(share: number): string {
  return `${Math.round(share * 100)}%`;
}

/**
 * Where the month's money went: one row per category, largest first, with its amount and its
 * share as a bar. Tapping a row keeps only its lines; tapping it again shows all.
 */
export function ByCategory({
  spends,
  money,
  selected,
  onSelect,
}: {
  spends: readonly CategorySpend[];
  money: (amount: Poisha) => string;
  selected: string | null;
  onSelect: (category: string | null) => void;
}) {
  return (
    <section className="k-by-category" aria-label="By category">
      <GroupHeading>By category</GroupHeading>
      <div className="k-category-list">
        {spends.map((spend) => {
          const amount = money(spend.amount);
          const chosen = spend.category === selected;
          return (
            <button
              key={spend.category}
              type="button"
              className={chosen ? 'k-category-row k-category-chosen' : 'k-category-row'}
              aria-pressed={chosen}
              aria-label={`${spend.category}, ${amount}, ${sharePercent(spend.share)} of spending`}
              onClick={() => onSelect(chosen ? null : spend.category)}
            >
              <span className="k-category-name">{spend.category}</span>
              <span className="k-category-amount">{amount}</span>
              <span className="k-category-bar" style={{ background: _tone.soft }} aria-hidden="true">
                <span style={{ width: `${spend.share * 100}%`, background: _tone.main }} />
              </span>
            </button>
          );
        })}
      </div>
    </section>
  );
}

/** Says which category the lines are kept to, with the way back to all of them. */
export function CategoryFilter({ category, onClear }: { category: string; onClear: () => void }) {
  return (
    <div className="k-category-filter">
      <span className="k-category-filter-text">{`Only ${category}`}</span>
      <IonButton fill="clear" size="small" className="k-category-clear" onClick={onClear}>
        Show all
      </IonButton>
    </div>
  );
}
