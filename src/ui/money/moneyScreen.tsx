import { IonButton, IonIcon, IonPage } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { memo, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { ApiException } from '../../data/api';
import { dayStart } from '../../domain/days';
import {
  MoneyKind,
  monthTotals,
  runningLeft,
  type MoneyLine,
  type MoneyMonth,
  type Poisha,
  type Wallet,
} from '../../domain/money';
import { dayHeading, monthTitle } from '../../domain/dateText';
import { AddButton } from '../parts/addButton';
import { icons } from '../parts/icons';
import { Curve } from './moneyCurve';
import { MoneyForm } from './moneyForm';
import { lineDetails, linesByDay, signedAmount } from './moneyLines';
import { kindLook, walletLook } from './moneyLooks';
import {
  EmptyLine,
  GlowBlock,
  GroupHeading,
  IconTile,
  StatTiles,
  confirm,
  openSheet,
  say,
  sectionBar,
  sectionList,
} from '../parts';
import { useStore } from '../parts/storeContext';
import { useReveal, useRevealed } from '../search/reveal';
import { colors, moneyTone, tones } from '../theme/theme';
import { useShown } from '../parts/useShown';
import './moneyScreen.css';

/** A day's heading; a date that is not a day key is shown as it came. */
function _heading(day: string, now: Date): string {
  try {
    return dayHeading(dayStart(day), now);
  } catch {
    return day;
  }
}

/** Draws `text` at its size, or smaller when that would not fit the width. */
function FitText({ text, className }: { text: string; className: string }) {
  const box = useRef<HTMLDivElement>(null);
  const inner = useRef<HTMLSpanElement>(null);
  const [scale, setScale] = useState(1);
  useLayoutEffect(() => {
    const outer = box.current;
    const span = inner.current;
    if (outer === null || span === null) return;
    const measure = () => {
      const natural = span.scrollWidth;
      const room = outer.clientWidth;
      setScale(natural > room && natural > 0 ? room / natural : 1);
    };
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(outer);
    return () => observer.disconnect();
  }, [text]);
  return (
    <div ref={box} className={className}>
      <span
        ref={inner}
        style={{ display: 'inline-block', transform: `scale(${scale})`, transformOrigin: 'left' }}
      >
        {text}
      </span>
    </div>
  );
}

function _LeftCard({
  leftText,
  negative,
  running,
}: {
  leftText: string;
  negative: boolean;
  running: Poisha[];
}) {
  return (
    <GlowBlock tone={moneyTone}>
      <div className="k-left-card">
        <div className="k-left-label">Left this month</div>
        <FitText className="k-left-amount" text={leftText} />
        {negative && <div className="k-left-note">More went out than came in</div>}
        <Curve values={running} color={colors.white} height={72} />
      </div>
    </GlowBlock>
  );
}

const _WalletChip = memo(function _WalletChip({ wallet, balance }: { wallet: Wallet; balance: string }) {
  const look = walletLook(wallet.kind);
  return (
    <div className="k-wallet-chip">
      <IconTile icon={look.icon} tone={look.tone} size={32} />
      <div className="k-wallet-text">
        <div className="k-wallet-name">{wallet.name}</div>
        <div className="k-wallet-balance">{balance}</div>
      </div>
    </div>
  );
});

const _LineCard = memo(function _LineCard({
  line,
  amountText,
  walletName,
  onDelete,
}: {
  line: MoneyLine;
  amountText: string;
  walletName: string | null;
  onDelete: (line: MoneyLine, amountText: string) => void;
}) {
  const look = kindLook(line.kind);
  const tooltip = `Delete ${line.category}, ${amountText}`;
  return (
    <div className="k-line-card" data-line={line.id}>
      <span className="k-line-icon" style={{ background: look.tone.soft }} aria-hidden="true">
        <IonIcon src={look.icon} style={{ color: look.tone.ink }} />
      </span>
      <div className="k-line-text">
        <div className="k-line-category">{line.category}</div>
        <div className="k-line-details">{lineDetails(line, walletName)}</div>
      </div>
      <div
        className="k-line-amount"
        style={{
          color:
            line.kind === MoneyKind.income || line.kind === MoneyKind.savings ? look.tone.ink : colors.ink,
        }}
      >
        {signedAmount(line, amountText)}
      </div>
      <IonButton
        className="k-delete-button"
        fill="clear"
        shape="round"
        title={tooltip}
        aria-label={tooltip}
        onClick={() => onDelete(line, amountText)}
      >
        <IonIcon slot="icon-only" src={icons.delete} aria-hidden="true" />
      </IonButton>
    </div>
  );
});

/** Lines drawn at first; more follow as the list nears its end, so a long month opens at once. */
const FIRST_LINES = 24;
const MORE_LINES = 120;

/** Grows `count` by `step` each time the returned element comes near the screen; never under `first`. */
function useGrowingCount(total: number, first: number, step: number) {
  const [grown, setCount] = useState(first);
  const count = Math.max(grown, first);
  const sentinel = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const el = sentinel.current;
    if (el === null || count >= total || typeof IntersectionObserver === 'undefined') return;
    const observer = new IntersectionObserver(
      (entries) => {
        if (entries.some((entry) => entry.isIntersecting)) setCount((old) => old + step);
      },
      { rootMargin: '800px 0px' },
    );
    observer.observe(el);
    return () => observer.disconnect();
  }, [count, total, step]);
  return { count, sentinel };
}

