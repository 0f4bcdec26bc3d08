import type { Transaction } from '../../records';
import { dayTotals, entriesByDay, monthGrid } from './month-grid';

describe('monthGrid', () => {
  const now = new Date(2025, 2, 8, 10);

  it.each([
    ['September 2025 starts on a Monday', 2025, 8, 0, 30],
    ['June 2025 starts on a Sunday', 2025, 5, 6, 30],
    ['March 2025 starts on a Saturday', 2025, 2, 5, 31],
    ['February 2024 is a leap month', 2024, 1, 3, 29],
    ['February 2025', 2025, 1, 5, 28],
  ])('%s', (_name, year, month0, blanks, days) => {
    const grid = monthGrid(year, month0, now);
    expect(grid.blanks).toBe(blanks);
    expect(grid.days).toHaveLength(days);
    expect(grid.days.at(-1)?.key).toBe(`${year}-${String(month0 + 1).padStart(2, '0')}-${days}`);
  });

  it('marks weekends by column and today by date', () => {
    const { days } = monthGrid(2025, 2, now);
    const marks = (key: string) => days.find((d) => d.key === key);
    expect(marks('2025-03-08')).toMatchObject({ today: true, saturday: true, sunday: false });
    expect(marks('2025-03-09')).toMatchObject({ today: false, saturday: false, sunday: true });
    expect(marks('2025-03-10')).toMatchObject({ today: false, saturday: false, sunday: false });
    expect(days.filter((d) => d.today)).toHaveLength(1);
    expect(monthGrid(2024, 2, now).days.some((d) => d.today)).toBe(false);
  });
});

describe('monthGrid where a zone skipped a whole day', () => {
  const zone = process.env.TZ;
  afterEach(() => {
    if (zone === undefined) delete process.env.TZ;
    else process.env.TZ = zone;
  });

  it.each([
    ['Pacific/Apia', 2011, 11, 30],
    ['Pacific/Kiritimati', 1994, 11, 31],
  ])('%s still has one cell per calendar day', (tz, year, month0, skipped) => {
    process.env.TZ = tz;
    const { days } = monthGrid(year, month0, new Date(2028, 1, 29, 12));
    const keys = days.map((d) => d.key);
    expect(new Set(keys).size).toBe(31);
    expect(days[skipped - 1]?.key).toBe(`${year}-12-${skipped}`);
  });
});

describe('entriesByDay', () => {
  const tx = (id: string, date: string) => ({ id, date }) as Transaction;

  it('groups the month by exact date key in stored order', () => {
    const list = [
      tx('a', '2025-03-08'),
      tx('b', '2025-04-08'),
      tx('c', '2025-03-08'),
      tx('d', '2025-03-31'),
      tx('e', '2025-03'),
    ];
    const byDay = entriesByDay(list, '2025-03');
    expect(byDay.get('2025-03-08')?.map((t) => t.id)).toEqual(['a', 'c']);
    expect(byDay.get('2025-03-31')?.map((t) => t.id)).toEqual(['d']);
    expect([...byDay.keys()]).toEqual(['2025-03-08', '2025-03-31']);
  });
});

describe('dayTotals', () => {
  const t = (type: 'income' | 'expense', amount: number, currency = 'RSD') =>
    ({ id: `${type}${amount}${currency}`, type, amount, currency, date: '2025-03-10', category: 'Food' }) as Transaction;

  it.each([
    ['no entries', [], []],
    ['expenses and an income in the summary currency', [t('expense', 300), t('income', 1000), t('expense', 50)], [{ currency: 'RSD', net: 650 }]],
    ['other currencies apart, never added in, the summary one first', [t('expense', 5, 'EUR'), t('expense', 40), t('income', 2, 'USD'), t('expense', 1, 'EUR')], [{ currency: 'RSD', net: -40 }, { currency: 'EUR', net: -6 }, { currency: 'USD', net: 2 }]],
    ['only another currency', [t('expense', 5, 'EUR')], [{ currency: 'EUR', net: -5 }]],
  ])('%s', (_name, entries, totals) => {
    expect(dayTotals(entries, 'RSD')).toEqual(totals);
  });
});
