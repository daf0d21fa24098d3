import { IonButton, IonIcon } from '@ionic/react';
import { TextField } from '../parts/textField';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { localId } from '../../data/store/localId';
import { dayStart } from '../../domain/days';
import { MoneyKind, MoneyLine, type MoneyMonth } from '../../domain/money';
import { dayHeading } from '../../domain/dateText';
import { monthEndDay } from '../../domain/months';
import type { MoneyNotifier } from '../../data/store/money';
import * as icons from '../parts/icons';
import { kindLook, kindNames } from '../parts/moneyLooks';
import { Choices, SheetTitle, openSheet, say, useFocusWhenSheetOpens } from '../parts';
import { useKeptFields } from '../parts/keptFields';
import { useSheetForm } from '../parts/overlays';
import { reopenIfRefused } from '../parts/refusal';
import { useStore } from '../parts/storeContext';
import {
  CATEGORY_LIMIT,
  OTHER_CATEGORY,
  distinctCategories,
  moneyBody,
  readMoneyForm,
  type MoneyFormFields,
} from './moneyRules';
import './moneyScreen.css';

/** "No wallet" among the wallet chips: wallet ids are the service's and never empty. */
const NO_WALLET = '';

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
  const [fields, setFields] = useKeptFields<MoneyFormFields>(`money:${monthKey}`, opened, draft);
  const [errors, setErrors] = useState<Errors>(NO_ERRORS);
  const submit = useSheetForm(JSON.stringify(fields) !== JSON.stringify(opened));
  const set = (changes: Partial<MoneyFormFields>) => setFields((old) => ({ ...old, ...changes }));
  const suggestions = distinctCategories(month.categories[fields.kind] ?? []);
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
              new Map([
                ...suggestions.map((name) => [name, name] as const),
                [OTHER_CATEGORY, 'New category…'],
              ])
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
