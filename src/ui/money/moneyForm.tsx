import { IonButton, IonIcon } from '@ionic/react';
import { TextField } from '../parts/textField';
import { observer } from 'mobx-react-lite';
import { useRef, useState } from 'react';
import { ApiException } from '../../data/api';
import type { JsonRecord } from '../../domain/json';
import { localId } from '../../data/store/localId';
import { dayStart } from '../../domain/days';
import { MoneyKind, MoneyLine, toPoisha, type MoneyMonth, type Poisha } from '../../domain/money';
import { dayHeading } from '../../domain/dateText';
import { icons } from '../parts/icons';
import { kindLook, kindNames } from './moneyLooks';
import { Choices, SheetTitle, say, useCloseSheet, useFocusWhenSheetOpens } from '../parts';
import { useStore } from '../parts/storeContext';
import './moneyScreen.css';

export const AMOUNT_ERROR = 'Enter an amount above zero, like 250 or 1,250.50.';
export const CATEGORY_ERROR = 'Pick or type a category.';

/** "No wallet" among the wallet chips: wallet ids are the service's and never empty. */
const NO_WALLET = '';

export interface MoneyFormFields {
  kind: string;
  amount: string;
  /** What was typed, used when the kind has no suggestions. */
  categoryText: string;
  /** The suggestion picked, used when the kind has some. */
  chosenCategory: string | null;
  walletId: string | null;
  day: string;
  note: string;
}

export type MoneyFormReading =
  | { ok: false; amountError: string | null; categoryError: string | null }
  | { ok: true; amount: Poisha; category: string; note: string | null };

/** The form's fields read for saving, or the errors to show under them. */
export function readMoneyForm(fields: MoneyFormFields, suggestions: readonly string[]): MoneyFormReading {
  const amount = toPoisha(fields.amount);
  const category = (suggestions.length === 0 ? fields.categoryText.trim() : fields.chosenCategory) ?? '';
  const amountError = amount === null || amount < 1 ? AMOUNT_ERROR : null;
  const categoryError = category === '' ? CATEGORY_ERROR : null;
  if (amount === null || amountError !== null || categoryError !== null) {
    return { ok: false, amountError, categoryError };
  }
  const note = fields.note.trim();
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

/** Adds one line to the month held; opened in a sheet only while the month is loaded. */
export const MoneyForm = observer(function MoneyForm() {
  const store = useStore();
  const money = store.holders.money;
  const month = money._month;
  return month === null ? null : <MoneyFields month={month} />;
});

function MoneyFields({ month }: { month: MoneyMonth }) {
  const store = useStore();
  const close = useCloseSheet();
  const amountField = useRef<HTMLIonInputElement>(null);
  const [fields, setFields] = useState<MoneyFormFields>({
    kind: MoneyKind.expense,
    amount: '',
    categoryText: '',
    chosenCategory: null,
    walletId: null,
    day: month.today,
    note: '',
  });
  const [errors, setErrors] = useState<{ amount: string | null; category: string | null }>({
    amount: null,
    category: null,
  });
  const set = (changes: Partial<MoneyFormFields>) => setFields((old) => ({ ...old, ...changes }));
  const suggestions = month.categories[fields.kind] ?? [];

  useFocusWhenSheetOpens(amountField);

  const chooseDay = async () => {
    // The calendar is large and seldom needed: it loads on the first tap.
    const { pickDay } = await import('../parts/picker');
    const picked = await pickDay({
      value: fields.day,
      min: `${month.today.slice(0, 7)}-01`,
      max: month.today,
    });
    if (picked !== null) set({ day: picked });
  };

  const save = () => {
    const reading = readMoneyForm(fields, suggestions);
    if (!reading.ok) {
      setErrors({ amount: reading.amountError, category: reading.categoryError });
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
    close();
    // The sheet starts closing in this frame; the month, which may be long, is redrawn in the next.
    window.setTimeout(() => {
      void store.holders.money.add(line, moneyBody(line)).catch((error: unknown) => {
        if (!(error instanceof ApiException)) throw error;
        say(`That didn't save. ${error.message}`);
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
      {suggestions.length === 0 ? (
        <TextField
          label="Category"
          value={fields.categoryText}
          error={errors.category}
          onChange={(categoryText) => set({ categoryText })}
          onEnter={save}
        />
      ) : (
        <div>
          <Choices
            label="Category"
            options={new Map(suggestions.map((name) => [name, name]))}
            selected={fields.chosenCategory}
            onSelect={(chosenCategory) => set({ chosenCategory })}
          />
          {errors.category !== null && (
            <p className="k-error-line k-money-choice-error" role="alert">
              {errors.category}
            </p>
          )}
        </div>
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
        onChange={(note) => set({ note })}
        onEnter={save}
      />
      <div className="k-actions k-actions-end">
        <IonButton type="submit">Add</IonButton>
      </div>
    </form>
  );
}
