import { IonPage } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { memo, useEffect, useMemo, useRef, useState } from 'react';
import { dayStart, monthEndDay, monthKey, shiftMonth } from '../../domain/days';
import { isSpendingOf, spendingByCategory } from '../../domain/spending';
import type { MoneyNotifier } from '../../data/store/money';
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
import { FitText } from '../parts/fitText';
import { IconButton } from '../parts/iconButton';
import { PlainIcon } from '../parts/plainIcon';
import * as icons from '../parts/icons';
import { ByCategory, CategoryFilter } from './byCategory';
import { Curve } from './moneyCurve';
import { askToDeleteLine, deleteLine } from './deleteLine';
import { editMoneyLine, openMoneyForm } from './moneyForm';
import { lineDetails, lineTitle, linesByDay, signedAmount } from './moneyLines';
import { openWalletForm } from './walletForm';
import { kindLook, walletLook } from '../parts/moneyLooks';
import { MonthSwitch } from '../parts/monthSwitch';
import { useSwipe } from '../parts/useSwipe';
import { MoneyMenu } from './moneyMenu';
import { EmptyLine, GlowBlock, GroupHeading, IconTile } from '../parts/cards';
import { StatTiles } from '../parts/statTiles';
import { BackArrow } from '../parts/backArrow';
import { sectionBar } from '../parts/sectionBar';
import { sectionList } from '../parts/sectionList';
import { useStore } from '../parts/storeContext';
import { useReveal, useRevealed } from '../parts/reveal';
import { colors, moneyTone, tones } from '../theme/theme';
import { useShown } from '../parts/useShown';
import { usePageEntered } from '../parts/pageEntered';
import './moneyScreen.css';

