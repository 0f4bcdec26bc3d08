import { useCallback, useEffect, useState } from 'react';
import { dateKey, type RecordId, type Transaction } from '../records';
import { EVENTS, type ViewId } from '../contract';
import { createRecordStore, type RecordStore } from '../app/record-store';
import { useOtherWindows, useRecordState, useSaveStep } from '../app/use-record-state';
import { useStorageRoom } from '../app/use-storage-room';
import { useToast } from '../app/use-toast';
import { useWindowEvent } from '../app/use-window-event';
import { layerOf, NO_OVERLAY, withLayer, withoutLayer, type LayerKind, type Overlay } from '../app/overlay';
import { useBackup } from '../app/use-backup';
import { withTransactionAdded, withTransactionRemoved, withTransactionReplaced } from '../app/transaction-updates';
import { removedFrom, withRestored } from '../app/undo-removal';
import { Sidebar } from './frame/Sidebar';
import { TopBar } from './frame/TopBar';
import { viewTitle } from './frame/nav-items';
import { HelpGuide } from './dialogs/HelpGuide';
import { ConfirmDialog } from './dialogs/ConfirmDialog';
import { ToastBanner } from './dialogs/ToastBanner';
import { DashboardView } from './dashboard/DashboardView';
import { TransactionEditor } from './editor/TransactionEditor';
import { useAiSettingsCopy, withAiSettings } from '../ai/ai-settings-copy';
import { lazyNamed } from './lazy-named';
import { useCloudSync } from '../app/cloud/use-cloud-sync';
import type { Timeframe } from './dashboard/dashboard-figures';

const AdvisorView = lazyNamed(() => import('./advisor/AdvisorView'), 'AdvisorView');
const SettingsView = lazyNamed(() => import('./settings/SettingsView'), 'SettingsView');
const CalendarView = lazyNamed(() => import('./calendar/CalendarView'), 'CalendarView');
const TransactionsView = lazyNamed(() => import('./transactions/TransactionsView'), 'TransactionsView');
const PlanningView = lazyNamed(() => import('./planning/PlanningView'), 'PlanningView');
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

  // Effects start in this order: AI listener, first save, first sync, backup and help listeners.
  useAiSettingsCopy(setData);
  const room = useStorageRoom(store.room, latestRecords);
  useSaveStep(store, recordState, room.report);
  useOtherWindows(store, setData, withAiSettings);
  const { isSyncing, isOnline } = useCloudSync({ records, latestRecords, setData, showToast });
  const { exportBackup, importBackup } = useBackup({ store, latestRecords, saveChange, setBannerMessage, showToast });
  useWindowEvent(EVENTS.backup, exportBackup);
  const openHelp = useCallback(() => setOverlay(withLayer({ kind: 'help' })), []);
  useWindowEvent(EVENTS.help, openHelp);
  useEffect(() => {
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

  const close = (kind: LayerKind) => setOverlay(withoutLayer(kind));
  const editor = layerOf(overlay, 'editor');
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
          {view === 'dashboard' && (
            <DashboardView
              data={records}
              timeframe={timeframe}
              setTimeframe={setTimeframe}
              selectedDate={selectedDate}
              setData={setData}
              onAdd={() => openNewEntry()}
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
            />
          )}
          {view === 'planning' && <PlanningView data={records} setData={setData} selectedDate={selectedDate} offerUndo={offerUndo} />}
          {view === 'advisor' && <AdvisorView data={records} setData={setData} />}
          {view === 'settings' && (
            <SettingsView
              data={records}
              setData={setData}
              onExport={exportBackup}
              onImport={importBackup}
              storageUse={room.use}
            />
          )}
        </div>
      </main>
      {editor && (
        <TransactionEditor
          data={records}
          initialTransaction={editor.transaction}
          prefillDate={editor.prefillDate}
          onClose={() => close('editor')}
          onSave={editor.transaction ? updateTransaction : addTransaction}
          showToast={showToast}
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
      <ToastBanner toast={toast} onAction={runAction} onHold={holdToast} />
    </div>
  );
}
