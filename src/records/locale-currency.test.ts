import { suggestedCurrency } from './locale-currency';

describe('suggestedCurrency', () => {
  it.each<[readonly string[], string | null]>([
    [['sr-RS'], 'RSD'],
    [['sr'], 'RSD'],
    [['de-AT', 'en'], 'EUR'],
    [['de'], 'EUR'],
    [['en-US'], 'USD'],
    [['en'], 'USD'],
    [['en-GB'], 'GBP'],
    [['ja'], 'JPY'],
    [['pt-BR'], 'BRL'],
    // The first language with a listed currency wins; one without a region of its own is skipped.
    [['es-AR', 'en-CA'], 'CAD'],
    [['not a tag', 'fr-CH'], 'CHF'],
    [['es-AR'], null],
    [[], null],
  ])('%j suggests %s', (languages, currency) => {
    expect(suggestedCurrency(languages)).toBe(currency);
  });
});
