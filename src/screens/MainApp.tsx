import { useCallback, useEffect, useState } from 'react';
import {
  dateKey,
  freshTimeId,
  readTemplate,
  billTransaction,
  withBillMovedOn,
  withBillSaved,
  type Bill,
  type RecordId,
  type Transaction,
} from '../records';
import { importedMessage } from '../records/statement/messages';
import { EVENTS, type ViewId } from '../contract';
import { createRecordStore, serialiseRecords, type RecordStore } from '../app/storage/record-store';
import { statementTooLarge } from '../app/storage/messages';
import { useOtherWindows, useRecordState, useSaveStep } from '../app/controller/use-record-state';
import { useStorageRoom } from '../app/storage/use-storage-room';
import { useToast } from '../app/controller/use-toast';
import { useConfirm } from '../app/controller/use-confirm';
import { useWindowEvent } from '../app/controller/use-window-event';
import { layerOf, NO_OVERLAY, withLayer, withoutLayer, type LayerKind, type Overlay } from '../app/controller/overlay';
import { useBackup } from '../app/features/backup/use-backup';
import {
  withTransactionAdded,
  withTransactionRemoved,
  withTransactionReplaced,
  withTransactionsAdded,
  withoutTransactions,
} from '../records';
import { useBills, useToday } from '../app/features/bills/use-bills';
import { exportCsv } from '../app/features/csv/csv-export';
import { BillDueOffer } from './bills/BillDueOffer';
import { BillsDueSoon } from './bills/BillsDueSoon';
import { BillsSection } from './bills/BillsSection';
import { BillEditor } from './bills/BillEditor';
import { newId } from '../records';
import { removedFrom, withRestored } from '../records';
import { Sidebar } from './frame/Sidebar';
import { TopBar } from './frame/TopBar';
import { viewTitle } from './frame/nav-items';
import { HelpGuide } from './dialogs/HelpGuide';
import { ConfirmDialog } from './dialogs/ConfirmDialog';
import { QuestionDialog } from './dialogs/QuestionDialog';
import { ToastBanner } from './dialogs/ToastBanner';
import { DashboardView } from './dashboard/DashboardView';
import { TransactionEditor } from './editor/TransactionEditor';
import { useAiSettingsCopy, withAiSettings } from '../ai/ai-settings-copy';
import { lazyNamed } from './lazy-named';
import { useCloudSync } from '../app/cloud/use-cloud-sync';
import type { Timeframe } from './dashboard/dashboard-figures';
import { sortedForExport } from './transactions/table-rules';

const AdvisorView = lazyNamed(() => import('./advisor/AdvisorView'), 'AdvisorView');
const SettingsView = lazyNamed(() => import('./settings/SettingsView'), 'SettingsView');
const CalendarView = lazyNamed(() => import('./calendar/CalendarView'), 'CalendarView');
const TransactionsView = lazyNamed(() => import('./transactions/TransactionsView'), 'TransactionsView');
const PlanningView = lazyNamed(() => import('./planning/PlanningView'), 'PlanningView');
// With the CSV parser, loaded only when a statement is chosen.
const StatementImportDialog = lazyNamed(() => import('./statement/StatementImportDialog'), 'StatementImportDialog');
// Where a due bill is offered: the views about money, not the advisor chat or the settings.
const OFFER_VIEWS: ReadonlySet<ViewId> = new Set(['dashboard', 'calendar', 'transactions', 'planning']);
const LAZY_VIEWS = [CalendarView, TransactionsView, PlanningView, AdvisorView, SettingsView];
// Late enough not to compete with the dashboard's first complete render.
const PRELOAD_AFTER_MS = 2000;

interface MainAppProps {
  /** The record store, started by the mount; a test may hand in its own. */
  store?: RecordStore;
}

