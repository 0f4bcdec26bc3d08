/*
 * Shows the cash and bank balances as editable amounts beside their sum. Nothing is stored here:
 * both figures are read from `data`, and an edit goes out through `setData` as a change made by
 * `withBalance`. The total is computed from the same two values on each render, so it follows an
 * edit as soon as the new record set comes in.
 */
import type { ReactNode } from 'react';
import { Banknote, CreditCard, Wallet } from 'lucide-react';
import { balancesCurrency, formatMoney, type RecordChange, type RecordSet } from '../../records';
import { withBalance } from '../../records';
import { Field, NumberField, UI } from '../ui';
import { useAmountLimit } from '../ui/amount-limit';
import { panel } from './styles';

interface BalancesPanelProps {
  data: RecordSet;
  setData: (change: RecordChange) => void;
}

export function BalancesPanel({ data, setData }: BalancesPanelProps) {
  const currency = balancesCurrency(data);
  // A balance that was never entered counts as 0, so the sum stays a number: cash 50 with no bank
  // balance gives a total of 50. The two are added without conversion, as both are in the one
  // currency from `balancesCurrency`.
  const cash = data.balances.cash ?? 0;
  const bank = data.balances.bank ?? 0;

  return (
    <div className="grid gap-4 md:grid-cols-3">
      <section className={`${panel} md:col-span-2`} aria-labelledby="balances-heading">
        <h3 id="balances-heading" className="mb-4 flex items-center gap-2 font-heading text-lg font-bold text-ink">
          <Wallet size={20} aria-hidden="true" className="text-brand-ink" />
          Real Balances ({currency})
        </h3>
        <div className="grid gap-4 sm:grid-cols-2">
          <BalanceField
            id="cash-money"
            title="Cash Money"
            icon={<Banknote size={16} />}
            value={cash}
            onValue={(v) => setData(withBalance('cash', v))}
          />
          <BalanceField
            id="bank-account"
            title="Bank Account"
            icon={<CreditCard size={16} />}
            value={bank}
            onValue={(v) => setData(withBalance('bank', v))}
          />
        </div>
      </section>
      <section
        className={`${panel} flex flex-col justify-center bg-gradient-to-br from-brand to-brand-deep text-on-fill`}
      >
        <div className="text-sm font-medium text-on-fill/90">Total combined</div>
        <div className="mt-1 font-heading text-2xl font-bold wrap-anywhere">{formatMoney(cash + bank, currency)}</div>
      </section>
    </div>
  );
}

interface BalanceFieldProps {
  id: string;
  title: string;
  icon: ReactNode;
  value: number;
  /**
   * Called with the new amount by way of the limit guard, not directly by the input.
   */
  onValue: (value: number) => void;
}

/**
 * Each field has its own `useAmountLimit`, so an error about the cash amount appears at the cash
 * field and leaves the bank field alone. `guard` wraps the callback and `limit.error` feeds the
 * surrounding `Field`; both must come from the same hook call.
 */
function BalanceField({ id, title, icon, value, onValue }: BalanceFieldProps) {
  const limit = useAmountLimit(true);
  return (
    <Field label={title} id={id} error={limit.error}>
      {(control) => (
        <div className="relative">
          <span aria-hidden="true" className="pointer-events-none absolute top-1/2 left-3 -translate-y-1/2 text-subtle">
            {icon}
          </span>
          <NumberField {...control} value={value} onValue={limit.guard(onValue)} className={`${UI.input} pl-9`} />
        </div>
      )}
    </Field>
  );
}
