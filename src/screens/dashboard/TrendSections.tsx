import { useState } from 'react';
import {
  categoryList,
  comparedWithPrevious,
  monthByMonth,
  monthKey,
  periodHolding,
  shiftMonth,
  trendIndex,
  trendWindowEnd,
  type RecordSet,
  type TrendSpan,
} from '../../records';
import type { Timeframe } from './dashboard-figures';
import { MonthByMonth } from './MonthByMonth';
import { PeriodComparison } from './PeriodComparison';
import { periodName } from './trend-text';

interface TrendSectionsProps {
  data: RecordSet;
  timeframe: Timeframe;
  selectedDate: Date;
  /** Today's date key. */
  today: string;
  /** Shows a pay period, by the month it starts in, on the dashboard. */
  onSelectPeriod: (periodMonth: string) => void;
  /** Opens a category's transactions of the dashboard's period or year. */
  onPickCategory?: (category: string) => void;
}

/**
 * The dashboard's picture over time, loaded after its first frame: month by month, and the
 * shown period set against the one before. Every figure is a lookup in the records' trend
 * index, which is built once per list of transactions.
 */
export function TrendSections({
  data,
  timeframe,
  selectedDate,
  today,
  onSelectPeriod,
  onPickCategory,
}: TrendSectionsProps) {
  const { transactions, settings } = data;
  const { currency, salaryDay } = settings;
  const [category, setCategory] = useState<string | null>(null);
  const index = trendIndex(transactions, salaryDay);
  const shown = monthKey(selectedDate);
  const current = periodHolding(today, salaryDay);
  const end = trendWindowEnd(shown, current);
  // Lookups in the index, which is built once per list of transactions.
  const figures = monthByMonth(index, currency, end, 12, category);
  const categories = categoryList(settings).expense.map((c) => c.name);
  const yearly = timeframe === 'yearly';
  const year = String(selectedDate.getFullYear());
  const span: TrendSpan = yearly ? { kind: 'year', year } : { kind: 'period', month: shown };
  const comparison = comparedWithPrevious(index, currency, span, categories);
  const previous = yearly ? String(Number(year) - 1) : periodName(shiftMonth(shown, -1) ?? shown);

  return (
    <div className="grid items-start gap-6 lg:grid-cols-2">
      <MonthByMonth
        figures={figures}
        currency={currency}
        shown={yearly ? '' : shown}
        current={current}
        category={category}
        categories={categories.includes(category ?? '') || category === null ? categories : [...categories, category]}
        onCategory={setCategory}
        onSelect={onSelectPeriod}
      />
      <PeriodComparison
        comparison={comparison}
        currency={currency}
        yearly={yearly}
        name={yearly ? year : `${periodName(shown)}${shown === current ? ' so far' : ''}`}
        previousName={previous}
        onPick={onPickCategory}
      />
    </div>
  );
}