/** A day's heading; a date that is not a day key is shown as it came. */
function _heading(day: string, now: Date): string {
  try {
    return dayHeading(dayStart(day), now);
  } catch {
    return day;
  }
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

const _WalletChip = memo(function _WalletChip({
  wallet,
  balance,
  onOpen,
}: {
  wallet: Wallet;
  balance: string;
  onOpen: (wallet: Wallet) => void;
}) {
  const look = walletLook(wallet.kind);
  return (
    <button type="button" className="k-wallet-chip" onClick={() => onOpen(wallet)}>
      <IconTile icon={look.icon} tone={look.tone} size={32} />
      <span className="k-wallet-text">
        <span className="k-wallet-name">{wallet.name}</span>
        <span className="k-wallet-balance">{balance}</span>
      </span>
    </button>
  );
});

/** Kinds whose amount is drawn in their tone; spending, and any kind not known, in near-black. */
const _inTone: ReadonlySet<string> = new Set([MoneyKind.income, MoneyKind.savings, MoneyKind.transfer]);

const _LineCard = memo(function _LineCard({
  line,
  title,
  amountText,
  walletName,
  onOpen,
  onDelete,
}: {
  line: MoneyLine;
  /** The category, or for a move the wallets it went between. */
  title: string;
  amountText: string;
  /** The line's wallet; none for a move, whose wallets are in its title. */
  walletName: string | null;
  onOpen: (line: MoneyLine) => void;
  onDelete: (line: MoneyLine, title: string, amountText: string) => void;
}) {
  const look = kindLook(line.kind);
  const tooltip = `Delete ${title}, ${amountText}`;
  return (
    <div className="k-line-card" data-line={line.id}>
      <button type="button" className="k-line-open" onClick={() => onOpen(line)}>
        <span className="k-line-icon" style={{ background: look.tone.soft }} aria-hidden="true">
          <PlainIcon src={look.icon} style={{ color: look.tone.ink }} />
        </span>
        <span className="k-line-main">
          <span className="k-line-text">
            <span className="k-line-category">{title}</span>
            <span className="k-line-details">{lineDetails(line, walletName)}</span>
          </span>
          <span
            className="k-line-amount"
            style={{ color: _inTone.has(line.kind) ? look.tone.ink : colors.ink }}
          >
            <FitText className="k-line-amount-text" text={signedAmount(line, amountText)} />
          </span>
        </span>
      </button>
      <IconButton title={tooltip} aria-label={tooltip} onClick={() => onDelete(line, title, amountText)}>
        <PlainIcon src={icons.delete} />
      </IconButton>
    </div>
  );
});

/** Lines drawn at first; more follow as the list nears its end, so a long month opens at once. */
const FIRST_LINES = 24;
const MORE_LINES = 120;
/** A line's least height with the gap under it. */
const LEAST_LINE_HEIGHT = 76;

/**
 * The lines the first screen can hold however little is above them: until the page has come
 * in, only these are drawn, and the rest of the first ones follow a frame after.
 */
const firstScreenLines = () => Math.ceil(window.innerHeight / LEAST_LINE_HEIGHT);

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

function MonthRows({
  month,
  monthKey,
  holder,
  now,
  revealed,
}: {
  month: MoneyMonth;
  /** The month shown, which may be before the month of `month.today`. */
  monthKey: string;
  holder: MoneyNotifier;
  now: Date;
  revealed: string | null;
}) {
  const shown = useShown();
  const [category, setCategory] = useState<string | null>(null);
  const endDay = monthEndDay(monthKey, month.today);
  const totals = useMemo(() => monthTotals(month.lines), [month.lines]);
  const running = useMemo(() => runningLeft(month.lines, endDay), [month.lines, endDay]);
  const spends = useMemo(() => spendingByCategory(month.lines), [month.lines]);
  // A category no longer spent on (its last line deleted) keeps nothing back.
  const kept = category !== null && spends.some((spend) => spend.category === category) ? category : null;
  const listed = useMemo(
    () => (kept === null ? month.lines : month.lines.filter((line) => isSpendingOf(line, kept))),
    [month.lines, kept],
  );
  const days = useMemo(() => linesByDay(listed), [listed]);
  const walletNames = useMemo(() => new Map(month.wallets.map((w) => [w.id, w.name])), [month.wallets]);
  // A line opened from the search is drawn, however far down its day is, and not kept back.
  useEffect(() => {
    if (revealed !== null) setCategory(null);
  }, [revealed]);
  const place = useMemo(() => {
    if (revealed === null) return -1;
    return days.flatMap(([, lines]) => lines).findIndex((line) => line.id === revealed);
  }, [days, revealed]);
  const { entered, marker } = usePageEntered();
  const first = entered ? FIRST_LINES : Math.min(FIRST_LINES, firstScreenLines());
  const { count, sentinel } = useGrowingCount(listed.length, Math.max(first, place + 1), MORE_LINES);
  useReveal(revealed, findLine);

  const onDelete = useMemo(
    () => async (line: MoneyLine, title: string, amountText: string) => {
      if (await askToDeleteLine(title, amountText)) await deleteLine(holder, line, () => shown.current);
    },
    [holder, shown],
  );
  const onOpen = useMemo(
    () => (line: MoneyLine) => void editMoneyLine({ money: holder, monthKey }, line),
    [holder, monthKey],
  );
  const onOpenWallet = useMemo(() => (wallet: Wallet) => void openWalletForm(holder, wallet), [holder]);
  const walletName = (id: string | null) => (id === null ? null : (walletNames.get(id) ?? null));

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
            title={lineTitle(line, walletName)}
            amountText={month.money(line.amount)}
            walletName={line.kind === MoneyKind.transfer ? null : walletName(line.accountId)}
            onOpen={onOpen}
            onDelete={onDelete}
          />
        ))}
      </section>,
    );
  }

  return (
    <>
      <_LeftCard leftText={month.money(totals.left)} negative={totals.left < 0} running={running} />
      <StatTiles
        tiles={[
          { label: 'Came in', value: month.money(totals.income), tone: tones.green, icon: icons.southWest },
          { label: 'Went out', value: month.money(totals.spent), tone: tones.slate, icon: icons.northEast },
          { label: 'Saved', value: month.money(totals.saved), tone: tones.violet, icon: icons.savings },
        ]}
      />
      {/* The service knows only today's balances, so an earlier month says whose they are. */}
      <GroupHeading>{monthKey < month.today.slice(0, 7) ? 'Wallets today' : 'Wallets'}</GroupHeading>
      <span ref={marker} hidden />
      <div className="k-wallet-row" role="list" aria-label="Wallets">
        {month.wallets.map((wallet) => (
          <div role="listitem" key={wallet.id}>
            <_WalletChip wallet={wallet} balance={month.money(wallet.balance)} onOpen={onOpenWallet} />
          </div>
        ))}
        <div role="listitem">
          <button type="button" className="k-wallet-add" onClick={() => void openWalletForm(holder, null)}>
            <PlainIcon src={icons.add} />
            Add wallet
          </button>
        </div>
      </div>
      {spends.length > 0 && (
        <ByCategory
          spends={spends}
          money={(amount) => month.money(amount)}
          selected={kept}
          onSelect={setCategory}
        />
      )}
      {month.lines.length === 0 && (
        <EmptyLine>{endDay === month.today ? 'Nothing this month yet.' : 'Nothing this month.'}</EmptyLine>
      )}
      {kept !== null && <CategoryFilter category={kept} onClear={() => setCategory(null)} />}
      {groups}
      {count < listed.length && <div ref={sentinel} className="k-money-more" aria-hidden="true" />}
    </>
  );
}

