/*
 * Runs the backup check on generated values and tests rules that must hold for whatever comes in,
 * not single examples. One generator gives arbitrary JSON; the other builds backups that are
 * nearly right, from smaller generators for ids, lists and transactions. The properties then cover
 * three things: the check ends in a set or a known sentence, a checked set passes again unchanged,
 * and naming transactions as checked beforehand does not alter the outcome. A last sample makes
 * sure enough of the near backups are valid.
 */
import fc from 'fast-check';
import { BACKUP_MESSAGES, BackupError } from './messages';
import { stripSecrets } from './secrets';
import { failureOf } from '../test-support/failure-of';
import { isWellFormedTransaction, validateBackup } from './validate-backup';

/**
 * The list sentence is built for three names only: a value whose transactions are not a list gets
 * the "not a backup" sentence instead.
 */
const ALL_MESSAGES = new Set<string>([
  BACKUP_MESSAGES.notBackup,
  ...['budgets', 'goals', 'reminders'].map(BACKUP_MESSAGES.invalidList),
  ...['transactions', 'budgets', 'goals', 'reminders'].map(BACKUP_MESSAGES.invalidId),
  BACKUP_MESSAGES.transaction,
  BACKUP_MESSAGES.transactionText,
  BACKUP_MESSAGES.receiptItems,
  BACKUP_MESSAGES.budget,
  BACKUP_MESSAGES.goal,
  BACKUP_MESSAGES.reminder,
  BACKUP_MESSAGES.balances,
]);

/**
 * Going through text keeps to values a parsed file can hold, and makes a "__proto__" key an
 * ordinary own key.
 */
const jsonValue = fc.json({ depthSize: 'medium' }).map((text) => JSON.parse(text) as unknown);

// Mostly valid choices with a few faults mixed in, so checks past the first are reached too.
const mostly = <T, U>(valid: fc.Arbitrary<T>, invalid: fc.Arbitrary<U>) =>
  fc.oneof({ arbitrary: valid, weight: 12 }, { arbitrary: invalid, weight: 1 });

/**
 * The range is small so that ids clash often, also across forms: 1 and '1' are the same id once
 * turned into text.
 */
const idOf = fc.oneof(fc.integer({ min: 0, max: 9 }), fc.constantFrom('1', '2', 'a', ''));
/**
 * Unique ids are picked by their text form, as the check compares them; the rarer second choice
 * lets duplicates through.
 */
const list = <T extends { id: unknown }>(record: fc.Arbitrary<T>) =>
  mostly(fc.uniqueArray(record, { maxLength: 4, selector: (r) => String(r.id) }), fc.array(record, { maxLength: 3 }));

/**
 * The fields outside `requiredKeys` are sometimes left out altogether, which differs from null: a
 * missing note is fine, a null one is a fault.
 */
const nearTransaction = fc.record(
  {
    id: idOf,
    type: mostly(fc.constantFrom('income', 'expense'), fc.constant('gift')),
    amount: mostly(fc.double({ min: 0, noNaN: true, noDefaultInfinity: true }), fc.constantFrom('5', -1)),
    date: mostly(fc.constantFrom('2025-03-05', '2024-02-29', '1994-12-31'), fc.constantFrom('2025-02-30', 'x')),
    category: mostly(fc.string(), fc.constant(null)),
    currency: mostly(fc.constantFrom('RSD', 'EUR'), fc.constant('XYZ')),
    note: mostly(fc.string(), fc.constant(null)),
    extra: jsonValue,
    products: mostly(
      fc.array(
        fc.record(
          { name: fc.string(), price: fc.nat(), quantity: fc.integer({ min: 1, max: 9 }) },
          { requiredKeys: ['name', 'price'] },
        ),
        { maxLength: 3 },
      ),
      fc.array(fc.record({ name: fc.string(), price: fc.double(), quantity: fc.constantFrom(0, null) })),
    ),
  },
  { requiredKeys: ['id', 'type', 'amount', 'date', 'category', 'currency'] },
);

/**
 * Not every odd value here is a fault. A budget currency of 'XYZ' or 5 is replaced by the summary
 * currency, false-like deadlines are accepted, and odd settings fall back to defaults, so these
 * draws exercise the normalising as well as the rejecting.
 */
