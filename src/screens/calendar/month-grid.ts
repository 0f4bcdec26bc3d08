import { dateKey, daysInMonth, mondayOffset, type Transaction } from '../../records';

const pad2 = (n: number) => String(n).padStart(2, '0');

export interface DayCell {
  day: number;
  key: string;
  today: boolean;
  saturday: boolean;
  sunday: boolean;
}

export interface MonthGrid {
  /** Empty cells before day 1 in a Monday-first row. */
  blanks: number;
  days: DayCell[];
}

/** The cells of one month; `now` decides the today mark. */
export function monthGrid(year: number, month0: number, now: Date): MonthGrid {
  const blanks = mondayOffset(year, month0);
  const todayKey = dateKey(now);
  const days: DayCell[] = [];
  for (let day = 1; day <= daysInMonth(year, month0); day++) {
    // Built from the numbers: a zone that skipped a day (Samoa, 2011-12-30) has no local time on it.
    const key = `${year}-${pad2(month0 + 1)}-${pad2(day)}`;
    // Column within a Monday-first week: 5 is Saturday, 6 is Sunday.
    const column = (blanks + day - 1) % 7;
    days.push({ day, key, today: key === todayKey, saturday: column === 5, sunday: column === 6 });
  }
  return { blanks, days };
}

/** The month's transactions by exact date key, each day's list in the record set's order. */
export function entriesByDay(transactions: readonly Transaction[], month: string): Map<string, Transaction[]> {
  const prefix = `${month}-`;
  const byDay = new Map<string, Transaction[]>();
  for (const t of transactions) {
    if (typeof t.date !== 'string' || !t.date.startsWith(prefix)) continue;
    const list = byDay.get(t.date);
    if (list) list.push(t);
    else byDay.set(t.date, [t]);
  }
  return byDay;
}

export interface DayTotal {
  currency: string;
  /** Income less expenses, in this currency only. */
  net: number;
}

/** The day's net per currency, the summary currency first, the others in first-seen order. */
export function dayTotals(entries: readonly Transaction[], summaryCurrency: string): DayTotal[] {
  const nets = new Map<string, number>([[summaryCurrency, 0]]);
  const seen = new Set<string>();
  for (const t of entries) {
    const signed = t.type === 'income' ? t.amount : t.type === 'expense' ? -t.amount : 0;
    nets.set(t.currency, (nets.get(t.currency) ?? 0) + signed);
    seen.add(t.currency);
  }
  return [...nets].filter(([currency]) => seen.has(currency)).map(([currency, net]) => ({ currency, net }));
}

/**
 * Far more than a day cell shows at once; beyond it the rest waits for a press, so a month with
 * thousands of entries (a business ledger imported) still opens without freezing the page.
 */
export const DAY_ENTRY_LIMIT = 30;
/** Entries each day of a crowded month draws in its first frame: what its cell shows without scrolling. */
export const FIRST_FRAME_ENTRIES = 3;
/**
 * About how many entries one frame of the wide grid adds. Each entry costs the frame about half a
 * millisecond in Chromium (its style, layout and paint, with the grid's own), so a step stays
 * well under 100 ms on a busy machine.
 */
export const ENTRIES_PER_FRAME = 80;

const drawnOf = (byDay: ReadonlyMap<string, readonly Transaction[]>, cell: DayCell, limit: number): number =>
  Math.min(byDay.get(cell.key)?.length ?? 0, limit);

/**
 * Whether the month draws more than one frame's entries when each day draws up to `limit`: it is
 * then drawn in steps, its first frame only what each cell shows.
 */
export function drawsInSteps(
  days: readonly DayCell[],
  byDay: ReadonlyMap<string, readonly Transaction[]>,
  limit: number,
): boolean {
  let entries = 0;
  for (const cell of days) entries += drawnOf(byDay, cell, limit);
  return entries > ENTRIES_PER_FRAME;
}

/**
 * How many days, from the 1st, are drawn whole after the next step of a stepped month, when
 * `whole` are now; a day draws at most `limit` entries. Each step takes at least one day.
 */
export function nextWholeDays(
  days: readonly DayCell[],
  byDay: ReadonlyMap<string, readonly Transaction[]>,
  whole: number,
  limit: number,
): number {
  let added = 0;
  let next = whole;
  while (next < days.length && added < ENTRIES_PER_FRAME) {
    const drawn = drawnOf(byDay, days[next] as DayCell, limit);
    // The entries drawn first get their actions now, each about half an entry's cost.
    added += Math.max(0, drawn - FIRST_FRAME_ENTRIES) + Math.min(drawn, FIRST_FRAME_ENTRIES) / 2;
    next++;
  }
  return next;
}
