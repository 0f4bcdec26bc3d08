/*
 * Shows the first few transactions of a list, each with its category's colours and a signed
 * amount. It neither sorts nor filters, so the caller decides what counts as recent.
 */
import { ArrowDownRight, ArrowUpRight } from 'lucide-react';
import { formatMoney, isSplit, type Transaction } from '../../records';
import { SplitMark } from '../ui/SplitMark';
import { useCategoryColors } from '../ui/categories-context';

export const RECENT_COUNT = 6;

/**
 * Amounts are all written in the currency passed in, not in one read from the transaction, so the
 * list should hold that currency alone.
 */
export function RecentActivity({ counted, currency }: { counted: readonly Transaction[]; currency: string }) {
  const colorsOf = useCategoryColors();
  // Takes the head of the list, so the newest must come first; a shorter list is shown whole.
  const recent = counted.slice(0, RECENT_COUNT);
  // Stays below the colour hook, because hooks must run on every render, empty list or not.
  if (recent.length === 0) return <p className="py-10 text-center text-sm text-subtle">No transactions yet.</p>;
  return (
    <ul className="space-y-2" aria-label="Recent transactions">
      {recent.map((t, index) => {
        // The index in the key keeps rows apart even when ids repeat.
        const style = colorsOf(t.category);
        // Decides icon, colours and sign together; any other type is drawn as an expense. An empty
        // store name gives way to the category.
        const income = t.type === 'income';
        return (
          <li
            key={`${String(t.id)}-${index}`}
            className="flex items-center gap-3 rounded-xl border border-l-4 border-line-soft bg-surface px-3 py-2.5"
            style={{ borderLeftColor: style.border }}
          >
            <span
              className={`grid size-8 shrink-0 place-items-center rounded-full ${income ? 'bg-income-soft text-income' : 'bg-expense-soft text-expense'}`}
              aria-hidden="true"
            >
              {income ? <ArrowUpRight size={16} /> : <ArrowDownRight size={16} />}
            </span>
            <div className="min-w-0 flex-1">
              <p className="truncate text-sm font-semibold text-ink">{t.store || t.category}</p>
              <p className="flex items-center gap-1.5 text-xs font-medium" style={{ color: style.text }}>
                <span className="min-w-0 truncate">{t.category}</span>
                {isSplit(t) && <SplitMark />}
              </p>
            </div>
            <span
              className={`max-w-[60%] shrink-0 text-right text-sm font-semibold wrap-anywhere ${income ? 'text-income' : 'text-expense'}`}
            >
              {income ? '+' : '-'}
              {formatMoney(t.amount, currency)}
            </span>
          </li>
        );
      })}
    </ul>
  );
}
