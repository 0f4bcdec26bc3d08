// The dashboard's own sentences, as the screen shows them.
export const TOO_LARGE_TO_CHART = 'These amounts are too large to draw as a chart.';
export const ALL_CATEGORIES = 'All categories';
export const OTHER_CURRENCIES_LEFT_OUT = 'Other currencies are not included';
export const NOTHING_TO_COMPARE = 'No spending in either period.';
export const comparedHeading = (yearly: boolean) => `Compared with the previous ${yearly ? 'year' : 'period'}`;
