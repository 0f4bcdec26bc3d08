import { isCurrency } from '../constants';

// Which currency a statement's cells name: a code ("EUR", "usd"), or a sign. One sign may stand
// for several currencies ("$", "kr", "¥"); the first is the one taken unless the preferred
// currency (the file's, or the summary currency) is among them.

const DOLLARS = ['USD', 'CAD', 'AUD', 'NZD', 'SGD', 'HKD', 'MXN'];
const SIGNS: Readonly<Record<string, readonly string[]>> = {
  '€': ['EUR'],
  $: DOLLARS,
  us$: ['USD'],
  c$: ['CAD'],
  ca$: ['CAD'],
  a$: ['AUD'],
  au$: ['AUD'],
  nz$: ['NZD'],
  s$: ['SGD'],
  hk$: ['HKD'],
  mx$: ['MXN'],
  r$: ['BRL'],
  '£': ['GBP'],
  '¥': ['JPY', 'CNY'],
  '￥': ['JPY', 'CNY'],
  '₩': ['KRW'],
  '₹': ['INR'],
  '₺': ['TRY'],
  '₴': ['UAH'],
  zł: ['PLN'],
  kč: ['CZK'],
  ft: ['HUF'],
  lei: ['RON'],
  лв: ['BGN'],
  'лв.': ['BGN'],
  km: ['BAM'],
  ден: ['MKD'],
  din: ['RSD'],
  'din.': ['RSD'],
  дин: ['RSD'],
  'дин.': ['RSD'],
  kr: ['SEK', 'NOK', 'DKK', 'ISK'],
  'kr.': ['DKK', 'ISK'],
  fr: ['CHF'],
  'fr.': ['CHF'],
};

/** The currency a cell names on its own ("EUR", "€", " usd "), or null. */
export function readCurrency(text: string, preferred = ''): string | null {
  const value = text.trim();
  const code = value.toUpperCase();
  if (isCurrency(code)) return code;
  const family = SIGNS[value.toLowerCase()];
  if (!family) return null;
  return family.includes(preferred) ? preferred : family[0]!;
}

// What is left of an amount cell without its number: "€", "EUR", "USD $" becomes "USD", "$".
const NUMBER_PARTS = /[\d\s.,'()+\-\u2212\u2012\u2013\u2014]+/g;

/** The currency an amount cell carries beside its number ("€ -12,50", "12.50 USD", "-£3.20"), or null. */
export function currencyOfAmount(text: string, preferred = ''): string | null {
  const words = text.replace(NUMBER_PARTS, ' ').trim();
  if (words === '' || words.length > 8) return null;
  // "USD $12.50": the code says it.
  for (const word of words.split(' ')) {
    const code = readCurrency(word, preferred);
    if (code && isCurrency(word.toUpperCase())) return code;
  }
  return readCurrency(words.replace(/\s+/g, ''), preferred);
}

/** The currency most of the given cells name, read by `read`; null when none names one. */
export function mostNamed(cells: readonly string[], read: (cell: string) => string | null): string | null {
  const counts = new Map<string, number>();
  for (const cell of cells) {
    const code = read(cell);
    if (code) counts.set(code, (counts.get(code) ?? 0) + 1);
  }
  let best: string | null = null;
  for (const [code, count] of counts) if (best === null || count > counts.get(best)!) best = code;
  return best;
}
