import { useEffect, useMemo, useState, type ReactNode } from 'react';
import {
  balancesCurrency,
  categoryList,
  dateKey,
  drillDownFilter,
  monthKey,
  periodBounds,
  type RecordChange,
  type RecordSet,
  type TransactionFilter,
} from '../../records';
import { afterNextFrame } from '../../app/controller/after-frame';
import { lazyNamed } from '../lazy-named';
import { budgetRows, countedTransactions, distribution, totals, type Timeframe } from './dashboard-figures';
import { SummaryCards } from './SummaryCards';
import { RecentActivity } from './RecentActivity';
import { BudgetVsActual } from './BudgetVsActual';
import { ExpenseDonut } from './ExpenseDonut';
import { ExpenseSummaryTable } from './ExpenseSummaryTable';
import { isFirstRun, WelcomeCard } from './WelcomeCard';
import { AddEntryButton, SegmentedControl, type SegmentLook } from '../ui';
import { TOO_LARGE_TO_CHART } from './messages';

interface DashboardViewProps {
  data: RecordSet;
  timeframe: Timeframe;
  setTimeframe: (timeframe: Timeframe) => void;
  selectedDate: Date;
  /** For the first-run card: its two settings and its "Add your first entry". */
  setData?: (change: RecordChange) => void;
  /** "New Entry", and the first-run card's "Add your first entry". */
  onAdd?: () => void;
  /** Fixed chart width where nothing can be measured. */
  chartWidth?: number;
  /** The bills due in the coming days, shown under the summary cards. */
  bills?: ReactNode;
  /**
   * Shows a pay period (by the month it starts in) on the dashboard; with it the dashboard draws
   * its picture over time under the first screen.
   */
  onSelectPeriod?: (periodMonth: string) => void;
  /** Opens Transactions narrowed to the entries behind a figure (a slice, a budget, a category's change). */
  onDrillDown?: (filter: TransactionFilter) => void;
  /** Today's date key, for the period that holds it. */
  today?: string;
}

// Below the first screen, so its code comes after the first frame.
const TrendSections = lazyNamed(() => import('./TrendSections'), 'TrendSections');

/** False in the first frame, true just after it is drawn. */
function useAfterFirstFrame(): boolean {
  const [drawn, setDrawn] = useState(false);
  useEffect(() => afterNextFrame(() => setDrawn(true)), []);
  return drawn;
}

const TIMEFRAMES: readonly Timeframe[] = ['monthly', 'yearly'];
const TIMEFRAME_LOOK: SegmentLook = {
  row: 'ml-auto inline-flex rounded-xl bg-surface p-1 shadow-sm ring-1 ring-line',
  button: 'cursor-pointer rounded-lg px-3 py-1.5 text-xs font-semibold tracking-wide uppercase transition-colors',
  chosen: 'bg-primary text-on-fill',
  other: 'text-muted hover:bg-surface-sunken',
};

export function DashboardView({
  data,
  timeframe,
  setTimeframe,
  selectedDate,
  setData,
  onAdd,
  chartWidth,
  bills,
  onSelectPeriod,
  onDrillDown,
  today = dateKey(new Date()),
}: DashboardViewProps) {
  const { transactions, settings, balances } = data;
  const currency = settings.currency;
  const salaryDay = settings.salaryDay;
  // Worked out again only when one of these inputs changes; the rest follows from it each render.
  const counted = useMemo(
    () => countedTransactions(transactions, timeframe, selectedDate, salaryDay, currency),
    [transactions, timeframe, selectedDate, salaryDay, currency],
  );
  const { balance } = totals(counted);
  const slices = distribution(counted, categoryList(settings));
  const rows = budgetRows(data, selectedDate);
  const shownBalancesCurrency = balancesCurrency(data);
  const later = useAfterFirstFrame();
  // The entries behind a figure: of the summary currency, in the period (or year) it sums; the
  // budgets always measure the pay period.
  const period = periodBounds(monthKey(selectedDate), salaryDay);
  const year = String(selectedDate.getFullYear());
  const span: [string, string] = timeframe === 'yearly' ? [`${year}-01-01`, `${year}-12-31`] : period;
  const pick = onDrillDown && ((category: string) => onDrillDown(drillDownFilter(category, span, currency)));
  const pickBudget = onDrillDown && ((category: string) => onDrillDown(drillDownFilter(category, period, currency)));

  return (
    <div className="space-y-6">
      {setData && onAdd && isFirstRun(data) && <WelcomeCard data={data} setData={setData} onAdd={onAdd} />}
      <div className="flex flex-wrap items-center justify-between gap-3">
        <p className="text-sm text-muted">
          Summary in {currency}. Other currencies remain in Transactions; amounts are not converted.
        </p>
        <div className="ml-auto flex flex-wrap items-center gap-3">
          {onAdd && <AddEntryButton onAdd={onAdd} />}
          <SegmentedControl
            segments={TIMEFRAMES}
            value={timeframe}
            onChange={setTimeframe}
            label="Timeframe"
            look={TIMEFRAME_LOOK}
          />
        </div>
      </div>

      <SummaryCards
        balanceLabel={timeframe === 'monthly' ? 'Monthly Balance' : 'Yearly Balance'}
        balance={balance}
        currency={currency}
        cash={balances.cash ?? 0}
        bank={balances.bank ?? 0}
        balancesCurrency={shownBalancesCurrency}
      />

      {bills}

      <div className="grid gap-6 lg:grid-cols-2">
        <section className="card min-w-0" aria-labelledby="expense-distribution">
          <h3 id="expense-distribution" className="card-title">
            Expense Distribution
          </h3>
          {slices.length === 0 ? (
            <p className="grid h-[300px] place-items-center text-sm text-subtle">No expenses for this period</p>
          ) : (
            <>
              {/* Sums beyond what a number holds (records from a file) cannot be drawn as shares. */}
              {slices.every((s) => Number.isFinite(s.value)) ? (
                <div className="mt-2" data-testid="expense-chart">
                  <ExpenseDonut slices={slices} currency={currency} width={chartWidth} onPick={pick} />
                </div>
              ) : (
                <p className="grid h-[300px] place-items-center text-center text-sm text-subtle">
                  {TOO_LARGE_TO_CHART}
                </p>
              )}
              <ExpenseSummaryTable slices={slices} currency={currency} />
            </>
          )}
        </section>
        <section className="card min-w-0" aria-labelledby="recent-activity">
          <h3 id="recent-activity" className="card-title mb-4">
            Recent Activity
          </h3>
          <RecentActivity counted={counted} currency={currency} />
        </section>
      </div>

      <BudgetVsActual rows={rows} currency={currency} onPick={pickBudget} />

      {later && onSelectPeriod && (
        <TrendSections
          data={data}
          timeframe={timeframe}
          selectedDate={selectedDate}
          today={today}
          onSelectPeriod={onSelectPeriod}
          onPickCategory={pick}
        />
      )}
    </div>
  );
}
