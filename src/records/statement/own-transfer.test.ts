/*
 * Runs rows of cells through ownTransferOf and compares the kind of transfer it reports, or null
 * for ordinary income and spending. Cells are tried from left to right, each against the
 * whole-cell words and then the phrases, and the first hit decides the row.
 */
import { ownTransferOf, type OwnTransfer } from './own-transfer';

describe('ownTransferOf', () => {
  // Rows as banks and card issuers write them: date, payee or description, type, amount.
  it.each<[string, string[], OwnTransfer | null]>([
    ['a US card paid from the bank', ['03/02/2025', 'AUTOMATIC PAYMENT - THANK', 'Payment', '500.00'], 'card-payment'],
    ['a card payment with a thank-you', ['2025-03-02', 'PAYMENT - THANK YOU', '', '-250.00'], 'card-payment'],
    ['a card issuer’s type column alone', ['03/02/2025', 'ONLINE PAYMENT', 'Payment', '100.00'], 'card-payment'],
    ['the bank side of a card bill', ['2025-03-02', 'AMEX EPAYMENT ACH PMT', '', '-500.00'], 'card-payment'],
    ['a German card statement settled', ['02.03.2025', 'Kreditkartenabrechnung', '-812,40'], 'card-payment'],
    [
      'a Chase transfer to savings',
      ['03/02/2025', 'Online Transfer to SAV ...1234', 'ACCT_XFER', '-200.00'],
      'transfer',
    ],
    ['a UK transfer between own accounts', ['02/03/2025', 'TFR', 'J SMITH SAVINGS', '-50.00'], 'transfer'],
    ['a Monzo pot', ['02/03/2025', 'Pot transfer', 'Holiday', '-20.00'], 'transfer'],
    ['a German Umbuchung', ['02.03.2025', 'Umbuchung auf Tagesgeld', '-100,00'], 'transfer'],
    ['an Übertrag', ['02.03.2025', 'Übertrag Sparkonto', '-100,00'], 'transfer'],
    ['a purchase by card (a UK bank’s type)', ['02/03/2025', 'TESCO STORES', 'Card payment', '-12.40'], null],
    ['a faster payment to someone else', ['02/03/2025', 'A FRIEND', 'Faster payment', '-30.00'], null],
    ['a salary', ['2025-03-01', 'ACME LTD SALARY', '', '2500.00'], null],
    ['a shop whose name holds the word', ['2025-03-01', 'TRANSFERWISE COFFEE', '', '-3.00'], null],
    ['a payee called Vortrag', ['02.03.2025', 'Saldovortrag', '0,00'], null],
  ])('%s', (_name, cells, kind) => {
    // "ONLINE PAYMENT" matches nothing, so the next cell, exactly "Payment", decides that row.
    // "Card payment" stays null because it is no whole-cell word and the card phrases want more,
    // such as "card repayment".
    expect(ownTransferOf(cells)).toBe(kind);
  });

  it('reads a long cell only as far as a payee goes', () => {
    // The filler is 400 characters long, so the phrase starts beyond the 200 that are read.
    expect(ownTransferOf([`${'x '.repeat(200)}automatic payment`])).toBeNull();
    // The first cell already matches, so the loop returns before it reaches the million
    // characters.
    expect(ownTransferOf(['automatic payment', 'x'.repeat(1_000_000)])).toBe('card-payment');
  });
});
