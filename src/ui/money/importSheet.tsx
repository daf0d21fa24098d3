/*
 * Brings the lines of a parsed CSV table into the account from a sheet. The column mapping decides
 * which day orders are possible, mapping and order together give the rows, and the rows feed both
 * the preview and the lines to import. The button compares those lines with the ones already held,
 * hands the missing ones to the restore runner and swaps the form for its progress.
 */
import { IonButton } from '@ionic/react';
import { useMemo, useState } from 'react';
import { heldLines, importWrites } from '../../data/moneyImport';
import { restoreRunner } from '../../data/restore';
import { localId } from '../../data/store/localId';
import { decimalAmount } from '../../domain/moneyCsv';
import { poisha } from '../../domain/money';
import {
  FIELDS,
  dayOrders,
  guessMapping,
  importRows,
  missingLines,
  type CsvTable,
  type DayOrder,
  type Field,
  type Mapping,
} from '../../domain/moneyImport';
import { IonSelect, IonSelectOption } from '../ionic/select';
import { Choices } from '../parts/choices';
import { SheetTitle } from '../parts/cards';
import { openSheet, say } from '../parts/overlays';
import { RunProgress } from '../parts/runProgress';
import { useStore } from '../parts/storeContext';
import {
  FIELD_NAMES,
  IMPORT_TITLE,
  NEEDS_DAY_AND_AMOUNT,
  importProgressText,
  previewLine,
} from './importWords';

/**
 * The select's options are column indexes from 0 up, so "no column" needs a number outside them;
 * the mapping itself holds null for it.
 */
const NONE = -1;
/**
 * Limits the preview alone: the import takes every readable row, however many there are.
 */
const PREVIEWED = 10;

const ORDERS: ReadonlyMap<DayOrder, string> = new Map([
  ['dmy', 'Day first (31/01)'],
  ['mdy', 'Month first (01/31)'],
]);

function ColumnField({
  field,
  header,
  mapping,
  onChange,
}: {
  field: Field;
  header: readonly string[];
  mapping: Mapping;
  onChange: (next: Mapping) => void;
}) {
  return (
    <IonSelect
      fill="outline"
      label={FIELD_NAMES[field]}
      labelPlacement="stacked"
      interface="popover"
      value={mapping[field] ?? NONE}
      onIonChange={(event) => {
        // Compared with NONE and not tested for truth, because 0 is the first column: -1 becomes
        // null, 0 stays 0.
        const value = Number(event.detail.value);
        onChange({ ...mapping, [field]: value === NONE ? null : value });
      }}
    >
      <IonSelectOption value={NONE}>None</IonSelectOption>
      {header.map((name, index) => (
        <IonSelectOption key={index} value={index}>
          {name === '' ? `Column ${index + 1}` : name}
        </IonSelectOption>
      ))}
    </IonSelect>
  );
}

/**
 * The columns of a table mapped to a line's fields, the first ten lines as they will be saved,
 * and the import of those the account lacks, through the outbox.
 */
function ImportSheet({ table }: { table: CsvTable }) {
  const store = useStore();
  const runner = restoreRunner(store);
  const [mapping, setMapping] = useState<Mapping>(() => guessMapping(table.header));
  const orders = useMemo(
    () => (mapping.day === null ? [] : dayOrders(table.rows.map((row) => row[mapping.day as number]))),
    [table, mapping.day],
  );
  const [picked, setPicked] = useState<DayOrder | null>(null);
  // A single possible order is taken without asking. Among several, the person's pick counts only
  // while it is still possible, so a pick made for one day column is dropped when another column
  // rules it out. With null the rows stay empty and the button disabled.
  const order = orders.length === 1 ? orders[0] : picked !== null && orders.includes(picked) ? picked : null;
  const rows = useMemo(
    () =>
      order === null || mapping.day === null || mapping.amount === null
        ? []
        : importRows(table, mapping, order),
    [table, mapping, order],
  );
  const [stage, setStage] = useState<'mapping' | 'comparing' | 'running' | { nothing: number }>('mapping');
  // A row with a problem has no line and is left out here, though the preview can still show its
  // reason: 12 rows with 2 unreadable give "Import 10 lines".
  const lines = rows.flatMap((row) => (row.line === null ? [] : [row.line]));

  const bringIn = async () => {
    // Any stage but 'mapping' disables the button, so a second tap cannot start another import
    // while the lines are compared.
    setStage('comparing');
    try {
      const missing = missingLines(lines, await heldLines(store, lines));
      // With nothing to write the runner is never started; the form stays and says how many lines
      // were compared.
      if (missing.length === 0) {
        setStage({ nothing: lines.length });
        return;
      }
      // Set before the run is awaited, so that its progress is on screen while it works.
      setStage('running');
      await runner.start(importWrites(missing, () => localId(store.now())));
      store.holders.refreshMade();
    } catch (error) {
      // The trim drops the space left at the end when the error has no message or is no Error at
      // all.
      say(`Couldn't import. ${error instanceof Error ? error.message : ''}`.trim());
    }
  };

  if (stage === 'running') {
    return (
      <div className="k-stack">
        <SheetTitle>{IMPORT_TITLE}</SheetTitle>
        <RunProgress runner={runner} words={importProgressText} barLabel="Importing" />
      </div>
    );
  }
  return (
    <div className="k-stack">
      <SheetTitle>{IMPORT_TITLE}</SheetTitle>
      {FIELDS.map((field) => (
        <ColumnField
          key={field}
          field={field}
          header={table.header}
          mapping={mapping}
          onChange={setMapping}
        />
      ))}
      {orders.length > 1 && (
        <Choices
          label="Days like 01/02/2027 are written"
          options={ORDERS}
          selected={order}
          onSelect={setPicked}
        />
      )}
      {mapping.day === null || mapping.amount === null ? (
        <p className="k-error-line">{NEEDS_DAY_AND_AMOUNT}</p>
      ) : orders.length === 0 ? (
        <p className="k-error-line">The day column holds days this app can't read.</p>
      ) : null}
      {rows.length > 0 && (
        <ol className="k-import-preview" aria-label="The first lines as they will be saved">
          {rows.slice(0, PREVIEWED).map((row) => (
            <li key={row.row}>
              {row.line === null
                ? `Line ${row.row}: ${row.problem}`
                : previewLine(row.line, decimalAmount(poisha(row.line.amount)))}
            </li>
          ))}
        </ol>
      )}
      {typeof stage === 'object' && (
        <p role="status">All {stage.nothing} lines are on your account already.</p>
      )}
      <div className="k-actions k-actions-end">
        <IonButton disabled={lines.length === 0 || stage !== 'mapping'} onClick={() => void bringIn()}>
          {`Import ${lines.length} ${lines.length === 1 ? 'line' : 'lines'}`}
        </IonButton>
      </div>
    </div>
  );
}

export function openImport(table: CsvTable): Promise<void> {
  return openSheet(<ImportSheet table={table} />, IMPORT_TITLE);
}