/** The line a search result opened, found on the money page. */
const findLine = (id: string) =>
  document.querySelector(`[data-page="money"] [data-line="${CSS.escape(id)}"]`);

function MonthRows({ month, now, revealed }: { month: MoneyMonth; now: Date; revealed: string | null }) {
  const shown = useShown();
  const store = useStore();
  const totals = useMemo(() => monthTotals(month.lines), [month.lines]);
  const running = useMemo(() => runningLeft(month.lines, month.today), [month.lines, month.today]);
  const days = useMemo(() => linesByDay(month.lines), [month.lines]);
  const walletNames = useMemo(() => new Map(month.wallets.map((w) => [w.id, w.name])), [month.wallets]);
  // A line opened from the search is drawn, however far down its day is.
  const place = useMemo(() => {
    if (revealed === null) return -1;
    return days.flatMap(([, lines]) => lines).findIndex((line) => line.id === revealed);
  }, [days, revealed]);
  const { count, sentinel } = useGrowingCount(
    month.lines.length,
    Math.max(FIRST_LINES, place + 1),
    MORE_LINES,
  );
  useReveal(revealed, findLine);

  const onDelete = useMemo(
    () => async (line: MoneyLine, amountText: string) => {
      const yes = await confirm(
        'Delete this line?',
        `${line.category}, ${amountText} will be deleted.`,
        'Delete',
      );
      if (!yes) return;
      try {
        await store.holders.money.remove(line);
        if (shown.current) say('Deleted');
      } catch (error) {
        if (!(error instanceof ApiException)) throw error;
        if (shown.current) say(`Couldn't delete it. ${error.message}`);
      }
    },
    [store, shown],
  );

  let left = count;
  const groups = [];
  for (const [day, lines] of days) {
    if (left <= 0) break;
    const drawn = lines.slice(0, left);
    left -= drawn.length;
    groups.push(
      <section key={day} className="k-money-day">
        <GroupHeading>{_heading(day, now)}</GroupHeading>
        {drawn.map((line) => (
          <_LineCard
            key={line.id}
            line={line}
            amountText={month.money(line.amount)}
            walletName={line.accountId === null ? null : (walletNames.get(line.accountId) ?? null)}
            onDelete={onDelete}
          />
        ))}
      </section>,
    );
  }

  return (
    <>
      <h2 className="k-money-title">{monthTitle(dayStart(month.today))}</h2>
      <_LeftCard leftText={month.money(totals.left)} negative={totals.left < 0} running={running} />
      <StatTiles
        tiles={[
          { label: 'Came in', value: month.money(totals.income), tone: tones.green, icon: icons.southWest },
          { label: 'Went out', value: month.money(totals.spent), tone: tones.slate, icon: icons.northEast },
          { label: 'Saved', value: month.money(totals.saved), tone: tones.violet, icon: icons.savings },
        ]}
      />
      {month.wallets.length > 0 && (
        <>
          <GroupHeading>Wallets</GroupHeading>
          <div className="k-wallet-row" role="list" aria-label="Wallets" tabIndex={0}>
            {month.wallets.map((wallet) => (
              <div role="listitem" key={wallet.id}>
                <_WalletChip wallet={wallet} balance={month.money(wallet.balance)} />
              </div>
            ))}
          </div>
        </>
      )}
      {month.lines.length === 0 && <EmptyLine>Nothing this month yet.</EmptyLine>}
      {groups}
      {count < month.lines.length && <div ref={sentinel} className="k-money-more" aria-hidden="true" />}
    </>
  );
}

/** The current month: what is left with its curve, the totals, the wallets and the lines by day. */
export const MoneyScreen = observer(function MoneyScreen() {
  const store = useStore();
  const money = store.holders.money;
  // The day headings count days only: they move on at midnight.
  const now = store.clock.midnight;
  const revealed = useRevealed('line');
  return (
    <IonPage data-page="money">
      {sectionBar('Money', icons.wallet, moneyTone, { plain: true })}
      {sectionList(
        money.state,
        () => money.refresh(),
        (month) => (
          <MonthRows month={month} now={now} revealed={revealed} />
        ),
      )}
      <AddButton
        label="Add money"
        disabled={money.loaded === null}
        onClick={() => void openSheet(<MoneyForm />, 'Add money')}
      />
    </IonPage>
  );
});
