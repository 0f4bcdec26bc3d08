import { MONTH_NAMES, type PeriodFigure } from '../../records';

const MINUS = '\u2212';

/** A change as a whole percent: "+12 %", "−8 %", "0 %"; "new" where there was none before. */
export function changeText(change: number | null): string {
  if (change === null) return 'new';
  const percent = Math.round(change * 100);
  if (!Number.isFinite(percent)) return '—';
  if (percent === 0) return '0 %';
  return percent > 0 ? `+${percent} %` : `${MINUS}${-percent} %`;
}

/** Whether the change reads as more spending (the expense colour), less (the income colour), or neither. */
export function changeTone(change: number | null): 'more' | 'less' | 'same' {
  if (change === null) return 'more';
  const percent = Math.round(change * 100);
  return percent > 0 ? 'more' : percent < 0 ? 'less' : 'same';
}

/** The savings rate as a whole percent, a negative one with the minus sign. */
export function rateText(rate: number): string {
  const percent = Math.round(rate * 100);
  if (!Number.isFinite(percent)) return '—';
  return percent < 0 ? `${MINUS}${-percent} %` : `${percent} %`;
}

const month = (key: string) => MONTH_NAMES[Number(key.slice(5, 7)) - 1] ?? '';
const short = (key: string) => month(key).slice(0, 3);

/** "March 2025": a pay period by the month it starts in, as the month selector names it. */
export const periodName = (periodMonth: string): string => `${month(periodMonth)} ${periodMonth.slice(0, 4)}`;

/** "Mar", the chart's label of a period. */
export const periodShortName = (periodMonth: string): string => short(periodMonth);

/** "25 Mar – 24 Apr": a period's days, where they are not simply its calendar month. */
export function periodDays({ first, last }: Pick<PeriodFigure, 'first' | 'last'>): string {
  const day = (key: string) => Number(key.slice(8, 10));
  return `${day(first)} ${short(first)} – ${day(last)} ${short(last)}`;
}

/** The period's name, and its days when the salary day moves them off the calendar month. */
export function periodLabel(figure: Pick<PeriodFigure, 'month' | 'first' | 'last'>): string {
  const calendarMonth = figure.first.endsWith('-01') && figure.first.slice(0, 7) === figure.last.slice(0, 7);
  return calendarMonth ? periodName(figure.month) : `${periodName(figure.month)} (${periodDays(figure)})`;
}