const nearBackup = fc.record(
  {
    transactions: list(nearTransaction),
    budgets: mostly(
      list(
        fc.record({
          id: idOf,
          category: fc.string(),
          limit: fc.nat(),
          month: mostly(fc.constant('2025-03'), fc.constant('2025-13')),
          currency: fc.constantFrom('EUR', 'XYZ', 5),
        }),
      ),
      jsonValue,
    ),
    goals: list(
      fc.record(
        {
          id: idOf,
          name: fc.string(),
          target: fc.nat(),
          current: fc.nat(),
          deadline: mostly(fc.constantFrom('', null, 0, false, '2025-01-01'), fc.constant('soon')),
        },
        { requiredKeys: ['id', 'name', 'target', 'current'] },
      ),
    ),
    reminders: list(
      fc.record({ id: idOf, title: fc.string(), date: mostly(fc.constant('2025-01-01'), fc.constant('x')) }),
    ),
    balances: mostly(
      fc.record(
        {
          cash: fc.integer(),
          bank: fc.double({ noNaN: true, noDefaultInfinity: true }),
          currency: fc.constantFrom('USD', 'XYZ'),
        },
        { requiredKeys: ['cash', 'bank'] },
      ),
      jsonValue,
    ),
    settings: mostly(
      fc.record(
        {
          currency: fc.constantFrom('EUR', 'XYZ'),
          salaryDay: fc.oneof(fc.double(), fc.string(), fc.integer({ min: -5, max: 50 })),
          thinkingLevel: jsonValue,
          geminiApiKey: fc.string(),
          firebase: jsonValue,
          extra: jsonValue,
        },
        { requiredKeys: [] },
      ),
      jsonValue,
    ),
    unknown: jsonValue,
  },
  { requiredKeys: ['transactions'] },
);

describe('validateBackup properties', () => {
  it('is total: a record set or one of its fixed sentences, and the value is left unchanged', () => {
    fc.assert(
      fc.property(fc.oneof(jsonValue, nearBackup), (value) => {
        const before = JSON.stringify(value);
        try {
          validateBackup(value);
        } catch (error) {
          // Any other error, such as a TypeError from reading a field of null, fails the property.
          expect(error).toBeInstanceOf(BackupError);
          expect(ALL_MESSAGES.has((error as Error).message)).toBe(true);
        }
        expect(JSON.stringify(value)).toBe(before);
      }),
      { numRuns: 500 },
    );
  });

  it('gives a stripped, validated set back unchanged', () => {
    fc.assert(
      fc.property(nearBackup, (value) => {
        let validated;
        try {
          validated = stripSecrets(validateBackup(value));
        } catch {
          // A rejected value counts as a passed run, so this property proves something only while
          // enough values are valid; the last test guards that.
          return;
        }
        expect(validateBackup(validated)).toEqual(validated);
      }),
      { numRuns: 500 },
    );
  });

  it('gives the same set or the same sentence when any of the well-formed transactions are named as checked', () => {
    const outcome = (run: () => unknown) => {
      try {
        return { records: run() };
      } catch (error) {
        // Only the check's own errors are an outcome to compare; anything else must surface, or
        // two equal crashes would pass as agreement.
        if (!(error instanceof BackupError)) throw error;
        return { sentence: error.message };
      }
    };
    fc.assert(
      // More entries, their ids often taken already, so the id checks meet entries named as checked.
      fc.property(
        nearBackup,
        fc.array(nearTransaction, { maxLength: 3 }),
        fc.option(fc.array(fc.boolean())),
        (backup, more, named) => {
          const list = [...(backup.transactions as unknown[]), ...more];
          const value = { ...backup, transactions: list };
          // With `named` null each well-formed entry is named; otherwise only those whose flag is
          // true, and entries past the end of the flags are not named.
          const checked = (i: number) => (named === null || named[i] === true) && isWellFormedTransaction(list[i]);
          expect(outcome(() => validateBackup(value, checked))).toEqual(outcome(() => validateBackup(value)));
        },
      ),
      { numRuns: 500 },
    );
  });

  it('reaches valid sets often enough for the round trip to mean something', () => {
    // The fixed seed draws the same 500 values on each run, so the count cannot pass one time and
    // fail the next.
    const samples = fc.sample(nearBackup, { numRuns: 500, seed: 7 });
    expect(samples.filter((value) => failureOf(value) === null).length).toBeGreaterThan(50);
  });
});