/**
 * A month of money, the current one at first: what is left with its curve, the totals, the
 * wallets, the spending by category and the lines by day. Earlier months are a step or a swipe
 * away; none after the current one.
 */
export const MoneyScreen = observer(function MoneyScreen() {
  const store = useStore();
  // The day headings and the month count days only: they move on at midnight.
  const now = store.clock.midnight;
  const revealed = useRevealed('line');
  const current = monthKey(now);
  // Null follows the current month, also across a month's end while the screen is open.
  const [chosen, setChosen] = useState<string | null>(null);
  // The search finds lines of the current month.
  useEffect(() => {
    if (revealed !== null) setChosen(null);
  }, [revealed]);
  const viewed = chosen !== null && chosen < current ? chosen : current;
  const money = store.holders.moneyOf(viewed);
  // The current month is named by its data, so a copy from the month before says so until the fetch.
  const shownKey = money.earlierMonth ?? money.heldMonth?.today.slice(0, 7) ?? viewed;
  const step = (n: number) => {
    const next = shiftMonth(viewed, n);
    setChosen(next < current ? next : null);
  };
  const later = viewed < current ? () => step(1) : null;
  // A swipe on the title steps as the buttons do: towards later months to the left, as on a page.
  const swipe = useSwipe(
    () => later?.(),
    () => step(-1),
  );
  return (
    <IonPage data-page="money">
      {sectionBar('Money', icons.wallet, moneyTone, {
        plain: true,
        back: <BackArrow />,
        actions: <MoneyMenu />,
        bottom: (
          <MonthSwitch
            title={monthTitle(dayStart(`${shownKey}-01`))}
            titleClass="k-money-title"
            titleProps={swipe}
            onPrevious={() => step(-1)}
            onNext={later}
          />
        ),
      })}
      {sectionList(
        money.state,
        () => money.refresh(),
        (month) => (
          <MonthRows
            key={shownKey}
            month={month}
            monthKey={shownKey}
            holder={money}
            now={now}
            revealed={revealed}
          />
        ),
      )}
      <AddButton
        label="Add money"
        disabled={money.loaded === null}
        onClick={() => void openMoneyForm({ money, monthKey: shownKey })}
      />
    </IonPage>
  );
});
