import type { RecordChange, RecordSet } from './types';
import { isSignedAmount } from './predicates';

/*
 * The balances' currency. A set that never had one (a first start: the default's is empty)
 * shows its balances in the summary currency. The first time the user sets a balance while it
 * is empty, the balances take the summary currency of that moment, so a later change of the
 * summary currency never relabels money already written down. Loading fills an empty or
 * unknown currency the same way (validateBackup), so a stored set always carries one.
 */

/** The currency the balances are shown in. */
export const balancesCurrency = (records: Pick<RecordSet, 'balances' | 'settings'>): string =>
  records.balances.currency || records.settings.currency;

/** The set with `balances[field]` set to `value`, the currency fixed if it was still empty. */
export function withBalanceAmount(records: RecordSet, field: 'cash' | 'bank', value: number): RecordSet {
  return {
    ...records,
    balances: { ...records.balances, [field]: value, currency: balancesCurrency(records) },
  };
}

/** Sets a balance the user typed; anything but an amount either way within the limit changes nothing. */
export function withBalance(field: 'cash' | 'bank', value: number): RecordChange {
  return (r) => (isSignedAmount(value) ? withBalanceAmount(r, field, value) : r);
}
