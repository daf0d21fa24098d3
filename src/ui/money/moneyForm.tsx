import { IonButton, IonIcon } from '@ionic/react';
import { TextField } from '../parts/textField';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import type { JsonRecord } from '../../domain/json';
import { localId } from '../../data/store/localId';
import { dayStart } from '../../domain/days';
import { MoneyKind, MoneyLine, toPoisha, type MoneyMonth, type Poisha } from '../../domain/money';
import { dayHeading } from '../../domain/dateText';
import { monthEndDay } from '../../domain/months';
import type { MoneyNotifier } from '../../data/store/money';
import * as icons from '../parts/icons';
import { kindLook, kindNames } from '../parts/moneyLooks';
import { AMOUNT_TOO_LARGE, MOST, MOST_AMOUNT, tooLong } from '../../domain/limits';
import { Choices, SheetTitle, openSheet, say, useFocusWhenSheetOpens } from '../parts';
import { useSheetForm } from '../parts/overlays';
import { reopenIfRefused } from '../parts/refusal';
import { useStore } from '../parts/storeContext';
import './moneyScreen.css';

export const AMOUNT_ERROR = 'Enter an amount above zero, like 250 or 1,250.50.';
export const CATEGORY_ERROR = 'Pick or type a category.';

/** "No wallet" among the wallet chips: wallet ids are the service's and never empty. */
const NO_WALLET = '';

/** "Other…" among the category chips, which opens a field for a new name; no category is empty. */
export const OTHER_CATEGORY = '';

/** The longest category name the service keeps. */
export const CATEGORY_LIMIT = MOST.moneyCategory;

export interface MoneyFormFields {
  kind: string;
  amount: string;
  /** What was typed, used when the kind has no suggestions or "Other…" is picked. */
  categoryText: string;
  /** The suggestion picked, or `OTHER_CATEGORY`, used when the kind has some. */
  chosenCategory: string | null;
  walletId: string | null;
  day: string;
  note: string;
}

export type MoneyFormReading =
  | { ok: false; amountError: string | null; categoryError: string | null; noteError: string | null }
  | { ok: true; amount: Poisha; category: string; note: string | null };

function _amountError(amount: Poisha | null): string | null {
  if (amount === null || amount < 1) return AMOUNT_ERROR;
  return amount > MOST_AMOUNT ? AMOUNT_TOO_LARGE : null;
}

/** The form's fields read for saving, or the errors to show under them. */
export function readMoneyForm(fields: MoneyFormFields, suggestions: readonly string[]): MoneyFormReading {
  const amount = toPoisha(fields.amount);
  const typed = suggestions.length === 0 || fields.chosenCategory === OTHER_CATEGORY;
  const category = (typed ? fields.categoryText.trim() : fields.chosenCategory) ?? '';
  const note = fields.note.trim();
  const amountError = _amountError(amount);
  const categoryError = category === '' ? CATEGORY_ERROR : tooLong(category, CATEGORY_LIMIT, 'category');
  const noteError = tooLong(note, MOST.moneyNote, 'note');
  if (amount === null || amountError !== null || categoryError !== null || noteError !== null) {
    return { ok: false, amountError, categoryError, noteError };
  }
  return { ok: true, amount, category, note: note === '' ? null : note };
}

/** The body of the new line: the note and the wallet only when there is one. */
export function moneyBody(line: MoneyLine): JsonRecord {
  const body: JsonRecord = { kind: line.kind, amount: line.amount, category: line.category };
  if (line.note !== null) body.note = line.note;
  if (line.accountId !== null) body.accountId = line.accountId;
  body.date = line.date;
  return body;
}

const _kindColors: ReadonlyMap<string, string> = new Map(
  [...kindNames.keys()].map((kind) => [kind, kindLook(kind).tone.main]),
);

/** Where a line goes: the holder of the month shown, and that month's key. */
export interface MoneyTarget {
  money: MoneyNotifier;
  monthKey: string;
}

/** Opens the money form; `draft` brings back what was typed when the service refused it. */
export function openMoneyForm(target: MoneyTarget, draft?: MoneyFormFields): Promise<void> {
  return openSheet(<MoneyForm {...target} draft={draft} />, 'Add money');
}

/**
 * Adds one line to the month `money` holds, dated within it; opened in a sheet only while the
 * month is loaded.
 */
export const MoneyForm = observer(function MoneyForm({
  money,
  monthKey,
  draft,
}: MoneyTarget & { draft?: MoneyFormFields }) {
  const month = money._month;
  return month === null ? null : (
    <MoneyFields money={money} month={month} monthKey={monthKey} draft={draft} />
  );
});

interface Errors {
  amount: string | null;
  category: string | null;
  note: string | null;
}

const NO_ERRORS: Errors = { amount: null, category: null, note: null };