/** The root of the screens: owns the one record set, the view, the dialogs and the toast. */
export function MainApp({ store: given }: MainAppProps) {
  const [store] = useState(() => given ?? createRecordStore());
  // State in its creation order; the load runs before the banner takes the fault.
  // The loaded set takes the AI key and model before anyone sees it.
  const recordState = useRecordState(store, withAiSettings);
  const { records, latestRecords, bannerMessage, setBannerMessage, setData, saveChange } = recordState;
  const [view, setView] = useState<ViewId>('dashboard');
  const [timeframe, setTimeframe] = useState<Timeframe>('monthly');
  const [selectedDate, setSelectedDate] = useState<Date>(() => new Date());
  const { toast, showToast, offerUndo, runAction, holdToast } = useToast();
  const [overlay, setOverlay] = useState<Overlay>(NO_OVERLAY);
  const questions = useConfirm();

  // Effects start in this order: AI listener, first save, first sync, backup and help listeners.
  useAiSettingsCopy(setData);
  const room = useStorageRoom(store.room, latestRecords);
  useSaveStep(store, recordState, room.report);
  useOtherWindows(store, setData, withAiSettings);
  const { isSyncing, isOnline } = useCloudSync({ records, latestRecords, setData, showToast, confirm: questions.ask });
  const { exportBackup, importBackup } = useBackup({
    store,
    latestRecords,
    saveChange,
    setBannerMessage,
    showToast,
    ask: questions.ask,
  });
  useWindowEvent(EVENTS.backup, exportBackup);
  const openHelp = useCallback(() => setOverlay(withLayer({ kind: 'help' })), []);
  useWindowEvent(EVENTS.help, openHelp);
  useEffect(() => {
    // Every view's code arrives in the background after the first screen, so a later visit
    // without a connection still opens them.
    const timer = setTimeout(() => LAZY_VIEWS.forEach((view) => void view.preload().catch(() => {})), PRELOAD_AFTER_MS);
    return () => clearTimeout(timer);
  }, []);

  // "Saved" and "Updated" wait until the change is on disk; a failed write has its banner instead.
  const addTransaction = useCallback(
    (transaction: Transaction) =>
      void saveChange(withTransactionAdded(transaction)).then((kept) => kept && showToast('Saved', 'success')),
    [saveChange, showToast],
  );

  const updateTransaction = useCallback(
    (transaction: Transaction) =>
      void saveChange(withTransactionReplaced(transaction)).then((kept) => kept && showToast('Updated', 'success')),
    [saveChange, showToast],
  );

  const deleteTransaction = (id: RecordId) => {
    const removed = removedFrom(latestRecords.current.transactions, id);
    setData(withTransactionRemoved(id));
    offerUndo('Deleted', () => setData(withRestored('transactions', removed)));
  };

  // Every deletion from a screen asks first; only the question's Delete removes the entry.
  const askToDelete = useCallback((id: RecordId) => setOverlay(withLayer({ kind: 'confirm-delete', id })), []);

  const openNewEntry = useCallback((date?: string) => {
    setOverlay(withLayer({ kind: 'editor', transaction: null, prefillDate: date ?? dateKey(new Date()) }));
  }, []);

  const openEditEntry = useCallback((transaction: Transaction) => {
    setOverlay(withLayer({ kind: 'editor', transaction, prefillDate: null }));
  }, []);

  const today = useToday();
  const bills = useBills({ records, setData, saveChange, offerUndo, today, newId });

  // A due bill's "Edit": the editor opens on its transaction; saving adds it and moves the bill on.
  const editDueBill = useCallback((bill: Bill) => {
    const template = readTemplate(bill.reminder.template);
    if (!template) return;
    const transaction = billTransaction(bill.reminder, template, '');
    const settles = { id: bill.reminder.id, due: bill.reminder.date };
    setOverlay(
      withLayer({ kind: 'editor', transaction: null, prefillDate: null, draft: { transaction, bill: settles } }),
    );
  }, []);

  // One change: the entry and the bill moved on.
  const addBillEntry = (bill: { id: RecordId; due: string }) => (transaction: Transaction) =>
    void saveChange((r) => withBillMovedOn(bill.id, bill.due)(withTransactionAdded(transaction)(r))).then(
      (kept) => kept && showToast('Saved', 'success'),
    );

  const importStatement = useCallback((file: File) => setOverlay(withLayer({ kind: 'statement-import', file })), []);

  // Refused before anything changes when the device could not keep the larger set.
  const addImported = async (transactions: Transaction[], skipped: number): Promise<boolean> => {
    const next = withTransactionsAdded(transactions)(latestRecords.current);
    const tooLarge = await store.room.tooLarge(serialiseRecords(next).length);
    if (tooLarge) {
      showToast(statementTooLarge(tooLarge.used, tooLarge.room), 'error');
      return false;
    }
    const ids = transactions.map((t) => t.id);
    void saveChange(withTransactionsAdded(transactions)).then(
      (kept) =>
        kept && offerUndo(importedMessage(transactions.length, skipped), () => setData(withoutTransactions(ids))),
    );
    return true;
  };

  const close = (kind: LayerKind) => setOverlay(withoutLayer(kind));
  const editor = layerOf(overlay, 'editor');
  const billEditor = layerOf(overlay, 'bill-editor');
  const statementImport = layerOf(overlay, 'statement-import');
  const pendingDelete = layerOf(overlay, 'confirm-delete');

  const salaryDay = records.settings.salaryDay;

  // Page order is the stacking order: layout, editor, guide, confirmation, toast.
  return (
    <div className="app-layout">
      <Sidebar currentView={view} onChange={setView} />
      <main className="app-main">
        {bannerMessage !== '' && (
          <p role="alert" className="storage-banner">
            {bannerMessage}
          </p>
        )}
        {room.notice !== '' && (
          <div role="status" className="room-notice">
            <p className="m-0">{room.notice}</p>
            <button type="button" className="room-notice-dismiss" onClick={room.dismissNotice}>
              Dismiss
            </button>
          </div>
        )}
        <TopBar
          title={viewTitle(view)}
          selectedDate={selectedDate}
          setSelectedDate={setSelectedDate}
          showDateNav={view === 'dashboard' || view === 'calendar'}
          isSyncing={isSyncing}
          isOnline={isOnline}
          onOpenHelp={openHelp}
          salaryDay={salaryDay}
          showPeriodBadge={(view === 'dashboard' || view === 'planning') && salaryDay > 1}
          showPeriodHint={view === 'dashboard'}
        />
        {/* Views other than the dashboard load on first use (lazyNamed), and ahead of it shortly after start. */}
        <div className="app-view">
          {bills.offer && OFFER_VIEWS.has(view) && (
            <BillDueOffer
              bill={bills.offer}
              today={today}
              onAdd={() => bills.offer && bills.add(bills.offer)}
              onSkip={() => bills.offer && bills.skip(bills.offer)}
              onEdit={() => bills.offer && editDueBill(bills.offer)}
              onDismiss={() => bills.offer && bills.dismiss(bills.offer)}
            />
          )}
          {view === 'dashboard' && (
            <DashboardView
              data={records}
              timeframe={timeframe}
              setTimeframe={setTimeframe}
              selectedDate={selectedDate}
              setData={setData}
              onAdd={() => openNewEntry()}
              bills={<BillsDueSoon reminders={records.reminders} today={today} onAdd={bills.add} onDone={bills.skip} />}
            />
          )}
          {view === 'calendar' && (
            <CalendarView
              data={records}
              selectedDate={selectedDate}
              onAdd={openNewEntry}
              onEdit={openEditEntry}
              onDelete={askToDelete}
            />
          )}
          {view === 'transactions' && (
            <TransactionsView
              data={records}
              onAdd={() => openNewEntry()}
              onEdit={openEditEntry}
              onDelete={askToDelete}
              onExportCsv={(shown) => void exportCsv(shown, showToast)}
            />
          )}
          {view === 'planning' && (
            <PlanningView
              data={records}
              setData={setData}
              selectedDate={selectedDate}
              offerUndo={offerUndo}
              bills={
                <BillsSection
                  data={records}
                  setData={setData}
                  offerUndo={offerUndo}
                  today={today}
                  onEdit={(reminder) => setOverlay(withLayer({ kind: 'bill-editor', reminder }))}
                />
              }
            />
          )}
          {view === 'advisor' && <AdvisorView data={records} setData={setData} />}
          {view === 'settings' && (
            <SettingsView
              data={records}
              setData={setData}
              onExport={exportBackup}
              onImport={importBackup}
              storageUse={room.use}
              onExportCsv={() => void exportCsv(sortedForExport(records.transactions), showToast)}
              onImportStatement={importStatement}
            />
          )}
        </div>
      </main>
      {editor && (
        <TransactionEditor
          data={records}
          initialTransaction={editor.transaction}
          prefillDate={editor.prefillDate}
          draft={editor.draft?.transaction ?? null}
          onClose={() => close('editor')}
          onSave={
            editor.transaction ? updateTransaction : editor.draft ? addBillEntry(editor.draft.bill) : addTransaction
          }
          showToast={showToast}
        />
      )}
      {billEditor && (
        <BillEditor
          data={records}
          reminder={billEditor.reminder}
          today={today}
          onClose={() => close('bill-editor')}
          onSave={(fields) => {
            const id = billEditor.reminder?.id ?? freshTimeId(Date.now(), latestRecords.current.reminders);
            setData(withBillSaved(fields, id));
            showToast(billEditor.reminder ? 'Bill updated' : 'Bill saved', 'success');
          }}
        />
      )}
      {statementImport && (
        <StatementImportDialog
          file={statementImport.file}
          data={records}
          onClose={() => close('statement-import')}
          onImport={addImported}
        />
      )}
      {layerOf(overlay, 'help') && <HelpGuide onClose={() => close('help')} />}
      {pendingDelete && (
        <ConfirmDialog
          title="Delete transaction?"
          message="This action cannot be undone."
          confirmLabel="Delete"
          onConfirm={() => {
            deleteTransaction(pendingDelete.id);
            close('confirm-delete');
          }}
          onCancel={() => close('confirm-delete')}
        />
      )}
      {questions.shown && (
        <QuestionDialog key={questions.shown.id} question={questions.shown} onAnswer={questions.answer} />
      )}
      <ToastBanner toast={toast} onAction={runAction} onHold={holdToast} />
    </div>
  );
}
