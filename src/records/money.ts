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
