import { useRef, useState } from 'react';
import { parseDateKey, type TransactionFilter } from '../records';
import { EVENTS, type ViewId } from '../contract';
import { useActions } from '../app/controller/actions';
import { NO_OVERLAY, type Overlay } from '../app/controller/overlay';
import { useConfirm } from '../app/controller/use-confirm';
import { useShownMonth } from '../app/controller/shown-month';
import { useOtherWindows, useRecordState, useSaveStep } from '../app/controller/use-record-state';
import { useToast } from '../app/controller/use-toast';
import { useWindowEvent } from '../app/controller/use-window-event';
import { useCloudSync } from '../app/cloud/use-cloud-sync';
import { useBillOffer, useToday } from '../app/features/bills/use-bills';
import { createRecordStore, type RecordStore } from '../app/storage/record-store';
import { useStorageRoom } from '../app/storage/use-storage-room';
import { useKeptCopies } from '../app/features/backup/use-kept-copies';
import { useAiSettingsCopy, withAiSettings } from '../ai/ai-settings-copy';
import type { Timeframe } from './dashboard/dashboard-figures';
import { ToastBanner } from './dialogs/ToastBanner';
import { CategoriesProvider } from './ui/categories-context';
import { DialogStack, LAZY_DIALOGS } from './DialogStack';
import { Sidebar } from './frame/Sidebar';
import { StorageNotices } from './frame/StorageNotices';
import { TopBar } from './frame/TopBar';
import { viewTitle } from './frame/nav-items';
import { usePreloadAfterStart } from './lazy-named';
import { LAZY_VIEWS, ViewSwitch } from './ViewSwitch';

// Every view and layer but the dashboard, fetched in the background after the first screen.
const LAZY_PARTS = [...LAZY_VIEWS, ...LAZY_DIALOGS];

interface MainAppProps {
  /** The record store, started by the mount; a test may hand in its own. */
  store?: RecordStore;
}

/**
 * The root of the screens: owns the one record set, the view, the dialogs and the toast, and
 * hands the screens the records read-only with the actions that change them.
 */
export function MainApp({ store: given }: MainAppProps) {
  const [store] = useState(() => given ?? createRecordStore());
  // State in its creation order; the load runs before the banner takes the fault.
  // The loaded set takes the AI key and model before anyone sees it.
  const recordState = useRecordState(store, withAiSettings);
  const { records, latestRecords, bannerMessage, setData, stillOpening } = recordState;
  const [view, setView] = useState<ViewId>('dashboard');
  const [timeframe, setTimeframe] = useState<Timeframe>('monthly');
  const { toast, showToast, offerUndo, runAction, holdToast } = useToast();
  const [overlay, setOverlay] = useState<Overlay>(NO_OVERLAY);
  // What a drill-down narrowed Transactions to; any other way into a view starts it afresh.
  const [drill, setDrill] = useState<TransactionFilter | null>(null);
  const main = useRef<HTMLElement>(null);
  const questions = useConfirm();

  // Effects start in this order: AI listener, first save, first sync, backup and help listeners.
  useAiSettingsCopy(setData);
  const room = useStorageRoom(store.room);
  useSaveStep(store, recordState, room.report);
  useOtherWindows(store, setData, withAiSettings);
  const { isSyncing, isOnline } = useCloudSync({ records, latestRecords, setData, showToast, confirm: questions.ask });
  const keptCopy = useKeptCopies({ store, latestRecords, showToast });
  const actions = useActions({
    store,
    recordState,
    showToast,
    offerUndo,
    setOverlay,
    ask: questions.ask,
    onImported: keptCopy.imported,
  });
  useWindowEvent(EVENTS.backup, actions.backup.export);
  useWindowEvent(EVENTS.help, actions.dialogs.openHelp);
  usePreloadAfterStart(LAZY_PARTS);
  const today = useToday();
  const billOffer = useBillOffer(records.reminders, today);

  const salaryDay = records.settings.salaryDay;
  const month = useShownMonth(view, today, salaryDay);
  const go = (next: ViewId) => {
    setDrill(null);
    setView(next);
  };
  const views = {
    /** Transactions, showing only the entries behind a figure. */
    drillDown: (filter: TransactionFilter) => {
      setDrill(filter);
      setView('transactions');
      main.current?.scrollTo?.({ top: 0 });
    },
    /** The dashboard's pay period that starts in a month ("2025-03"), as the month selector picks it. */
    showPeriod: (periodMonth: string) => {
      month.pick(parseDateKey(`${periodMonth}-01`));
      setTimeframe('monthly');
    },
  };
  // Page order is the stacking order: the layout, the modal layers, then the toast, which stays
  // a direct child of the layout.
  return (
    <CategoriesProvider settings={records.settings}>
      <div className="app-layout">
        <Sidebar currentView={view} onChange={go} />
        <main ref={main} className="app-main">
          <StorageNotices
            banner={bannerMessage}
            stillOpening={stillOpening}
            roomNotice={room.notice}
            onDismissRoomNotice={room.dismissNotice}
            keptCopy={keptCopy}
          />
          <TopBar
            title={viewTitle(view)}
            selectedDate={month.selectedDate}
            setSelectedDate={month.pick}
            onToday={month.followToday}
            showDateNav={view === 'dashboard' || view === 'calendar'}
            isSyncing={isSyncing}
            isOnline={isOnline}
            onOpenHelp={actions.dialogs.openHelp}
            salaryDay={salaryDay}
            showPeriodBadge={(view === 'dashboard' || view === 'planning') && salaryDay > 1}
            showPeriodHint={view === 'dashboard'}
          />
          <ViewSwitch
            view={view}
            records={records}
            actions={actions}
            selectedDate={month.selectedDate}
            timeframe={timeframe}
            setTimeframe={setTimeframe}
            today={today}
            billOffer={billOffer}
            storage={{ room: room.room, mode: store.mode(), refresh: room.refresh }}
            drill={drill}
            views={views}
          />
        </main>
        <DialogStack overlay={overlay} questions={questions} records={records} actions={actions} today={today} />
        <ToastBanner toast={toast} onAction={runAction} onHold={holdToast} />
      </div>
    </CategoriesProvider>
  );
}
