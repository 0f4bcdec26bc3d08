import { useMemo, type Dispatch, type RefObject, type SetStateAction } from 'react';
import {
  billEntryId,
  billTransaction,
  dateKey,
  freshTimeId,
  newId,
  readTemplate,
  removedFrom,
  withBillAdded,
  withBillAddedOn,
  withBillMovedOn,
  withBillRestored,
  withBillSaved,
  withoutTransactions,
  withRestored,
  withTransactionAdded,
  withTransactionRemoved,
  withTransactionReplaced,
  withTransactionsAdded,
  occurrenceOf,
  type Bill,
  type BillFields,
  type RecordId,
  type RecordSet,
  type Reminder,
  type SetData,
  type Transaction,
} from '../../records';
import { importedMessage } from '../../records/statement/messages';
import { useBackup, type FileChoice } from '../features/backup/use-backup';
import { billAdded, billAddedTimes, billSaved, billSkipped } from '../features/bills/messages';
import { exportCsv } from '../features/csv/csv-export';
import { serialisedLength, type RecordStore } from '../storage/record-store';
import { lacksRoom, storedBytes } from '../storage/quota';
import { statementTooLarge } from '../storage/messages';
import { ENTRY_TOASTS } from './messages';
import { withLayer, withoutLayer, type Layer, type LayerKind, type Overlay, type Settles } from './overlay';
import type { Ask } from './use-confirm';
import type { RecordState, SaveChange } from './use-record-state';
import type { OfferUndo, ShowToast } from './use-toast';

/**
 * What the screens may do, by record: each action is a pure updater from `records/` applied
 * through `setData` (or `saveChange`, when its toast waits until the change is kept), plus its
 * toast. A new action goes into its group here, and the screens get it through `ViewSwitch` or
 * `DialogStack`.
 */
export interface Actions {
  /** The controller's own operations, for screens that build their changes themselves. */
  setData: SetData;
  showToast: ShowToast;
  offerUndo: OfferUndo;
  entries: {
    /** First in the list, whatever its date; "Saved" once kept. */
    add(transaction: Transaction): void;
    /** In its place; "Updated" once kept. */
    update(transaction: Transaction): void;
    /** Every entry with that id (exact equality); "Deleted" with Undo, which puts it back in its place. */
    remove(id: RecordId): void;
    /** The delete question; only its Delete removes. */
    askToRemove(id: RecordId): void;
    /** The editor on a new entry of that day, or of today. */
    openNew(date?: string): void;
    openEdit(transaction: Transaction): void;
  };
  bills: {
    /** Adds the due bill's entry and moves the bill on, with Undo; nothing without a template. */
    book(bill: Bill): void;
    /** Adds an entry for each of these missed due days, each on its own day, and one Undo for all. */
    bookAll(bill: Bill, days: readonly string[]): void;
    /** Moves the bill on without an entry, with Undo. */
    skip(bill: Bill): void;
    /** The editor on the due bill's entry, to change it before it is booked. */
    editDue(bill: Bill): void;
    /** The entry from `editDue` and the bill moved on, as one change; "Saved" once kept. */
    bookEdited(settles: Settles, transaction: Transaction): void;
    /** The bill editor on a bill, or on a new one. */
    openEditor(reminder: Reminder | null): void;
    save(fields: BillFields, reminder: Reminder | null): void;
  };
  /** Bank statements. */
  imports: {
    /** The statement dialog on a chosen file; nothing is added before it confirms. */
    open(file: File): void;
    /**
     * Adds the confirmed entries first in the list, with Undo; refused, changing nothing, when the
     * device could not keep the larger set. Tells whether they were taken.
     */
    add(transactions: Transaction[], skipped: number): Promise<boolean>;
  };
  backup: { export(): void; import(choice: FileChoice): void };
  csv: { export(transactions: readonly Transaction[]): void };
  dialogs: {
    open(layer: Layer): void;
    close(kind: LayerKind): void;
    openHelp(): void;
  };
}

interface ActionDeps {
  store: RecordStore;
  recordState: Pick<RecordState, 'latestRecords' | 'setData' | 'saveChange' | 'setBannerMessage'>;
  showToast: ShowToast;
  offerUndo: OfferUndo;
  setOverlay: Dispatch<SetStateAction<Overlay>>;
  /** The modal OK/Cancel question, for the backup import. */
  ask: Ask;
  /** Hears each imported set once it is kept. */
  onImported?: (records: RecordSet) => void;
}

/** The controller's actions, one stable object for the life of the page. */
export function useActions({
  store,
  recordState,
  showToast,
  offerUndo,
  setOverlay,
  ask,
  onImported,
}: ActionDeps): Actions {
  const { latestRecords, setData, saveChange, setBannerMessage } = recordState;
  const backup = useBackup({ store, latestRecords, saveChange, setBannerMessage, showToast, ask, onImported });
  const { exportBackup, importBackup } = backup;
  return useMemo(
    () =>
      createActions({
        store,
        latestRecords,
        setData,
        saveChange,
        showToast,
        offerUndo,
        setOverlay,
        exportBackup,
        importBackup,
      }),
    [store, latestRecords, setData, saveChange, showToast, offerUndo, setOverlay, exportBackup, importBackup],
  );
}

