/*
 * Pins the text that amounts turn into, both the exact two-decimal form and the short calendar
 * form. Fixed tables hold the rounding, sign and unit edges, and fast-check adds random doubles to
 * the exact form. The functions are pure, so no case depends on another.
 */
import fc from 'fast-check';
import { formatCompact, formatMoney } from './money';

describe('formatMoney', () => {
  it.each([
    [1234567.891, '1,234,567.89 RSD'],
    [0, '0.00 RSD'],
    [-0, '0.00 RSD'],
    [-1500, '-1,500.00 RSD'],
    [999, '999.00 RSD'],
    [1000, '1,000.00 RSD'],
    [999.995, '1,000.00 RSD'],
    [1.005, '1.00 RSD'],
    [0.125, '0.13 RSD'],
    [-0.125, '-0.13 RSD'],
    [0.115, '0.12 RSD'],
    [2.675, '2.67 RSD'],
    [-0.004, '0.00 RSD'],
    [-0.005, '-0.01 RSD'],
    [0.001, '0.00 RSD'],
    [5e-324, '0.00 RSD'],
    [1e-7, '0.00 RSD'],
    [123456789012.345, '123,456,789,012.35 RSD'],
    [1e21, '1,000,000,000,000,000,000,000.00 RSD'],
    [-1e21, '-1,000,000,000,000,000,000,000.00 RSD'],
    [2 ** 70, '1,180,591,620,717,411,303,424.00 RSD'],
  ])('%s gives %s', (amount, expected) => {
    expect(formatMoney(amount, 'RSD')).toBe(expected);
  });

  it('puts the currency code after one space, unchanged', () => {
    expect(formatMoney(12, 'eur')).toBe('12.00 eur');
  });

  it('shows a dash for a value that is not a finite amount', () => {
    expect(formatMoney(NaN, 'EUR')).toBe('— EUR');
    expect(formatMoney(Infinity, 'EUR')).toBe('— EUR');
  });

  it('always has the plain grouped form and reads back to the value rounded to cents', () => {
    fc.assert(
      fc.property(fc.double({ noNaN: true, noDefaultInfinity: true, min: -1e15, max: 1e15 }), (amount) => {
        const text = formatMoney(amount, 'USD');
        expect(text).toMatch(/^-?\d{1,3}(,\d{3})*\.\d{2} USD$/);
        // The pattern above would accept "-0.00", so the lost sign needs its own check.
        expect(text.startsWith('-0.00')).toBe(false);
        const back = Number(text.replace(/[, ]|USD/g, ''));
        // Rounding to cents moves a value by at most 0.005; the relative part allows for double
        // precision when the text is read back, up to 1 at 1e15.
        expect(Math.abs(back - amount)).toBeLessThanOrEqual(0.005 + Math.abs(amount) * 1e-15);
      }),
    );
  });

  it('never uses exponent notation, however large or small', () => {
    fc.assert(
      fc.property(fc.double({ noNaN: true, noDefaultInfinity: true }), (amount) => {
        // USD contains no letter e, so a match can only come from an exponent. A code such as EUR
        // would fail here every time.
        expect(formatMoney(amount, 'USD')).not.toMatch(/e/i);
      }),
    );
  });
});

describe('formatCompact', () => {
  it.each([
    [0, '0'],
    [0.04, '0'],
    [-0.04, '0'],
    [0.3, '+0.3'],
    [-7.25, '-7.3'],
    [945, '+945'],
    [-999.4, '-999'],
    [-999.6, '-1k'],
    [1510, '+1.5k'],
    [9_960, '+10k'],
    [85_000, '+85k'],
    [999_960, '+1M'],
    [-2_400_000, '-2.4M'],
    [1e12, '+1T'],
    [5e17, '+>999T'],
    [Number.POSITIVE_INFINITY, '—'],
    [Number.NaN, '—'],
  ])('%d reads %s', (amount, text) => {
    // 9,960 becomes 9.96k, which rounds to 10k; 999,960 rounds to 1000k and so moves up to 1M.
    expect(formatCompact(amount)).toBe(text);
  });
});
