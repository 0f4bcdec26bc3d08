import { CURRENCIES } from '../../records';

/** The options of every currency selection list, in the app's currency order. */
export function CurrencyOptions() {
  return CURRENCIES.map((code) => (
    <option key={code} value={code}>
      {code}
    </option>
  ));
}
