import { MONTH_NAMES } from '../../records';

/** "March 2025" for 2025-03. */
export const monthName = (month: string): string =>
  `${MONTH_NAMES[Number(month.slice(5, 7)) - 1] ?? month} ${month.slice(0, 4)}`;
