const TO_FIXED_LIMIT = 1e21;

function groupThousands(whole: string): string {
  let out = '';
  for (let end = whole.length; end > 0; end -= 3) {
    const part = whole.slice(Math.max(0, end - 3), end);
    out = out === '' ? part : `${part},${out}`;
  }
  return out;
}

/**
 * "1,234,567.89 RSD": two decimals, halves away from zero on the exact binary value
 * (toFixed works on the exact value, so 1.005 stays 1.00 and 999.995 becomes 1,000.00).
 * Never exponent notation, never "-0.00".
 */
export function formatMoney(amount: number, currency: string): string {
  if (!Number.isFinite(amount)) return `— ${currency}`;
  const magnitude = Math.abs(amount);
  // Beyond 1e21 toFixed switches to exponent form, and every double there is a whole number.
  const fixed = magnitude < TO_FIXED_LIMIT ? magnitude.toFixed(2) : `${BigInt(magnitude)}.00`;
  const dot = fixed.indexOf('.');
  const text = `${groupThousands(fixed.slice(0, dot))}${fixed.slice(dot)}`;
  const sign = amount < 0 && fixed !== '0.00' ? '-' : '';
  return `${sign}${text} ${currency}`;
}

const COMPACT_UNITS = ['', 'k', 'M', 'B', 'T'] as const;

/** One decimal below 10, whole above; the text as it will show. */
const shortFigure = (value: number): string => (value < 10 ? String(Number(value.toFixed(1))) : value.toFixed(0));

/**
 * A signed amount short enough for a calendar cell, without its currency: "+85k", "-1.5k",
 * "-945", "0". Exact figures stay with `formatMoney`; this is a glance, so it rounds.
 */
export function formatCompact(amount: number): string {
  if (!Number.isFinite(amount)) return '—';
  const magnitude = Math.abs(amount);
  let unit = 0;
  let figure = shortFigure(magnitude);
  // Moving up a unit when rounding reaches 1000 of the current one: 999,960 is "1M", not "1000k".
  while (unit < COMPACT_UNITS.length - 1 && Number(figure) >= 1000) {
    unit++;
    figure = shortFigure(magnitude / 1000 ** unit);
  }
  if (Number(figure) >= 1000) return `${amount < 0 ? '-' : '+'}>999T`;
  if (Number(figure) === 0) return '0';
  return `${amount < 0 ? '-' : '+'}${figure}${COMPACT_UNITS[unit]}`;
}

/**
 * The largest amount (a trillion), in every way records come in: the screens, statements, receipts
 * and every record set read from outside. Far beyond any household's figures, and small enough
 * that sums of thousands of them stay exact to the cent and never overflow.
 */
export const MAX_AMOUNT = 1_000_000_000_000;