interface Parts {
  store: RecordStore;
  latestRecords: RefObject<RecordSet>;
  setData: SetData;
  saveChange: SaveChange;
  showToast: ShowToast;
  offerUndo: OfferUndo;
  setOverlay: Dispatch<SetStateAction<Overlay>>;
  exportBackup: () => void;
  importBackup: (choice: FileChoice) => void;
}

export function createActions(parts: Parts): Actions {
  const { store, latestRecords, setData, saveChange, showToast, offerUndo, setOverlay } = parts;
  // Told only once the change is on disk; a failed write speaks through the storage banner.
  const saved = (change: Parameters<SaveChange>[0], tell: () => void) =>
    void saveChange(change).then((kept) => kept && tell());
  const open = (layer: Layer) => setOverlay(withLayer(layer));

  return {
    setData,
    showToast,
    offerUndo,
    entries: {
      add: (transaction) => saved(withTransactionAdded(transaction), () => showToast(ENTRY_TOASTS.saved, 'success')),
      update: (transaction) =>
        saved(withTransactionReplaced(transaction), () => showToast(ENTRY_TOASTS.updated, 'success')),
      remove: (id) => {
        const removed = removedFrom(latestRecords.current.transactions, id);
        setData(withTransactionRemoved(id));
        offerUndo(ENTRY_TOASTS.deleted, () => setData(withRestored('transactions', removed)));
      },
      askToRemove: (id) => open({ kind: 'confirm-delete', id }),
      openNew: (date) => open({ kind: 'editor', transaction: null, prefillDate: date ?? dateKey(new Date()) }),
      openEdit: (transaction) => open({ kind: 'editor', transaction, prefillDate: null }),
    },
    bills: {
      book: (bill) => {
        if (!bill.template) return;
        const before = bill.reminder;
        const id = billEntryId(before, latestRecords.current.transactions, newId, bill.due);
        saved(withBillAdded(before.id, bill.due, id, before.date), () =>
          offerUndo(billAdded(bill), () => setData(withBillRestored(before, id))),
        );
      },
      bookAll: (bill, days) => {
        if (!bill.template || days.length === 0) return;
        const before = bill.reminder;
        const taken = latestRecords.current.transactions;
        const entries = days.map((day) => ({ day, entryId: billEntryId(before, taken, newId, day) }));
        const ids = entries.map((e) => e.entryId);
        saved(withBillAddedOn(before.id, entries), () =>
          offerUndo(billAddedTimes(bill, days.length), () => setData(withBillRestored(before, ids))),
        );
      },
      skip: (bill) => {
        const before = bill.reminder;
        setData(withBillMovedOn(before.id, bill.due, before.date));
        offerUndo(billSkipped(bill), () => setData(withBillRestored(before)));
      },
      editDue: (bill) => {
        const template = readTemplate(bill.reminder.template);
        if (!template) return;
        const transaction = billTransaction(bill.reminder, template, '', bill.due);
        const settles = occurrenceOf(bill);
        open({ kind: 'editor', transaction: null, prefillDate: null, draft: { transaction, bill: settles } });
      },
      bookEdited: (settles, transaction) =>
        saved(
          (records) =>
            withBillMovedOn(settles.id, settles.due, settles.from)(withTransactionAdded(transaction)(records)),
          () => showToast(ENTRY_TOASTS.saved, 'success'),
        ),
      openEditor: (reminder) => open({ kind: 'bill-editor', reminder }),
      save: (fields, reminder) => {
        const id = reminder?.id ?? freshTimeId(Date.now(), latestRecords.current.reminders);
        setData(withBillSaved(fields, id));
        showToast(billSaved(reminder !== null), 'success');
      },
    },
    imports: {
      open: (file) => open({ kind: 'statement-import', file }),
      add: async (transactions, skipped) => {
        // Refused before anything changes when the browser's quota could not hold them; their
        // length is counted a slice at a time (a statement of a million rows).
        const needed = storedBytes(await serialisedLength({ ...latestRecords.current, transactions }));
        const room = await store.room.measure();
        if (room && lacksRoom(room, needed)) {
          showToast(statementTooLarge(needed, room), 'error');
          return false;
        }
        const ids = transactions.map((t) => t.id);
        saved(withTransactionsAdded(transactions), () =>
          offerUndo(importedMessage(transactions.length, skipped), () => setData(withoutTransactions(ids))),
        );
        return true;
      },
    },
    backup: { export: parts.exportBackup, import: parts.importBackup },
    csv: { export: (transactions) => void exportCsv(transactions, showToast) },
    dialogs: {
      open,
      close: (kind) => setOverlay(withoutLayer(kind)),
      openHelp: () => open({ kind: 'help' }),
    },
  };
}
