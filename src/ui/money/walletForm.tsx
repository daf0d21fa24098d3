/*
 * Shows a sheet that adds a wallet, or edits or deletes one. The typed text sits in one fields
 * object and is read into a checked name, kind and opening only on save; a bad reading puts errors
 * on the fields and nothing is submitted. A good one becomes a whole new Wallet plus a body of its
 * changed members, and both go to the money notifier. For a refused write, the form can open again
 * with the same wallet and the typed text as its draft.
 */
import { IonButton } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { useRef, useState } from 'react';
import { localId } from '../../data/store/localId';
import type { MoneyNotifier } from '../../data/store/money';
import { Wallet, poisha, type MoneyMonth } from '../../domain/money';
import { Choices } from '../parts/choices';
import { SheetForm } from '../parts/sheetForm';
import { TextField } from '../parts/textField';
import { openSheet, useFocusWhenSheetOpens } from '../parts/overlays';
import { useSheetForm } from '../parts/overlays';
import { reopenIfRefused } from '../parts/refusal';
import { DeleteButton, useSheetDelete } from '../parts/sheetDelete';
import {
  WALLET_NAME_LIMIT,
  readWalletForm,
  typedOpening,
  walletBody,
  walletKindNames,
  type WalletFields,
} from './walletRules';
import './moneyScreen.css';

/** Opens the wallet form: a new wallet when `wallet` is null; `draft` brings back what was typed. */
export function openWalletForm(
  money: MoneyNotifier,
  wallet: Wallet | null,
  draft?: WalletFields,
): Promise<void> {
  return openSheet(
    <WalletForm money={money} wallet={wallet} draft={draft} />,
    wallet === null ? 'Add wallet' : 'Edit wallet',
  );
}

/** Whether a wallet can go: no line names it, on the service or among the lines of the month held. */
function _isEmpty(wallet: Wallet, month: MoneyMonth): boolean {
  // Both tests must pass: a wallet whose own count is 0 still keeps its delete button hidden while
  // one line of the held month names it.
  return wallet.lines === 0 && !month.lines.some((line) => line.names(wallet.id));
}

const WalletForm = observer(function WalletForm({
  money,
  wallet,
  draft,
}: {
  money: MoneyNotifier;
  wallet: Wallet | null;
  draft?: WalletFields;
}) {
  const month = money.heldMonth;
  // The null check sits in this outer component so that the inner one gets a real month and can
  // call its hooks unconditionally.
  return month === null ? null : <WalletFields money={money} month={month} wallet={wallet} draft={draft} />;
});

function WalletFields({
  money,
  month,
  wallet,
  draft,
}: {
  money: MoneyNotifier;
  month: MoneyMonth;
  wallet: Wallet | null;
  draft?: WalletFields;
}) {
  const sheetDelete = useSheetDelete();
  const nameField = useRef<HTMLIonInputElement>(null);
  // Computed once at mount and never set again, so it stays the baseline for telling changes. A
  // kind missing from the offered ones becomes 'other', which gives the choices something to
  // select.
  const [opened] = useState<WalletFields>(() =>
    wallet === null
      ? { name: '', kind: 'cash', opening: '' }
      : {
          name: wallet.name,
          kind: walletKindNames.has(wallet.kind) ? wallet.kind : 'other',
          opening: typedOpening(wallet.opening),
        },
  );
  const [fields, setFields] = useState<WalletFields>(() => draft ?? opened);
  const [errors, setErrors] = useState<{ name: string | null; opening: string | null }>({
    name: null,
    opening: null,
  });
  // Comparing JSON text relies on both objects listing name, kind and opening in the same order,
  // which `set` keeps by spreading the old fields first. A draft that differs from `opened` counts
  // as changed from the first render.
  const submit = useSheetForm(JSON.stringify(fields) !== JSON.stringify(opened));
  const set = (changes: Partial<WalletFields>) => setFields((old) => ({ ...old, ...changes }));
  useFocusWhenSheetOpens(nameField, wallet === null);

  const save = () => {
    const reading = readWalletForm(fields);
    if (!reading.ok) {
      setErrors({ name: reading.nameError, opening: reading.openingError });
      return;
    }
    // The balance moves with the opening by the same amount; the service's figure follows.
    const balance = wallet === null ? reading.opening : wallet.balance - wallet.opening + reading.opening;
    // With a balance of 700 and an opening of 500, a new opening of 0 gives 700 - 500 + 0 = 200.
    // An edit keeps the id and the line count.
    const next = new Wallet(
      wallet?.id ?? localId(),
      reading.name,
      reading.kind,
      poisha(balance),
      reading.opening,
      wallet?.lines ?? 0,
    );
    submit(() => {
      const body = walletBody(wallet, next);
      // Typing "Cash " over "Cash" changes the fields, but the name trims back to the same text,
      // so the body is empty and no write is made.
      if (wallet !== null && Object.keys(body).length === 0) return;
      const written = wallet === null ? money.addWallet(next, body) : money.editWallet(wallet, next, body);
      void reopenIfRefused(written, {
        reopen: () => void openWalletForm(money, wallet, fields),
      });
    });
  };

  const remove = (going: Wallet) =>
    sheetDelete({
      question: 'Delete this wallet?',
      detail: `"${going.name}" will be deleted.`,
      name: going.name,
      remove: () => money.removeWallet(going),
    });

  return (
    <SheetForm title={wallet === null ? 'Add wallet' : 'Edit wallet'} onSubmit={save}>
      <TextField
        ref={nameField}
        label="Name"
        value={fields.name}
        error={errors.name}
        limit={WALLET_NAME_LIMIT}
        onChange={(name) => set({ name })}
        onEnter={save}
      />
      <Choices
        label="Kind"
        options={walletKindNames}
        selected={fields.kind}
        onSelect={(kind) => set({ kind })}
      />
      <TextField
        label="Opening balance"
        capitalize={false}
        value={fields.opening}
        error={errors.opening}
        helper="What it held before the lines you keep here. A card owing money is a minus."
        onChange={(opening) => set({ opening })}
        onEnter={save}
      >
        <span slot="start" className="k-money-prefix" aria-hidden="true">
          {`${month.symbol} `}
        </span>
      </TextField>
      <div className="k-actions k-money-actions">
        {wallet !== null && _isEmpty(wallet, month) && (
          <DeleteButton label="Delete wallet" onClick={() => void remove(wallet)} />
        )}
        <IonButton className="k-money-save" type="submit">
          {wallet === null ? 'Add' : 'Save'}
        </IonButton>
      </div>
    </SheetForm>
  );
}
