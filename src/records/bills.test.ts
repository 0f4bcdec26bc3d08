/*
 * Checks recurring bills from reading a stored reminder to booking, skipping, undoing and
 * reloading it. A change is built first and then applied to a record set, so a test can apply it
 * twice or to a set that has moved on. The due day passed in guards against double booking: if the
 * reminder no longer stands there, the same set comes back, which toBe verifies. Days are plain
 * date texts and today is passed in, so most results do not depend on the clock.
 */
import type { RecordSet, Reminder } from './types';
import { defaultRecords } from './default-records';
import { dateKey } from './dates';
import { validateBackup } from './validate-backup';
import { stripSecrets } from './secrets';
import {
  billEntryId,
  billRecord,
  dueBills,
  missedDueDays,
  readBill,
  readTemplate,
  upcomingBills,
  withBillAdded,
  withBillAddedOn,
  withBillMovedOn,
  withBillRestored,
  withBillSaved,
  type BillTemplate,
} from './bills';

const rent: BillTemplate = { type: 'expense', amount: 650, currency: 'EUR', category: 'Housing' };

/**
 * The overrides are spread last, so passing `repeat: undefined` turns the monthly bill into one
 * due once.
 */
const bill = (over: Partial<Reminder> = {}): Reminder => ({
  id: 'r1',
  title: 'Rent',
  date: '2025-03-31',
  template: rent,
  repeat: { every: 'monthly', day: 31 },
  ...over,
});

function withReminders(...reminders: Reminder[]): RecordSet {
  return { ...defaultRecords(), reminders };
}

describe('readTemplate', () => {
  it.each([
    ['a full template', { ...rent, store: 'Landlord', note: 'Flat 3', paymentMethod: 'card' }, true],
    ['an income', { ...rent, type: 'income' }, true],
    ['an amount of 0', { ...rent, amount: 0 }, false],
    ['an amount written as text', { ...rent, amount: '650' }, false],
    ['an unknown currency', { ...rent, currency: 'XYZ' }, false],
    ['no category', { ...rent, category: '' }, false],
    ['another type', { ...rent, type: 'transfer' }, false],
    ['no template at all', undefined, false],
  ])('%s', (_name, stored, usable) => {
    // An unusable template reads as null rather than throwing.
    expect(readTemplate(stored) !== null).toBe(usable);
  });

  it('drops optional fields that are not texts, so the transaction it makes passes validation', () => {
    // Both the number and the empty text are dropped, while the required fields come through
    // unchanged.
    expect(readTemplate({ ...rent, store: 42, note: '' })).toEqual(rent);
  });
});

describe('due and upcoming bills', () => {
  // Seen from 31 March, the seven-day window ends on 7 April and includes it; the bill of 8 April
  // falls just outside.
  const reminders = [
    bill({ id: 'late', date: '2025-03-28' }),
    bill({ id: 'today', date: '2025-03-31' }),
    bill({ id: 'week', date: '2025-04-07' }),
    bill({ id: 'later', date: '2025-04-08' }),
    { id: 'note', title: 'Call the bank', date: '2025-03-30' },
  ];

  it('offers bills due today or earlier, oldest first, and never a plain note', () => {
    expect(dueBills(reminders, '2025-03-31').map((b) => b.reminder.id)).toEqual(['late', 'today']);
  });

  it('lists the next seven days with overdue bills and notes', () => {
    const ids = upcomingBills(reminders, '2025-03-31').map((b) => b.reminder.id);
    // The note of 30 March sorts between the bills of the 28th and the 31st: order goes by date,
    // not by kind.
    expect(ids).toEqual(['late', 'note', 'today', 'week']);
    expect(upcomingBills(reminders, '2025-03-31').find((b) => b.reminder.id === 'note')?.template).toBeNull();
  });

  it('takes today from the local calendar, also just after midnight in every zone', () => {
    // Months count from 0, so 2 is March. In a zone one hour ahead of UTC, 00:20 on the 31st is
    // 23:20 on the 30th in UTC, and a key taken from UTC would miss the bill.
    const justAfterMidnight = new Date(2025, 2, 31, 0, 20);
    expect(dueBills([bill()], dateKey(justAfterMidnight))).toHaveLength(1);
    // The opposite case: in a zone behind UTC, the UTC date is already the 31st at this local
    // time, and the bill would appear a day early.
    const justBefore = new Date(2025, 2, 30, 23, 50);
    expect(dueBills([bill()], dateKey(justBefore))).toHaveLength(0);
  });
});

