/*
 * Builds two texts for the top bar: the pay period label and a title with capitals.
 */
import { MONTH_NAMES, payPeriod } from '../../records';

/** "Period: 25. March - 24. April"; the period always starts in the selected month. */
export function periodBadgeText(selectedDate: Date, salaryDay: number): string {
  const [start, end] = payPeriod(selectedDate, salaryDay);
  const startMonth = MONTH_NAMES[selectedDate.getMonth()];
  // Taken from the end date, as a period from 25 December ends in January.
  const endMonth = MONTH_NAMES[end.getMonth()];
  return `Period: ${start.getDate()}. ${startMonth} - ${end.getDate()}. ${endMonth}`;
}

/**
 * Raises only first letters and keeps the rest, so "AI Advisor" stays unchanged.
 */
export const capitalizeWords = (text: string): string =>
  text
    .split(' ')
    .map((word) => word.charAt(0).toUpperCase() + word.slice(1))
    .join(' ');
