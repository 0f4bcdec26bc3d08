import { useMemo, type ReactNode } from 'react';
import { balancesCurrency, categoryList, type RecordChange, type RecordSet } from '../../records';
import { budgetRows, countedTransactions, distribution, totals, type Timeframe } from './dashboard-figures';
import { SummaryCards } from './SummaryCards';
import { RecentActivity } from './RecentActivity';
import { BudgetVsActual } from './BudgetVsActual';
import { ExpenseDonut } from './ExpenseDonut';
import { ExpenseSummaryTable } from './ExpenseSummaryTable';
import { isFirstRun, WelcomeCard } from './WelcomeCard';
import { SegmentedControl, type SegmentLook } from '../ui';

export const TOO_LARGE_TO_CHART = 'These amounts are too large to draw as a chart.';

interface DashboardViewProps {
  data: RecordSet;
  timeframe: Timeframe;
  setTimeframe: (timeframe: Timeframe) => void;
  selectedDate: Date;
  /** For the first-run card: its two settings and its "Add your first entry". */
  setData?: (change: RecordChange) => void;
  onAdd?: () => void;
  /** Fixed chart width where nothing can be measured. */
  chartWidth?: number;
  /** The bills due in the coming days, shown under the summary cards. */
  bills?: ReactNode;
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

  return (
    <div className="space-y-6">
      {setData && onAdd && isFirstRun(data) && <WelcomeCard data={data} setData={setData} onAdd={onAdd} />}
      <div className="flex flex-wrap items-center justify-between gap-3">
        <p className="text-sm text-muted">
          Summary in {currency}. Other currencies remain in Transactions; amounts are not converted.
        </p>
        <SegmentedControl
          segments={TIMEFRAMES}
          value={timeframe}
          onChange={setTimeframe}
          label="Timeframe"
          look={TIMEFRAME_LOOK}
        />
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
                  <ExpenseDonut slices={slices} currency={currency} width={chartWidth} />
                </div>
              ) : (
                <p className="grid h-[300px] place-items-center text-center text-sm text-subtle">{TOO_LARGE_TO_CHART}</p>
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

      <BudgetVsActual rows={rows} currency={currency} />
    </div>
  );
}
