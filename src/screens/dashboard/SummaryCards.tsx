import { Banknote, CreditCard, Wallet, type LucideIcon } from 'lucide-react';
import { formatMoney } from '../../records';
import { showsNegative } from './dashboard-figures';

interface CardProps {
  label: string;
  amount: string;
  tone: string;
  icon: LucideIcon;
  iconTone: string;
}

function SummaryCard({ label, amount, tone, icon: Icon, iconTone }: CardProps) {
  return (
    <section className="card flex items-center justify-between gap-4" aria-label={label}>
      <div className="min-w-0">
        <h3 className="text-sm font-medium text-slate-500">{label}</h3>
        <p className={`mt-1 font-heading text-2xl font-bold tracking-tight wrap-anywhere ${tone}`}>{amount}</p>
      </div>
      <span className={`grid size-11 shrink-0 place-items-center rounded-xl ${iconTone}`} aria-hidden="true">
        <Icon size={22} />
      </span>
    </section>
  );
}

interface SummaryCardsProps {
  balanceLabel: string;
  balance: number;
  currency: string;
  cash: number;
  bank: number;
  balancesCurrency: string;
}

export function SummaryCards({ balanceLabel, balance, currency, cash, bank, balancesCurrency }: SummaryCardsProps) {
  return (
    <div className="grid gap-4 md:grid-cols-3">
      <SummaryCard
        label={balanceLabel}
        amount={formatMoney(balance, currency)}
        tone={showsNegative(balance) ? 'text-rose-700' : 'text-emerald-700'}
        icon={Wallet}
        iconTone="bg-teal-50 text-teal-700"
      />
      <SummaryCard
        label="Cash Balance"
        amount={formatMoney(cash, balancesCurrency)}
        tone="text-emerald-700"
        icon={Banknote}
        iconTone="bg-emerald-50 text-emerald-700"
      />
      <SummaryCard
        label="Bank Account"
        amount={formatMoney(bank, balancesCurrency)}
        tone="text-blue-700"
        icon={CreditCard}
        iconTone="bg-blue-50 text-blue-700"
      />
    </div>
  );
}
