/*
 * Checks that setting one balance leaves the other fields alone and that values outside the limit
 * are refused.
 */
import { withBalance } from './balances';
import { recordSet } from '../test-support/factories';

describe('balances', () => {
  it('stores any finite number and keeps the other fields', () => {
    const r = recordSet({ balances: { cash: 1, bank: 2, currency: 'EUR' } });
    expect(withBalance('cash', -40)(r).balances).toEqual({ cash: -40, bank: 2, currency: 'EUR' });
    expect(withBalance('bank', 0)(r).balances).toEqual({ cash: 1, bank: 0, currency: 'EUR' });
  });

  it('stores the limit either way', () => {
    const r = recordSet();
    expect(withBalance('cash', -1e12)(r).balances.cash).toBe(-1e12);
    expect(withBalance('bank', 1e12)(r).balances.bank).toBe(1e12);
  });

  // 1e12 + 0.01 is still a distinct number just past the limit. A refused value returns the very
  // same set, hence toBe.
  it.each([NaN, Infinity, -Infinity, 1e12 + 0.01, -5e15])('ignores %d', (value) => {
    const r = recordSet();
    expect(withBalance('cash', value)(r)).toBe(r);
  });
});
