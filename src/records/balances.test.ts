import { withBalance } from './balances';
import { recordSet } from '../test-support/factories';

describe('balances', () => {
  it('stores any finite number and keeps the other fields', () => {
    const r = recordSet({ balances: { cash: 1, bank: 2, currency: 'EUR' } });
    expect(withBalance('cash', -40)(r).balances).toEqual({ cash: -40, bank: 2, currency: 'EUR' });
    expect(withBalance('bank', 0)(r).balances).toEqual({ cash: 1, bank: 0, currency: 'EUR' });
  });

  it.each([NaN, Infinity, -Infinity])('ignores %d', (value) => {
    const r = recordSet();
    expect(withBalance('cash', value)(r)).toBe(r);
  });
});
