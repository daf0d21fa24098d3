import { IonButton, IonIcon } from '@ionic/react';
import { TextField } from '../parts/textField';
import { observer } from 'mobx-react-lite';
import { useRef, useState } from 'react';
import type { JsonRecord } from '../../domain/json';
import { localId } from '../../data/store/localId';
import { dayStart } from '../../domain/days';
import { MoneyKind, MoneyLine, toPoisha, type MoneyMonth, type Poisha } from '../../domain/money';
import { dayHeading } from '../../domain/dateText';
import { icons } from '../parts/icons';
import { kindLook, kindNames } from './moneyLooks';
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
  | { ok: false; amountError: string | null; categoryError: string | null; noteError: string | null }
  | { ok: true; amount: Poisha; category: string; note: string | null };

function _amountError(amount: Poisha | null): string | null {
  if (amount === null || amount < 1) return AMOUNT_ERROR;
  return amount > MOST_AMOUNT ? AMOUNT_TOO_LARGE : null;
}

/** The form's fields read for saving, or the errors to show under them. */
export function readMoneyForm(fields: MoneyFormFields, suggestions: readonly string[]): MoneyFormReading {
  const amount = toPoisha(fields.amount);
  const category = (suggestions.length === 0 ? fields.categoryText.trim() : fields.chosenCategory) ?? '';
  const note = fields.note.trim();
  const amountError = _amountError(amount);
  const categoryError = category === '' ? CATEGORY_ERROR : tooLong(category, MOST.moneyCategory, 'category');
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

/** Opens the money form; `draft` brings back what was typed when the service refused it. */
export function openMoneyForm(draft?: MoneyFormFields): Promise<void> {
  return openSheet(<MoneyForm draft={draft} />, 'Add money');
}

/** Adds one line to the month held; opened in a sheet only while the month is loaded. */
export const MoneyForm = observer(function MoneyForm({ draft }: { draft?: MoneyFormFields }) {
  const store = useStore();
  const money = store.holders.money;
  const month = money._month;
  return month === null ? null : <MoneyFields month={month} draft={draft} />;
});

interface Errors {
  amount: string | null;
  category: string | null;
  note: string | null;
}

const NO_ERRORS: Errors = { amount: null, category: null, note: null };

function MoneyFields({ month, draft }: { month: MoneyMonth; draft?: MoneyFormFields }) {
  const store = useStore();
  const amountField = useRef<HTMLIonInputElement>(null);
  const [opened] = useState<MoneyFormFields>(() => ({
    kind: MoneyKind.expense,
    amount: '',
    categoryText: '',
    chosenCategory: null,
    walletId: null,
    day: month.today,
    note: '',
  }));
  const [fields, setFields] = useState<MoneyFormFields>(() => draft ?? opened);
  const [errors, setErrors] = useState<Errors>(NO_ERRORS);
  const submit = useSheetForm(JSON.stringify(fields) !== JSON.stringify(opened));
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
        void reopenIfRefused(store.holders.money.add(line, moneyBody(line)), {
          tell: (message) => say(`That didn't save. ${message}`),
          reopen: () => void openMoneyForm(fields),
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
