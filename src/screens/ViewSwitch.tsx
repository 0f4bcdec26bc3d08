/*
 * Draws the one screen that `view` names and connects its callbacks to the shared actions. It
 * holds no state of its own: records, month, timeframe and drill-down come in as props, and
 * changes leave through `actions`, `setTimeframe`, `views` or the bill offer's `dismiss`. On the
 * views in `OFFER_VIEWS` a due bill's offer is drawn above the screen. The dashboard is imported
 * directly, so it can be drawn without waiting for a further module.
 */
import { missedDueDays, NO_FILTER, type RecordSet, type TransactionFilter } from '../records';
import type { ViewId } from '../contract';
import type { Actions } from '../app/controller/actions';
import type { BillOffer } from '../app/features/bills/use-bills';
import type { Room } from '../app/storage/quota';
import type { StorageMode } from '../app/storage/record-store';
import { BillDueOffer } from './bills/BillDueOffer';
import { BillsDueSoon } from './bills/BillsDueSoon';
import { DashboardView } from './dashboard/DashboardView';
import type { Timeframe } from './dashboard/dashboard-figures';
import { lazyNamed } from './lazy-named';
import { CSV_TOASTS } from '../app/features/csv/messages';

/**
 * These lazy components must be created once, at module level: made during a render, each would be
 * a new component type, and React would remount the view and drop its state. The string names the
 * export to take from the module, so the two change together.
 */
const AdvisorView = lazyNamed(() => import('./advisor/AdvisorView'), 'AdvisorView');
const SettingsView = lazyNamed(() => import('./settings/SettingsView'), 'SettingsView');
const CalendarView = lazyNamed(() => import('./calendar/CalendarView'), 'CalendarView');
const TransactionsView = lazyNamed(() => import('./transactions/TransactionsView'), 'TransactionsView');
const PlanningView = lazyNamed(() => import('./planning/PlanningView'), 'PlanningView');
// Planning's part, with it.
const BillsSection = lazyNamed(() => import('./bills/BillsSection'), 'BillsSection');
// Where a due bill is offered: the views about money, not the advisor chat or the settings.
const OFFER_VIEWS: ReadonlySet<ViewId> = new Set(['dashboard', 'calendar', 'transactions', 'planning']);
/**
 * `MainApp` joins this list with the dialogs' and preloads both. `BillsSection` needs its own
 * entry because it is a separate import, handed to `PlanningView` as a prop.
 */
export const LAZY_VIEWS = [CalendarView, TransactionsView, PlanningView, BillsSection, AdvisorView, SettingsView];

/** The list's own order (newest first), with the list's code: Settings' export writes the rows so. */
function exportInListOrder(actions: Actions, transactions: RecordSet['transactions']): void {
  // The second argument of `then` handles a failed load of the module; an error thrown inside the
  // first callback does not reach it.
  import('./transactions/table-rules').then(
    ({ sortedForExport }) => actions.csv.export(sortedForExport(transactions)),
    () => actions.showToast(CSV_TOASTS.failed, 'error'),
  );
}

interface ViewSwitchProps {
  view: ViewId;
  records: RecordSet;
  actions: Actions;
  /** The month the dashboard, calendar and planning show, and the dashboard's timeframe. */
  selectedDate: Date;
  timeframe: Timeframe;
  setTimeframe: (timeframe: Timeframe) => void;
  today: string;
  /**
   * `offer` is empty when no bill is to be offered, and the banner is then left out.
   */
  billOffer: BillOffer;
  /** Settings' storage line: the browser's room, where the records live, and a way to ask again. */
  storage: { room: Room | null; mode: StorageMode | null; refresh: () => void };
  /** What a drill-down narrowed Transactions to. */
  drill: TransactionFilter | null;
  views: {
    /**
     * Sets the filter and the view together; `MainApp` clears the filter again when the sidebar
     * changes the view.
     */
    drillDown(filter: TransactionFilter): void;
    /**
     * Takes year and month: "2025-03" picks 2025-03-01 and sets the timeframe to monthly.
     */
    showPeriod(periodMonth: string): void;
  };
}

/**
 * The current view with what it is given: the records read-only and the actions that change them.
 * Views other than the dashboard load on first use (lazyNamed), and ahead of it shortly after start.
 */
export function ViewSwitch(props: ViewSwitchProps) {
  const { view, records, actions, selectedDate, timeframe, setTimeframe, today, billOffer, storage, drill, views } =
    props;
  const { entries, bills, setData } = actions;
  const offer = billOffer.offer;
  // One list feeds both the count shown and `bookAll`: with three missed days the banner gets 3
  // and "add all" books from those same three.
  const missed = offer ? missedDueDays(offer, today) : [];
  // The key on `TransactionsView` matters when the sidebar's Transactions is chosen during a
  // drill-down: the view stays the same, but `drill` turns null, the key goes from 'drill' to
  // 'all', and the remount starts again from `NO_FILTER`. The wrapped `openNew` calls drop
  // whatever arguments the screen passes, while the calendar's go through.
  return (
    <div className="app-view">
      {offer && OFFER_VIEWS.has(view) && (
        <BillDueOffer
          bill={offer}
          today={today}
          missed={missed.length}
          onAdd={() => bills.book(offer)}
          onAddAll={() => bills.bookAll(offer, missed)}
          onSkip={() => bills.skip(offer)}
          onEdit={() => bills.editDue(offer)}
          onDismiss={() => billOffer.dismiss(offer)}
        />
      )}
      {view === 'dashboard' && (
        <DashboardView
          data={records}
          timeframe={timeframe}
          setTimeframe={setTimeframe}
          selectedDate={selectedDate}
          setData={setData}
          onAdd={() => entries.openNew()}
          bills={<BillsDueSoon reminders={records.reminders} today={today} onAdd={bills.book} onDone={bills.skip} />}
          today={today}
          onSelectPeriod={views.showPeriod}
          onDrillDown={views.drillDown}
        />
      )}
      {view === 'calendar' && (
        <CalendarView
          data={records}
          selectedDate={selectedDate}
          onAdd={entries.openNew}
          onEdit={entries.openEdit}
          onDelete={entries.askToRemove}
        />
      )}
      {view === 'transactions' && (
        <TransactionsView
          key={drill === null ? 'all' : 'drill'}
          data={records}
          initialFilter={drill ?? NO_FILTER}
          onAdd={() => entries.openNew()}
          onEdit={entries.openEdit}
          onDelete={entries.askToRemove}
          onExportCsv={actions.csv.export}
        />
      )}
      {view === 'planning' && (
        <PlanningView
          data={records}
          setData={setData}
          selectedDate={selectedDate}
          offerUndo={actions.offerUndo}
          today={today}
          bills={
            <BillsSection
              data={records}
              setData={setData}
              offerUndo={actions.offerUndo}
              today={today}
              onEdit={bills.openEditor}
            />
          }
        />
      )}
      {view === 'advisor' && <AdvisorView data={records} setData={setData} />}
      {view === 'settings' && (
        <SettingsView
          data={records}
          setData={setData}
          offerUndo={actions.offerUndo}
          onExport={actions.backup.export}
          onImport={actions.backup.import}
          storageRoom={storage.room}
          storageMode={storage.mode}
          onShowStorage={storage.refresh}
          onExportCsv={() => exportInListOrder(actions, records.transactions)}
          onImportStatement={actions.imports.open}
        />
      )}
    </div>
  );
}
