/*
 * Draws the sheet that adds a money line, or changes or deletes one that exists. The chosen kind
 * steers the rest: which categories are suggested, and whether one wallet or two are asked for.
 * Saving reads the fields through readMoneyForm and either shows its errors or builds a MoneyLine,
 * which goes to the month's notifier once the sheet has begun to close. If the service refuses it,
 * the form opens again with what was typed.
 */
import { IonButton } from '@ionic/react';
import { IonIcon } from '../ionic/icon';
import { TextField } from '../parts/textField';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { isLocalId, localId } from '../../data/store/localId';
import { dayStart, monthEndDay } from '../../domain/days';
import { MoneyKind, MoneyLine, type MoneyMonth } from '../../domain/money';
import { dayHeading } from '../../domain/dateText';
import type { MoneyNotifier } from '../../data/store/money';
import * as icons from '../parts/icons';
import { MOVE_MONEY, kindLook, kindNames } from '../parts/moneyLooks';
import { Choices } from '../parts/choices';
import { SheetForm } from '../parts/sheetForm';
import { openSheet, useCloseSheet, useFocusWhenSheetOpens, useSheetForm } from '../parts/overlays';
import { useKeptFields } from '../parts/keptFields';
import { useShown } from '../parts/useShown';
import { askToDeleteLine, deleteLine } from './deleteLine';
import { changedMembers, fieldsOfLine } from './lineEdit';
import { lineTitle } from './moneyLines';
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

/**
 * The move is added by hand, as in _kinds, because kindNames is used for the kinds without it. Its
 * colour is in the map even while the move is not offered.
 */
const _kindColors: ReadonlyMap<MoneyKind, string> = new Map(
  [...kindNames.keys(), MoneyKind.transfer].map((kind) => [kind, kindLook(kind).tone.main]),
);

/** The kinds offered: a move once there are two wallets to move between, or when the line is one. */
function _kinds(moveOffered: boolean): ReadonlyMap<MoneyKind, string> {
  return moveOffered ? new Map([...kindNames, [MoneyKind.transfer, MOVE_MONEY]]) : kindNames;
}

/** Where a line goes: the holder of the month shown, and that month's key. */
export interface MoneyTarget {
  money: MoneyNotifier;
  /**
   * Year and month as a day begins, such as "2026-03": the form adds "-01" to get the first day
   * the calendar offers.
   */
  monthKey: string;
}

/** Opens the money form; `draft` brings back what was typed when the service refused it. */
export function openMoneyForm(target: MoneyTarget, draft?: MoneyFormFields): Promise<void> {
  return openSheet(<MoneyForm {...target} draft={draft} />, 'Add money');
}

/** Opens the money form on `line` to change or delete it. */
export function editMoneyLine(target: MoneyTarget, line: MoneyLine, draft?: MoneyFormFields): Promise<void> {
  return openSheet(<MoneyForm {...target} line={line} draft={draft} />, 'Edit line');
}

/**
 * Adds one line to the month `money` holds, dated within it, or changes `line`; opened in a
 * sheet only while the month is loaded.
 */
export const MoneyForm = observer(function MoneyForm({
  money,
  monthKey,
  draft,
  line = null,
}: MoneyTarget & { draft?: MoneyFormFields; line?: MoneyLine | null }) {
  // MoneyFields works out its last day and its starting fields from the month as it first draws,
  // so it is drawn only once there is one and needs no null checks of its own.
  const month = money.heldMonth;
  return month === null ? null : (
    <MoneyFields money={money} month={month} monthKey={monthKey} draft={draft} line={line} />
  );
});

/**
 * One message for each part of the form, null where nothing is wrong. A refused save replaces all
 * four together, so the message of a part that has been put right goes away.
 */
interface Errors {
  amount: string | null;
  category: string | null;
  note: string | null;
  wallet: string | null;
}

const NO_ERRORS: Errors = { amount: null, category: null, note: null, wallet: null };

