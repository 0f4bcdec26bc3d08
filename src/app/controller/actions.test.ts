/*
 * Runs the object from `createActions` against records held in memory, with no React and no disk.
 * The `controller` helper supplies the parts it needs and keeps the records, overlay, toasts and
 * undo callbacks in local variables, which the tests read back after calling an action. Some
 * actions change the records and show their toast at once. Others go through `saveChange` and
 * speak in a later microtask, so those tests await `flush` before reading the toasts.
 */
import { describe, expect, it } from 'vitest';
import { withTransactionAdded, type RecordChange, type RecordSet } from '../../records';
import { recordSet, reminder, tx } from '../../test-support/factories';
import { createRecordStore } from '../storage/record-store';
import type { RoomGauge } from '../storage/quota';
import { createActions } from './actions';
import { NO_OVERLAY, type Overlay } from './overlay';

/** This many bytes free in the browser's quota, or none told. */
const roomFor = (free: number | null): RoomGauge => ({
  // With 1000 bytes used, the quota leaves exactly `free`: 100 gives a quota of 1100. A null
  // measurement makes `imports.add` skip its room check.
  measure: async () => (free === null ? null : { used: 1000, quota: 1000 + free, persisted: true }),
  warned: () => false,
  setWarned: () => {},
});

/** The actions over a record set held as the controller holds it; `kept` answers every save. */
function controller(initial: RecordSet, { kept = true, room = null as number | null } = {}) {
  // The actions keep this one object and read `current` when called, so a replaced set is seen by
  // the next action.
  const latestRecords = { current: initial };
  let overlay: Overlay = NO_OVERLAY;
  const setData = (next: RecordSet | RecordChange) => {
    latestRecords.current = typeof next === 'function' ? next(latestRecords.current) : next;
  };
  const toasts: [string, string | undefined][] = [];
  const undos: (() => void)[] = [];
  const actions = createActions({
    store: createRecordStore({ home: null, room: roomFor(room) }),
    latestRecords,
    setData,
    // The change is applied before the promise settles and stays applied when `kept` is false;
    // only the toast depends on the answer.
    saveChange: async (next) => (setData(next), kept),
    showToast: (message, type) => void toasts.push([message, type]),
    // An undo offer joins the same list as the plain toasts, marked 'undo', so one comparison
    // covers both wording and order.
    offerUndo: (message, undo) => (toasts.push([message, 'undo']), undos.push(undo)),
    setOverlay: (next) => (overlay = typeof next === 'function' ? next(overlay) : next),
    exportBackup: () => {},
    importBackup: () => {},
  });
  return {
    actions,
    toasts,
    // Runs the newest offer without using it up; does nothing when none was made.
    undo: () => undos.at(-1)?.(),
    // A getter, because `current` is replaced on each change and a copied property would keep
    // showing the initial set.
    get records() {
      return latestRecords.current;
    },
    get overlay() {
      return overlay;
    },
  };
}

const ids = (set: RecordSet) => set.transactions.map((t) => t.id);
/**
 * A timer task runs after the promise callbacks already queued, so the toast that follows a
 * finished save has been recorded by then.
 */
const flush = () => new Promise((done) => setTimeout(done, 0));

