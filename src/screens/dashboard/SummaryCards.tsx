/*
 * Lays out three figures side by side: a balance for which the caller supplies the label, then
 * cash and bank. SummaryCards turns numbers into text and picks the colours, and SummaryCard only
 * places what it is given.
 */
import { Banknote, CreditCard, Wallet, type LucideIcon } from 'lucide-react';
import { formatMoney } from '../../records';
import { showsNegative } from './dashboard-figures';

interface CardProps {
  label: string;
  /**
   * Already formatted, currency included; the card does no arithmetic on it.
   */
  amount: string;
  tone: string;
  icon: LucideIcon;
  iconTone: string;
}

/**
 * The icon is renamed because JSX reads a lower-case tag as an HTML element, not as a component.
 */
function SummaryCard({ label, amount, tone, icon: Icon, iconTone }: CardProps) {
  return (
    <section className="card flex items-center justify-between gap-4" aria-label={label}>
      <div className="min-w-0">
        <h3 className="text-sm font-medium text-subtle">{label}</h3>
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
  /**
   * Applies to cash and bank only, while the balance uses currency, so the three amounts may be in
   * different currencies and must not be added up.
   */
  balancesCurrency: string;
}

export function SummaryCards({ balanceLabel, balance, currency, cash, bank, balancesCurrency }: SummaryCardsProps) {
  // Only the balance changes colour with its sign: -12 takes the expense tone, 0 the income tone.
  // Cash and bank keep theirs.
  return (
    <div className="grid gap-4 md:grid-cols-3">
      <SummaryCard
        label={balanceLabel}
        amount={formatMoney(balance, currency)}
        tone={showsNegative(balance) ? 'text-expense' : 'text-income'}
        icon={Wallet}
        iconTone="bg-brand-soft text-brand-ink"
      />
      <SummaryCard
        label="Cash Balance"
        amount={formatMoney(cash, balancesCurrency)}
        tone="text-income"
        icon={Banknote}
        iconTone="bg-income-soft text-income"
      />
      <SummaryCard
        label="Bank Account"
        amount={formatMoney(bank, balancesCurrency)}
        tone="text-primary-ink"
        icon={CreditCard}
        iconTone="bg-primary-soft text-primary-ink"
      />
    </div>
  );
}