function MoneyFields({
  money,
  month,
  monthKey,
  draft,
}: MoneyTarget & { month: MoneyMonth; draft?: MoneyFormFields }) {
  const store = useStore();
  const lastDay = monthEndDay(monthKey, month.today);
  const amountField = useRef<HTMLIonInputElement>(null);
  const [opened] = useState<MoneyFormFields>(() => ({
    kind: MoneyKind.expense,
    amount: '',
    categoryText: '',
    chosenCategory: null,
    walletId: null,
    day: lastDay,
    note: '',
  }));
  const [fields, setFields] = useState<MoneyFormFields>(() => draft ?? opened);
  const [errors, setErrors] = useState<Errors>(NO_ERRORS);
  const submit = useSheetForm(JSON.stringify(fields) !== JSON.stringify(opened));
  const set = (changes: Partial<MoneyFormFields>) => setFields((old) => ({ ...old, ...changes }));
  const suggestions = month.categories[fields.kind] ?? [];
  const typing = suggestions.length === 0 || fields.chosenCategory === OTHER_CATEGORY;
  const otherField = useRef<HTMLIonInputElement>(null);
  const otherPicked = suggestions.length > 0 && fields.chosenCategory === OTHER_CATEGORY;

  useFocusWhenSheetOpens(amountField);
  useEffect(() => {
    if (otherPicked) void otherField.current?.setFocus();
  }, [otherPicked]);

  const chooseDay = async () => {
    // The calendar is large and seldom needed: it loads on the first tap.
    const { pickDay } = await import('../parts/picker');
    const picked = await pickDay({
      value: fields.day,
      min: `${monthKey}-01`,
      max: lastDay,
    });
    if (picked !== null) set({ day: picked });
  };

  const save = () => {
    const reading = readMoneyForm(fields, suggestions);
    if (!reading.ok) {
      setErrors({ amount: reading.amountError, category: reading.categoryError, note: reading.noteError });
      return;
    }
    const line = new MoneyLine(
      localId(store.now()),
      fields.kind,
      reading.amount,
      reading.category,
      reading.note,
      fields.walletId,
      fields.day,
    );
    submit(() => {
      // The sheet starts closing in this frame; the month, which may be long, is redrawn in the next.
      window.setTimeout(() => {
        void reopenIfRefused(money.add(line, moneyBody(line)), {
          tell: (message) => say(`That didn't save. ${message}`),
          reopen: () => void openMoneyForm({ money, monthKey }, fields),
        });
      });
    });
  };

  return (
    <form
      className="k-stack k-money-form"
      onSubmit={(event) => {
        event.preventDefault();
        save();
      }}
    >
      <SheetTitle>Add money</SheetTitle>
      <Choices
        label="Kind"
        options={kindNames}
        selected={fields.kind}
        colors={_kindColors}
        onSelect={(kind) => set({ kind, chosenCategory: null })}
      />
      <TextField
        ref={amountField}
        label="Amount"
        inputMode="decimal"
        capitalize={false}
        value={fields.amount}
        error={errors.amount}
        onChange={(amount) => set({ amount })}
        onEnter={save}
      >
        <span slot="start" className="k-money-prefix" aria-hidden="true">
          {`${month.symbol} `}
        </span>
      </TextField>
      {suggestions.length > 0 && (
        <div>
          <Choices
            label="Category"
            options={
              new Map([...suggestions.map((name) => [name, name] as const), [OTHER_CATEGORY, 'Other…']])
            }
            selected={fields.chosenCategory}
            onSelect={(chosenCategory) => set({ chosenCategory })}
          />
          {errors.category !== null && !typing && (
            <p className="k-error-line k-money-choice-error" role="alert">
              {errors.category}
            </p>
          )}
        </div>
      )}
      {typing && (
        <TextField
          ref={otherField}
          label="Category"
          value={fields.categoryText}
          error={errors.category}
          limit={CATEGORY_LIMIT}
          onChange={(categoryText) => set({ categoryText })}
          onEnter={save}
        />
      )}
      {month.wallets.length > 0 && (
        <Choices
          label="Wallet"
          options={new Map([[NO_WALLET, 'No wallet'], ...month.wallets.map((w) => [w.id, w.name] as const)])}
          selected={fields.walletId ?? NO_WALLET}
          onSelect={(id) => set({ walletId: id === NO_WALLET ? null : id })}
        />
      )}
      <div>
        <p className="k-choices-label" id="k-money-day">
          Day
        </p>
        <IonButton fill="outline" aria-describedby="k-money-day" onClick={() => void chooseDay()}>
          <IonIcon slot="start" src={icons.calendar} aria-hidden="true" />
          {dayHeading(dayStart(fields.day), store.now())}
        </IonButton>
      </div>
      <TextField
        label="Note (optional)"
        value={fields.note}
        error={errors.note}
        onChange={(note) => set({ note })}
        onEnter={save}
      />
      <div className="k-actions k-actions-end">
        <IonButton type="submit">Add</IonButton>
      </div>
    </form>
  );
}