describe('entries', () => {
  it.each([
    ['add', 'Saved', ['new', 'a', 'b']],
    ['update', 'Updated', ['a', 'b']],
  ] as const)('%s tells "%s" only once the change is kept', async (name, said, order) => {
    const changed = tx({ id: name === 'add' ? 'new' : 'b', note: 'changed' });
    for (const kept of [true, false]) {
      const app = controller(recordSet({ transactions: [tx({ id: 'a' }), tx({ id: 'b' })] }), { kept });
      app.actions.entries[name](changed);
      await flush();
      expect(ids(app.records)).toEqual(order);
      expect(app.records.transactions.find((t) => t.id === changed.id)?.note).toBe('changed');
      // A failed save leaves the changed records in place but shows no toast.
      expect(app.toasts).toEqual(kept ? [[said, 'success']] : []);
    }
  });

  it('removes the entry and puts it back in its place on Undo, after a change made meanwhile', () => {
    const app = controller(recordSet({ transactions: [tx({ id: 'a' }), tx({ id: 7 }), tx({ id: 'c' })] }));
    app.actions.entries.remove(7);
    expect(ids(app.records)).toEqual(['a', 'c']);
    expect(app.toasts).toEqual([['Deleted', 'undo']]);
    // The new entry goes in front, giving meanwhile, a, c. Putting 7 back at its old index 1 would
    // land it before a, so the expected order proves it returns between its neighbours.
    app.actions.setData(withTransactionAdded(tx({ id: 'meanwhile' })));
    app.undo();
    expect(ids(app.records)).toEqual(['meanwhile', 'a', 7, 'c']);
  });

  it('opens the editor on a new entry of a day or of today, and the question before a removal', () => {
    const app = controller(recordSet());
    app.actions.entries.openNew('2025-03-09');
    app.actions.entries.askToRemove('a');
    expect(app.overlay).toEqual([
      { kind: 'editor', transaction: null, prefillDate: '2025-03-09' },
      { kind: 'confirm-delete', id: 'a' },
    ]);
    // Opening a second editor replaces the first and moves it behind the delete question, so it is
    // now the last layer.
    app.actions.entries.openNew();
    expect(app.overlay.at(-1)).toMatchObject({
      kind: 'editor',
      prefillDate: expect.stringMatching(/^\d{4}-\d{2}-\d{2}$/),
    });
    expect(app.records.transactions).toEqual([]);
  });
});

describe('bills', () => {
  it('saves a new bill under a fresh id with "Bill saved", an existing one under its own with "Bill updated"', () => {
    const rent = reminder({ id: 5, title: 'Rent', date: '2025-03-01' });
    const app = controller(recordSet({ reminders: [rent] }));
    const fields = { title: 'Water', date: '2025-03-10', every: 'none' as const, template: null };
    app.actions.bills.save(fields, null);
    app.actions.bills.save({ ...fields, title: 'Rent, higher' }, rent);
    // A new bill's id comes from the clock, so it is reduced to 'fresh' while the existing id must
    // stay 5.
    expect(app.records.reminders.map((r) => [r.id === 5 ? 5 : 'fresh', r.title])).toEqual([
      [5, 'Rent, higher'],
      ['fresh', 'Water'],
    ]);
    expect(app.toasts).toEqual([
      ['Bill saved', 'success'],
      ['Bill updated', 'success'],
    ]);
  });
});

describe('imports.add', () => {
  const statement = [tx({ id: 's1' }), tx({ id: 's2' })];

  it('refuses, changing nothing, what the browser’s quota could not hold', async () => {
    const before = recordSet({ transactions: [tx({ id: 'a' })] });
    const app = controller(before, { room: 100 });
    await expect(app.actions.imports.add(statement, 0)).resolves.toBe(false);
    // Identity, not equality: a refused import must not even build a new set.
    expect(app.records).toBe(before);
    expect(app.toasts).toEqual([
      [
        expect.stringMatching(
          /^These transactions need [\d.,]+ (MB|bytes) of storage, but only [\d.,]+ (MB|bytes) is free on this device, so nothing was imported\.$/,
        ),
        'error',
      ],
    ]);
  });

  it('adds the entries first, in their order, and Undo takes out only them', async () => {
    const app = controller(recordSet({ transactions: [tx({ id: 'a' })] }));
    await expect(app.actions.imports.add(statement, 1)).resolves.toBe(true);
    // `add` resolves without waiting for the save, so the undo offer may still be pending here.
    await flush();
    expect(ids(app.records)).toEqual(['s1', 's2', 'a']);
    expect(app.toasts).toEqual([['Imported 2 transactions, skipped 1 duplicate.', 'undo']]);
    app.actions.setData(withTransactionAdded(tx({ id: 'meanwhile' })));
    app.undo();
    expect(ids(app.records)).toEqual(['meanwhile', 'a']);
  });
});
