import { useCallback, useEffect, useState } from 'react';
import { dateKey, type RecordId, type Transaction } from '../records';
import { useRecordState, useSaveStep } from '../app/use-record-state';
import { useToast } from '../app/use-toast';
import { useWindowEvent } from '../app/use-window-event';
import { useBackup } from '../app/use-backup';
import { withTransactionAdded, withTransactionRemoved, withTransactionReplaced } from '../app/transaction-updates';
import { removedFrom, withRestored } from '../app/undo-removal';
import { Sidebar } from './frame/Sidebar';
import { TopBar } from './frame/TopBar';
import { viewTitle, type ViewId } from './frame/nav-items';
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

/** The root of the screens: owns the one record set, the view, the dialogs and the toast. */
export function MainApp() {
  // State in its creation order; the load runs before the banner takes the fault.
  // The loaded set takes the AI key and model before anyone sees it.
  const { records, latestRecords, bannerMessage, setBannerMessage, setData } = useRecordState(withAiSettings);
  const [view, setView] = useState<ViewId>('dashboard');
  const [timeframe, setTimeframe] = useState<Timeframe>('monthly');
  const [selectedDate, setSelectedDate] = useState<Date>(() => new Date());
  const [isSyncing, setIsSyncing] = useState(false);
  const [isOnline, setIsOnline] = useState(false);
  const { toast, showToast, offerUndo, runAction, holdToast } = useToast();
  const [helpOpen, setHelpOpen] = useState(false);
  const [initialTransaction, setInitialTransaction] = useState<Transaction | null>(null);
  const [editorOpen, setEditorOpen] = useState(false);
  const [prefillDate, setPrefillDate] = useState<string | null>(null);
  const [pendingDelete, setPendingDelete] = useState<RecordId | null>(null);

  // Effects start in this order: AI listener, first save, first sync, backup and help listeners.
  useAiSettingsCopy(setData);
  useSaveStep(records, setBannerMessage);
  useCloudSync({ records, latestRecords, setData, showToast, isOnline, setIsSyncing, setIsOnline });
  const { exportBackup, importBackup } = useBackup({ latestRecords, setData, setBannerMessage, showToast });
  useWindowEvent('kestrum:backup', exportBackup);
  useWindowEvent('kestrum:help', () => setHelpOpen(true));
  useEffect(() => {
    const timer = setTimeout(() => LAZY_VIEWS.forEach((view) => void view.preload().catch(() => {})), PRELOAD_AFTER_MS);
    return () => clearTimeout(timer);
  }, []);

  const addTransaction = useCallback(
    (transaction: Transaction) => {
      setData(withTransactionAdded(transaction));
      showToast('Saved', 'success');
    },
    [setData, showToast],
  );

  const updateTransaction = useCallback(
    (transaction: Transaction) => {
      setData(withTransactionReplaced(transaction));
      showToast('Updated', 'success');
    },
    [setData, showToast],
  );

  const deleteTransaction = useCallback(
    (id: RecordId, askFirst = false) => {
      if (askFirst) {
        setPendingDelete(id);
        return;
      }
      const removed = removedFrom(latestRecords.current.transactions, id);
      setData(withTransactionRemoved(id));
      offerUndo('Deleted', () => setData(withRestored('transactions', removed)));
    },
    [latestRecords, setData, offerUndo],
  );

  const openNewEntry = useCallback((date?: string) => {
    setInitialTransaction(null);
    setPrefillDate(date ?? dateKey(new Date()));
    setEditorOpen(true);
  }, []);

  const openEditEntry = useCallback((transaction: Transaction) => {
    setInitialTransaction(transaction);
    setEditorOpen(true);
  }, []);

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
        <TopBar
          title={viewTitle(view)}
          selectedDate={selectedDate}
          setSelectedDate={setSelectedDate}
          showDateNav={view === 'dashboard' || view === 'calendar'}
          isSyncing={isSyncing}
          isOnline={isOnline}
          onOpenHelp={() => setHelpOpen(true)}
          salaryDay={salaryDay}
          showPeriodBadge={(view === 'dashboard' || view === 'planning') && salaryDay > 1}
        />
        {/* Views other than the dashboard load on first use (lazyNamed), and ahead of it shortly after start. */}
        <div className="app-view">
          {view === 'dashboard' && (
            <DashboardView
              data={records}
              timeframe={timeframe}
              setTimeframe={setTimeframe}
              selectedDate={selectedDate}
            />
          )}
          {view === 'calendar' && (
            <CalendarView
              data={records}
              selectedDate={selectedDate}
              onAdd={openNewEntry}
              onEdit={openEditEntry}
              onDelete={deleteTransaction}
            />
          )}
          {view === 'transactions' && (
            <TransactionsView
              data={records}
              onAdd={() => openNewEntry()}
              onEdit={openEditEntry}
              onDelete={deleteTransaction}
            />
          )}
          {view === 'planning' && <PlanningView data={records} setData={setData} selectedDate={selectedDate} offerUndo={offerUndo} />}
          {view === 'advisor' && <AdvisorView data={records} setData={setData} />}
          {view === 'settings' && (
            <SettingsView data={records} setData={setData} onExport={exportBackup} onImport={importBackup} />
          )}
        </div>
      </main>
      {editorOpen && (
        <TransactionEditor
          data={records}
          initialTransaction={initialTransaction}
          prefillDate={prefillDate}
          onClose={() => setEditorOpen(false)}
          onSave={initialTransaction ? updateTransaction : addTransaction}
          showToast={showToast}
        />
      )}
      {helpOpen && <HelpGuide onClose={() => setHelpOpen(false)} />}
      {pendingDelete !== null && (
        <ConfirmDialog
          title="Delete transaction?"
          message="This action cannot be undone."
          confirmLabel="Delete"
          onConfirm={() => {
            deleteTransaction(pendingDelete);
            setPendingDelete(null);
          }}
          onCancel={() => setPendingDelete(null)}
        />
      )}
      <ToastBanner toast={toast} onAction={runAction} onHold={holdToast} />
    </div>
  );
}
