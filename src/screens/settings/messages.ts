// Words of the Settings screen that other code looks for.

/** The statement file choice's own name. */
export const IMPORT_STATEMENT_LABEL = 'Import bank statement (CSV)';

// The Categories section.
export const CATEGORIES_INTRO =
  'Entries, budgets and bills are filed under these. A hidden category is no longer offered; its entries keep it and still count.';
export const BUILT_IN_NAME_NOTE = 'Built-in categories keep their names.';
export const HIDE_LABEL = 'Hide from the choices';
export const FIXED_NOTE = 'Always offered: new entries and removed categories use it.';

interface Moved {
  transactions: number;
  budgets: number;
  bills: number;
}

/**
 * Only exactly 1 takes the singular. Zero never gets here from `movedPhrase`, which leaves such
 * counts out.
 */
const counted = (n: number, one: string, many: string) => `${n} ${n === 1 ? one : many}`;

/** "3 entries, 1 budget and 2 bills"; empty when nothing moves. */
export function movedPhrase({ transactions, budgets, bills }: Moved): string {
  // A zero count becomes an empty string, which the filter drops, so what remains keeps the order
  // entries, budgets, bills.
  const parts = [
    transactions > 0 ? counted(transactions, 'entry', 'entries') : '',
    budgets > 0 ? counted(budgets, 'budget', 'budgets') : '',
    bills > 0 ? counted(bills, 'bill', 'bills') : '',
  ].filter(Boolean);
  // The last part is joined with "and", the others with commas: counts of 3, 0 and 2 give "3
  // entries and 2 bills". With no parts the result is an empty string, which the callers below
  // test to choose their wording.
  return parts.length <= 1 ? (parts[0] ?? '') : `${parts.slice(0, -1).join(', ')} and ${parts.at(-1)}`;
}

export const removeQuestion = (name: string, moved: Moved) => ({
  title: `Remove “${name}”?`,
  message: movedPhrase(moved) ? `${movedPhrase(moved)} will move to Other.` : 'No entry, budget or bill uses it.',
  confirmLabel: 'Remove',
});

export const removedToast = (name: string, moved: Moved) =>
  movedPhrase(moved) ? `Removed “${name}”. ${movedPhrase(moved)} moved to Other.` : `Removed “${name}”.`;

/**
 * `afterwards` says what becomes of `from` once its entries have moved.
 */
export function mergeQuestion(from: string, into: string, moved: Moved, afterwards: 'removed' | 'hidden' | 'kept') {
  const what = movedPhrase(moved) ? `${movedPhrase(moved)} will move to “${into}”.` : `Nothing uses “${from}” yet.`;
  // The sentences begin with a space because they are appended directly to `what`; `kept` adds
  // nothing.
  const then = { removed: ` “${from}” goes.`, hidden: ` “${from}” is then hidden from the choices.`, kept: '' }[
    afterwards
  ];
  return { title: `Merge “${from}” into “${into}”?`, message: what + then, confirmLabel: 'Merge' };
}

export const mergedToast = (from: string, into: string, moved: Moved) =>
  movedPhrase(moved)
    ? `Merged “${from}” into “${into}”: ${movedPhrase(moved)} moved.`
    : `Merged “${from}” into “${into}”.`;

export const renamedToast = (from: string, to: string) => `Renamed “${from}” to “${to}”.`;