describe('adding, skipping and saving a bill', () => {
  it('adds the transaction dated on its due day and moves the bill on by its rule', () => {
    const next = withBillAdded('r1', '2025-03-31', 'tx-1')(withReminders(bill()));
    // The template names no store, so the entry takes the reminder's title, Rent.
    expect(next.transactions).toEqual([
      {
        id: 'tx-1',
        type: 'expense',
        amount: 650,
        currency: 'EUR',
        category: 'Housing',
        date: '2025-03-31',
        store: 'Rent',
      },
    ]);
    // April has no 31st, so the date is cut to the 30th while the rule keeps its day 31.
    expect(next.reminders[0]?.date).toBe('2025-04-30');
    // The next month goes back to the 31st.
    const after = withBillAdded('r1', '2025-04-30', 'tx-2')(next);
    expect(after.reminders[0]?.date).toBe('2025-05-31');
    expect(after.transactions.map((t) => t.date)).toEqual(['2025-04-30', '2025-03-31']);
  });

  it('puts the new entry first and keeps the store the template names', () => {
    const records: RecordSet = {
      ...withReminders(bill({ template: { ...rent, store: 'Landlord' } })),
      transactions: [{ id: 'old', type: 'expense', amount: 1, date: '2025-01-01', category: 'Food', currency: 'EUR' }],
    };
    const next = withBillAdded('r1', '2025-03-31', 'tx-1')(records);
    expect(next.transactions.map((t) => t.id)).toEqual(['tx-1', 'old']);
    expect(next.transactions[0]?.store).toBe('Landlord');
  });

  it('adds once: a second press for the same due day, or a bill already moved on, changes nothing', () => {
    // The first press moves the bill to 30 April, so 31 March no longer matches and the second
    // press returns its input.
    const once = withBillAdded('r1', '2025-03-31', 'tx-1')(withReminders(bill()));
    const twice = withBillAdded('r1', '2025-03-31', 'tx-2')(once);
    expect(twice).toBe(once);
  });

  it('gives the entry of one due day the same id on every device, unless that id is taken', () => {
    // The id is built from the reminder's id and its due day, so two devices booking the same day
    // arrive at the same entry.
    expect(billEntryId(bill(), [], () => 'fresh')).toBe('bill-r1-2025-03-31');
    const booked = {
      id: 'bill-r1-2025-03-31',
      type: 'expense' as const,
      amount: 1,
      date: '2025-03-31',
      category: 'x',
      currency: 'EUR',
    };
    // With that id already in use, the callback supplies another one, so no two transactions share
    // an id.
    expect(billEntryId(bill(), [booked], () => 'fresh')).toBe('fresh');
  });

  it('takes a one-off bill out once it is added or skipped', () => {
    const oneOff = bill({ repeat: undefined });
    expect(withBillAdded('r1', '2025-03-31', 'tx-1')(withReminders(oneOff)).reminders).toEqual([]);
    // Without a rule there is no next date to move to, so skipping removes the reminder just as
    // adding does.
    expect(withBillMovedOn('r1', '2025-03-31')(withReminders(oneOff)).reminders).toEqual([]);
  });

  it('skips without a transaction, and a plain note never adds one', () => {
    const skipped = withBillMovedOn('r1', '2025-03-31')(withReminders(bill()));
    expect(skipped.transactions).toEqual([]);
    expect(skipped.reminders[0]?.date).toBe('2025-04-30');
    const note = withReminders({ id: 'n', title: 'Call the bank', date: '2025-03-31' });
    // A note has no template to build a transaction from, so the set comes back untouched.
    expect(withBillAdded('n', '2025-03-31', 'tx')(note)).toBe(note);
  });

  it('keeps every further field of the reminder when it moves on', () => {
    // `colour` is not a known field, hence the cast; moving on must copy the reminder rather than
    // rebuild it from known fields.
    const next = withBillMovedOn('r1', '2025-03-31')(withReminders(bill({ colour: 'teal' } as Partial<Reminder>)));
    expect(next.reminders[0]).toMatchObject({ colour: 'teal', template: rent, repeat: { every: 'monthly', day: 31 } });
  });

  it("stores a plain note without bill fields, and an edit keeps the rule's day while the date stays", () => {
    expect(billRecord({ title: 'Dentist', date: '2025-05-02', every: 'none', template: null }, 7)).toEqual({
      id: 7,
      title: 'Dentist',
      date: '2025-05-02',
    });
    // A bill for the 31st as it stands in February: the date says 28, the rule still says 31.
    const clamped = bill({ date: '2025-02-28' });
    const renamed = billRecord({ title: 'Flat', date: '2025-02-28', every: 'monthly', template: rent }, 'r1', clamped);
    // The date was not edited, so day 31 survives; taking the day from the date would pin the bill
    // to the 28th for good.
    expect(renamed.repeat).toEqual({ every: 'monthly', day: 31 });
    const moved = billRecord({ title: 'Flat', date: '2025-03-15', every: 'monthly', template: rent }, 'r1', clamped);
    // A newly chosen date sets the rule's day as well, here 15.
    expect(moved.repeat).toEqual({ every: 'monthly', day: 15 });
  });

  it('appends a new bill and replaces an edited one in place', () => {
    const fields = { title: 'Phone', date: '2025-04-05', every: 'monthly' as const, template: { ...rent, amount: 20 } };
    const added = withBillSaved(fields, 'p')(withReminders(bill()));
    // An unknown id goes to the end of the list; the edit below finds the id and keeps its
    // position.
    expect(added.reminders.map((r) => r.id)).toEqual(['r1', 'p']);
    const edited = withBillSaved({ ...fields, title: 'Mobile' }, 'p')(added);
    expect(edited.reminders.map((r) => r.title)).toEqual(['Rent', 'Mobile']);
  });
});