function MoneyFields({
  money,
  month,
  monthKey,
  draft,
  line: editing,
}: MoneyTarget & { month: MoneyMonth; draft?: MoneyFormFields; line: MoneyLine | null }) {
  const store = useStore();
  const close = useCloseSheet();
  const shown = useShown();
  // Serves twice: as the day a new line starts with and as the latest day the calendar offers.
  const lastDay = monthEndDay(monthKey, month.today);
  const amountField = useRef<HTMLIonInputElement>(null);
  // State without a setter, worked out once: the fields are compared with it for as long as the
  // sheet is open, so a month that is reloaded meanwhile must not move it.
  const [opened] = useState<MoneyFormFields>(() =>
    editing !== null
      ? fieldsOfLine(editing, month.categories[editing.kind] ?? [])
      : {
          kind: MoneyKind.expense,
          amount: '',
          categoryText: '',
          chosenCategory: null,
          walletId: null,
          toWalletId: null,
          day: lastDay,
          note: '',
        },
  );
  // New lines are kept by month and edits by line, as in "money:2026-03" and "money:line:l1", so
  // two forms do not share a key.
  const keptAs = editing === null ? `money:${monthKey}` : `money:line:${editing.id}`;
  const [fields, setFields] = useKeptFields<MoneyFormFields>(keptAs, opened, draft);
  const [errors, setErrors] = useState<Errors>(NO_ERRORS);
  // Comparing as text relies on a steady order of keys, which set keeps by spreading changes over
  // the old fields. A value typed and then put back counts as unchanged.
  const submit = useSheetForm(JSON.stringify(fields) !== JSON.stringify(opened));
  // Builds on the latest fields, not on those of the render it was called from, so a day picked
  // after a wait does not undo other typing.
  const set = (changes: Partial<MoneyFormFields>) => setFields((old) => ({ ...old, ...changes }));
  // A wallet made offline has no id the service knows yet: lines name it once it has one.
  const wallets = month.wallets.filter((wallet) => !isLocalId(wallet.id));
  // Looks through all the month's wallets, also those made offline that the chips leave out, so
  // that the title of a line can name them.
  const walletName = (id: string | null) => month.wallets.find((wallet) => wallet.id === id)?.name ?? null;
  const moving = fields.kind === MoneyKind.transfer;
  const kinds = _kinds(wallets.length >= 2 || editing?.kind === MoneyKind.transfer);
  const suggestions = moving ? [] : distinctCategories(month.categories[fields.kind] ?? []);
  // Without suggestions the text field is the only way to give a category and shows at once; with
  // them it waits for the "New category…" chip.
  const typing = !moving && (suggestions.length === 0 || fields.chosenCategory === OTHER_CATEGORY);
  const otherField = useRef<HTMLIonInputElement>(null);
  // Narrower than `typing`: false when there are no suggestions, so a category field that is there
  // from the start does not draw the focus away from the amount.
  const otherPicked = suggestions.length > 0 && fields.chosenCategory === OTHER_CATEGORY;

  useFocusWhenSheetOpens(amountField);
  useEffect(() => {
    // The field is drawn in the same render that turns otherPicked true, so the ref is already set
    // when this effect runs. Depending on that flag alone leaves the focus in peace on later
    // keystrokes.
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
    // Null means no day was picked, and the old one stays.
    if (picked !== null) set({ day: picked });
  };

  const save = () => {
    // The suggestions go along because the fields do not say by themselves where the category is:
    // among the chips, or in the text field.
    const reading = readMoneyForm(fields, suggestions);
    if (!reading.ok) {
      setErrors({
        amount: reading.amountError,
        category: reading.categoryError,
        note: reading.noteError,
        wallet: reading.walletError,
      });
      return;
    }
    // An edited line keeps its id; a new one gets a local id. Choosing a kind resets only the
    // picked category, so a "To" wallet may remain from a move that was turned into spending, and
    // the last argument drops it.
    const line = new MoneyLine(
      editing?.id ?? localId(store.now()),
      fields.kind,
      reading.amount,
      reading.category,
      reading.note,
      fields.walletId,
      fields.day,
      moving ? fields.toWalletId : null,
    );
    const target = { money, monthKey };
    submit(() => {
      // The sheet starts closing in this frame; the month, which may be long, is redrawn in the next.
      window.setTimeout(() => {
        if (editing !== null) {
          const body = changedMembers(editing, line);
          // An edit that changed nothing sends no request; the sheet just closes.
          if (Object.keys(body).length === 0) return;
          // Reopening passes the line as it was, with the typed fields as the draft, so the next
          // save again works out its changes from the original line.
          void reopenIfRefused(money.edit(editing, line, body), {
            reopen: () => void editMoneyLine(target, editing, fields),
          });
          return;
        }
        // A new line has nothing to be compared with, so its whole body is sent.
        void reopenIfRefused(money.add(line, moneyBody(line)), {
          reopen: () => void openMoneyForm(target, fields),
        });
      });
    });
  };

  const remove = async () => {
    if (editing === null) return;
    const sure = await askToDeleteLine(lineTitle(editing, walletName), month.money(editing.amount));
    // If the sheet has gone by the time the question is answered, nothing is deleted, even after a
    // yes.
    if (!sure || !shown.current) return;
    close();
    // The sheet is closing by now, so its own `shown` would silence the messages. A constant true
    // lets "Deleted" appear with its "Undo", or the reason for a refusal.
    await deleteLine(money, editing, () => true);
  };

  // Shared by "From" and "To". It has no "No wallet" chip, unlike the choice for other kinds, so a
  // wallet that is still null shows as nothing selected.
  const walletChoice = (label: string, selected: string | null, choose: (id: string) => void) => (
    <Choices
      label={label}
      options={new Map(wallets.map((wallet) => [wallet.id, wallet.name] as const))}
      selected={selected}
      onSelect={choose}
    />
  );

  // Changing the kind clears the picked category, which belongs to the old kind's suggestions, but
  // keeps the typed text, amount, day and note. A category error shows in one place only: in the
  // text field while it is open, otherwise under the chips.
  return (
    <SheetForm
      title={editing === null ? 'Add money' : 'Edit line'}
      className="k-stack k-money-form"
      onSubmit={save}
    >
      <Choices
        label="Kind"
        options={kinds}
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
      {moving && (
        <div>
          {walletChoice('From', fields.walletId, (walletId) => set({ walletId }))}
          {walletChoice('To', fields.toWalletId, (toWalletId) => set({ toWalletId }))}
          {errors.wallet !== null && (
            <p className="k-error-line k-money-choice-error" role="alert">
              {errors.wallet}
            </p>
          )}
        </div>
      )}
      {!moving && wallets.length > 0 && (
        <Choices
          label="Wallet"
          options={new Map([[NO_WALLET, 'No wallet'], ...wallets.map((w) => [w.id, w.name] as const)])}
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
      <div className="k-actions k-money-actions">
        {editing !== null && (
          <IonButton fill="clear" color="danger" onClick={() => void remove()}>
            <IonIcon slot="start" src={icons.delete} aria-hidden="true" />
            Delete line
          </IonButton>
        )}
        <IonButton className="k-money-save" type="submit">
          {editing === null ? 'Add' : 'Save'}
        </IonButton>
      </div>
    </SheetForm>
  );
}
