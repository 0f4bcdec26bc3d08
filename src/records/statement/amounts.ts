/** The character between whole part and decimals: "1.234,56" uses ",", "1,234.56" uses ".". */
export type DecimalMark = '.' | ',';

// Letters, currency signs and spaces around an amount ("EUR -12,50", "12.50 €", "-€12.50").
const DECORATION = /^[\p{L}\p{Sc}\s]+|[\p{L}\p{Sc}\s]+$/gu;
// Spaces inside group thousands: "1 234,56", with a no-break or thin space too.
const INNER_SPACE = /\s/g;
const MINUS = /[\u2212\u2012\u2013\u2014]/g;

function wholePartIsValid(whole: string): boolean {
  if (/^\d+$/.test(whole)) return true;
  // Thousands separators only between groups of three, one kind throughout.
  return /^\d{1,3}([,.'])\d{3}(\1\d{3})*$/.test(whole);
}

/**
 * The signed amount a statement cell holds, or null. Reads a minus in front or behind
 * ("12,50-"), parentheses for a negative, "+", thousands separators and currency decoration.
 * A separator that does not fit the decimal mark (1.234,56 read with ".") gives null rather
 * than a wrong number.
 */
export function readAmount(text: string, mark: DecimalMark): number | null {
  let value = text.replace(MINUS, '-').replace(DECORATION, '');
  let negative = false;
  if (value.startsWith('(') && value.endsWith(')')) {
    negative = true;
    value = value.slice(1, -1).replace(DECORATION, '');
  }
  if (value.startsWith('-') || value.startsWith('+')) {
    negative = negative !== value.startsWith('-');
    value = value.slice(1);
  } else if (value.endsWith('-')) {
    negative = !negative;
    value = value.slice(0, -1);
  }
  value = value.replace(DECORATION, '').replace(INNER_SPACE, '');
  if (!/^[\d.,']*\d[\d.,']*$/.test(value) && !/^[.,]\d+$/.test(value)) return null;
  const point = value.lastIndexOf(mark);
  const whole = point < 0 ? value : value.slice(0, point);
  const decimals = point < 0 ? '' : value.slice(point + 1);
  if (!/^\d*$/.test(decimals) || (point >= 0 && decimals === '')) return null;
  if (whole !== '' && !wholePartIsValid(whole)) return null;
  if (whole.includes(mark)) return null;
  const number = Number(`${whole.replace(/[,.']/g, '') || '0'}.${decimals || '0'}`);
  if (!Number.isFinite(number)) return null;
  return negative && number !== 0 ? -number : number;
}

/**
 * The decimal mark the values use: the separator followed by one or two digits at the end, or
 * the last of two different separators. Values such as "1,234" say nothing; a tie reads ".".
 */
export function guessDecimalMark(values: readonly string[]): DecimalMark {
  let comma = 0;
  let point = 0;
  for (const raw of values) {
    const value = raw.replace(/[^\d.,']/g, '');
    const lastComma = value.lastIndexOf(',');
    const lastPoint = value.lastIndexOf('.');
    if (lastComma >= 0 && lastPoint >= 0) {
      if (lastComma > lastPoint) comma++;
      else point++;
    } else if (/,\d{1,2}$/.test(value)) comma++;
    else if (/\.\d{1,2}$/.test(value) || /\.\d{4,}$/.test(value)) point++;
    else if (/,\d{4,}$/.test(value)) comma++;
  }
  return comma > point ? ',' : '.';
}

export const looksLikeAmount = (text: string): boolean =>
  /\d/.test(text) && (readAmount(text, '.') !== null || readAmount(text, ',') !== null);