describe('catching up a bill missed several times', () => {
  const gym = bill({ id: 'g', title: 'Gym', date: '2025-03-03', repeat: { every: 'weekly' } });

  // Each row gives a name, the reminder, today's date and the due days expected. Today itself
  // counts as missed if the bill falls due on it, as 24 March does in the first row. From 6
  // January 2020 to 24 March 2025 a weekly bill falls due 273 times, which is beyond one catch-up,
  // so that row expects no days at all.
  it.each<[string, Reminder, string, string[]]>([
    [
      'a weekly bill after three weeks away',
      gym,
      '2025-03-24',
      ['2025-03-03', '2025-03-10', '2025-03-17', '2025-03-24'],
    ],
    ['the day before the next due day', gym, '2025-03-23', ['2025-03-03', '2025-03-10', '2025-03-17']],
    [
      'a monthly bill on the 31st through short months',
      bill({ date: '2025-01-31' }),
      '2025-04-30',
      ['2025-01-31', '2025-02-28', '2025-03-31', '2025-04-30'],
    ],
    ['a bill due once', bill({ repeat: undefined, date: '2025-03-01' }), '2025-06-01', ['2025-03-01']],
    ['a bill not due yet', gym, '2025-03-02', []],
    ['a bill missed more often than one press catches up', { ...gym, date: '2020-01-06' }, '2025-03-24', []],
  ])('%s', (_name, reminder, today, days) => {
    expect(missedDueDays(readBill(reminder), today)).toEqual(days);
  });

  it('books each missed day on its own date, moves the bill past today, and undoes as one', () => {
    const records = withReminders(gym);
    const days = missedDueDays(readBill(gym), '2025-03-24');
    // Each entry gets its own day as the last argument; without it, the id would have no way to
    // differ between the four days.
    const entries = days.map((day) => ({ day, entryId: billEntryId(gym, [], () => 'x', day) }));
    const next = withBillAddedOn('g', entries)(records);
    // Entries are booked oldest first and each goes to the front, so the list ends up newest
    // first.
    expect(next.transactions.map((t) => [t.id, t.date])).toEqual([
      ['bill-g-2025-03-24', '2025-03-24'],
      ['bill-g-2025-03-17', '2025-03-17'],
      ['bill-g-2025-03-10', '2025-03-10'],
      ['bill-g-2025-03-03', '2025-03-03'],
    ]);
    // The last booked day, 24 March, plus one week.
    expect(next.reminders[0]?.date).toBe('2025-03-31');
    // Undoing takes the reminder as it was before and the ids of the entries it made. Comparing
    // with the whole original set shows that nothing else is left changed.
    expect(
      withBillRestored(
        gym,
        entries.map((e) => e.entryId),
      )(next),
    ).toEqual(records);
  });

  it('books nothing twice: pressed again, or after another device moved the bill on', () => {
    const entries = [
      { day: '2025-03-03', entryId: 'a' },
      { day: '2025-03-10', entryId: 'b' },
    ];
    const once = withBillAddedOn('g', entries)(withReminders(gym));
    // The identity check is stricter than equal content: the second press must not even build a
    // new set.
    expect(withBillAddedOn('g', entries)(once)).toBe(once);
  });
});

