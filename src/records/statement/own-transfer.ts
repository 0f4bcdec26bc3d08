// Rows that move money between the user's own accounts: paying off a card from the current
// account, or a transfer to savings. Imported as income or expense they count twice (the card's
// purchases are spending already), so they come in unticked, with the reason, for the user to tick.

export type OwnTransfer = 'card-payment' | 'transfer';

// A whole cell that says only this: a card statement's or a bank's own type column.
const WHOLE_CELLS: Readonly<Record<string, OwnTransfer>> = {
  payment: 'card-payment',
  'automatic payment': 'card-payment',
  autopay: 'card-payment',
  transfer: 'transfer',
  'internal transfer': 'transfer',
  'own transfer': 'transfer',
  'own account transfer': 'transfer',
  'account transfer': 'transfer',
  acct_xfer: 'transfer',
  'pot transfer': 'transfer',
  tfr: 'transfer',
  umbuchung: 'transfer',
  übertrag: 'transfer',
  uebertrag: 'transfer',
};

const PHRASES: readonly (readonly [RegExp, OwnTransfer])[] = [
  [/\bautomatic payment\b/, 'card-payment'],
  [/\bautopay(ment)?\b/, 'card-payment'],
  [/\bpayment\W{0,4}thank you\b/, 'card-payment'],
  [/\bthank you for (your )?payment\b/, 'card-payment'],
  [
    /\b(credit card|visa|mastercard|amex|american express|card account|card)\W{0,2}(e-?payment|repayment|bill payment)\b/,
    'card-payment',
  ],
  [/\bcredit card payment\b/, 'card-payment'],
  [/\bpayment to (your |my )?(credit )?card\b/, 'card-payment'],
  [/\bkreditkarten?\W?(abrechnung|ausgleich|zahlung)\b/, 'card-payment'],
  [/\b(internal|own[- ]account|own) transfer\b/, 'transfer'],
  [
    /\btransfer (to|from) (my |your |own )?(savings|checking|current|sav|chk|share|brokerage|isa|pot|vault)\b/,
    'transfer',
  ],
  [/\bbetween (my|your|own) accounts\b/, 'transfer'],
  [/\b(to|from) (my |your )?own account\b/, 'transfer'],
  [/\b(to|from) (savings )?pot\b/, 'transfer'],
  // \b does not see "ü" as a letter; these words stand at the start or after a non-letter.
  [/(^|[^\p{L}])umbuchung/u, 'transfer'],
  [/(^|[^\p{L}])(ü|ue)bertrag(?!\p{L})/u, 'transfer'],
  [/(^|[^\p{L}])eigenes? konto(?!\p{L})/u, 'transfer'],
];

// A payee or memo is short; a long note is read up to here, which keeps a crafted cell cheap.
const MAX_READ = 200;

/** Whether a row looks like money moving between the user's own accounts, and which kind. */
export function ownTransferOf(cells: readonly string[]): OwnTransfer | null {
  for (const raw of cells) {
    const cell = raw.slice(0, MAX_READ).toLowerCase().replace(/\s+/g, ' ').trim();
    if (cell === '' || !/\p{L}/u.test(cell)) continue;
    const whole = WHOLE_CELLS[cell];
    if (whole) return whole;
    for (const [pattern, kind] of PHRASES) if (pattern.test(cell)) return kind;
  }
  return null;
}
