import { CURRENCIES } from './constants';

const EURO = [
  'AD',
  'AT',
  'BE',
  'BG',
  'CY',
  'DE',
  'EE',
  'ES',
  'FI',
  'FR',
  'GR',
  'HR',
  'IE',
  'IT',
  'LT',
  'LU',
  'LV',
  'MC',
  'ME',
  'MT',
  'NL',
  'PT',
  'SI',
  'SK',
  'SM',
  'VA',
  'XK',
];

// The currency of each region whose currency is on the list; the euro for the euro area and the
// places that use it.
const BY_REGION: Readonly<Record<string, string>> = Object.freeze({
  ...Object.fromEntries(EURO.map((region) => [region, 'EUR'])),
  RS: 'RSD',
  US: 'USD',
  GB: 'GBP',
  CH: 'CHF',
  LI: 'CHF',
  BA: 'BAM',
  MK: 'MKD',
  HU: 'HUF',
  RO: 'RON',
  PL: 'PLN',
  CZ: 'CZK',
  SE: 'SEK',
  NO: 'NOK',
  DK: 'DKK',
  IS: 'ISK',
  TR: 'TRY',
  UA: 'UAH',
  JP: 'JPY',
  CN: 'CNY',
  KR: 'KRW',
  IN: 'INR',
  CA: 'CAD',
  AU: 'AUD',
  NZ: 'NZD',
  SG: 'SGD',
  HK: 'HKD',
  AE: 'AED',
  BR: 'BRL',
  MX: 'MXN',
  ZA: 'ZAR',
});

/**
 * The currency a device's languages suggest ("sr-RS" and plain "sr" both give RSD, "de-AT"
 * EUR), from the first language whose region has a listed currency; null when none has.
 */
export function suggestedCurrency(languages: readonly string[]): string | null {
  for (const tag of languages) {
    let region: string | undefined;
    try {
      region = new Intl.Locale(tag).maximize().region;
    } catch {
      continue;
    }
    const currency = region ? BY_REGION[region] : undefined;
    if (currency && CURRENCIES.includes(currency)) return currency;
  }
  return null;
}