describe('a bill left behind further than a catch-up reaches', () => {
  // More than a thousand years of weekly due days, far past what a catch-up lists, so stepping
  // back to the latest one is what matters here.
  const ancient = bill({ date: '1000-01-06', repeat: { every: 'weekly' } });

  it('is offered once, for the latest day it fell due; one missed fewer times still for its oldest', () => {
    // 9 June is the last weekly due day not after 15 June; the next would be 16 June.
    expect(dueBills([ancient], '2025-06-15')[0]?.due).toBe('2025-06-09');
    expect(upcomingBills([ancient], '2025-06-15')[0]?.due).toBe('2025-06-09');
    // The catch-up list is empty, so the bill is offered as a single entry instead of a long run
    // of them.
    expect(missedDueDays(readBill(ancient, '2025-06-15'), '2025-06-15')).toEqual([]);
    const weeksAgo = bill({ date: '2025-05-19', repeat: { every: 'weekly' } });
    // Due on 19 and 26 May and on 2 and 9 June, this bill is within reach of a catch-up, so its
    // oldest day is still the one offered.
    expect(dueBills([weeksAgo], '2025-06-15')[0]?.due).toBe('2025-05-19');
  });

  // The last argument is the date the reminder still holds, while the second is the day offered to
  // the user. They differ for a bill left this far behind, and the guard against double booking
  // needs the stored one.
  it.each([
    ['added', withBillAdded('r1', '2025-06-09', 'tx-1', '1000-01-06'), ['2025-06-09']],
    ['skipped', withBillMovedOn('r1', '2025-06-09', '1000-01-06'), []],
  ])('moves past today once %s, its entry on the day it was due', (_name, change, dates) => {
    const next = change(withReminders(ancient));
    // One step after the offered 9 June, not one step after the stored date, which would leave the
    // bill overdue.
    expect(next.reminders[0]?.date).toBe('2025-06-16');
    expect(next.transactions.map((t) => t.date)).toEqual(dates);
    expect(dueBills(next.reminders, '2025-06-15')).toEqual([]);
  });

  it('gives its entry the id of the day it was due, and changes nothing once it has moved on', () => {
    expect(billEntryId(ancient, [], () => 'fresh', '2025-06-09')).toBe('bill-r1-2025-06-09');
    const movedOn = withReminders(bill({ date: '2025-06-16', repeat: { every: 'weekly' } }));
    // The reminder now stands on 16 June rather than the stored date passed in, so the late press
    // is refused.
    expect(withBillAdded('r1', '2025-06-09', 'tx-1', '1000-01-06')(movedOn)).toBe(movedOn);
  });
});

describe('bill fields in stored files', () => {
  it('survive the stored entry, a backup and an import unchanged', () => {
    // The second reminder carries a numeric id and a field unknown to this version; both must come
    // through loading unchanged.
    const records = withReminders(bill(), {
      id: 2,
      title: 'Dentist',
      date: '2025-05-02',
      future: { x: 1 },
    } as Reminder);
    const stored = validateBackup(JSON.parse(JSON.stringify(records)));
    // The second trip takes the backup's route: secrets are stripped, the text is indented, and
    // the result is validated again as an import would be.
    const restored = validateBackup(JSON.parse(JSON.stringify(stripSecrets(stored), null, 2)));
    expect(restored.reminders).toEqual(records.reminders);
  });

  it('load even when they hold something this version cannot read, and read as a plain note', () => {
    // Neither a text as template nor a number as rule can be read, yet both stay in the record, so
    // loading loses nothing.
    const records = validateBackup({ transactions: [], reminders: [bill({ template: 'rent', repeat: 5 })] });
    expect(records.reminders[0]).toMatchObject({ template: 'rent', repeat: 5 });
    // The date, 31 March, is long past by then; the bill is left out because its template cannot
    // be read, not because it is not due.
    expect(dueBills(records.reminders, '2025-12-31')).toEqual([]);
  });
});
