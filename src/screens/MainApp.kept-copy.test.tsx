/*
 * Plays out what becomes of a record set that an older version's write has replaced: it is kept
 * aside, told of in a notice, offered as a download, and let go or kept. Most tests seed the
 * conflict through one store, which puts `newer` in IndexedDB, before `older` is written over the
 * local storage entry with a later generation; a second store then starts on both. The live test
 * makes the same write under a running app, and the last one drives `useKeptCopies` without the
 * screens. Downloads are caught by stubs that fill `offered` and `names`, emptied before each
 * test.
 */
import { act, render, renderHook, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { RECORDS_ENTRY } from '../contract';
import { dateKey, validateBackup, type RecordSet } from '../records';
import { createRecordStore, serialiseRecords, type RecordStore } from '../app/storage/record-store';
import { keptCopies } from '../app/storage/kept-copies';
import { KEPT_ASIDE_NOTICE } from '../app/storage/messages';
import type { RoomGauge } from '../app/storage/quota';
import { readOnPage } from '../app/features/backup/backup-reader';
import { useKeptCopies } from '../app/features/backup/use-kept-copies';
import { recordSet, tx } from '../test-support/factories';
import { MainApp } from './MainApp';

const noRoom: RoomGauge = { measure: async () => null, warned: () => false, setWarned: () => {} };
// A low mirror limit: the set stands in ledgrin_data as the sentinel, which an older version ignores.
const storeHere = (): RecordStore =>
  createRecordStore({ room: noRoom, channel: () => null, mirrorMaxChars: 300, otherWindowWaitMs: 0 });

/**
 * The ids are the lower-cased store names, so "Shared" gets the id `shared` that `older` also has:
 * the two sets overlap in that one entry. The key in the settings is there to show that a download
 * blanks it.
 */
const newer = recordSet({
  transactions: ['Newest', 'Newer', 'Shared'].map((store) => tx({ id: store.toLowerCase(), store })),
  settings: { geminiApiKey: 'AIza-secret' },
});
/** What the older version still open in another tab read before, plus what it added there. */
const older = recordSet({
  transactions: [tx({ id: 'theirs', store: 'Older tab' }), tx({ id: 'shared', store: 'Shared' })],
});

/** This version's home holds `newer`; the older version then wrote `older` over the sentinel. */
async function olderTabWrote(): Promise<void> {
  // The order counts: the save has to be durable in IndexedDB before the entry is overwritten, or
  // there would be no newer copy to keep aside. The sentinel check proves that the entry no longer
  // held the records themselves.
  const writer = storeHere();
  writer.start();
  await writer.decision();
  expect(await writer.save(newer).durable).toBe(true);
  expect(JSON.parse(localStorage.getItem(RECORDS_ENTRY) as string).ledgrin).toBe('indexeddb');
  localStorage.setItem(RECORDS_ENTRY, serialiseRecords(older));
  // A generation one minute ahead of the clock makes the older text count as the later write when
  // the next store decides.
  localStorage.setItem('ledgrin_data_generation', String(Date.now() + 60_000));
}

let offered: Blob[] = [];
let names: string[] = [];
beforeEach(() => {
  offered = [];
  names = [];
  // The stub keeps the blob itself, so a test can read back the text that was offered.
  URL.createObjectURL = vi.fn((blob: Blob) => {
    offered.push(blob);
    return 'blob:test';
  });
  URL.revokeObjectURL = vi.fn();
  // A plain function, not an arrow, because `this` has to be the clicked anchor: its `download`
  // attribute carries the file name.
  vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
    names.push(this.download);
  });
});
afterEach(() => vi.restoreAllMocks());

/**
 * The text sits somewhere inside the notice, so `closest` climbs to the status element, which
 * holds the buttons too. The longer timeout leaves room for the storage work that comes before the
 * notice.
 */
const notice = async () =>
  (await screen.findByText(KEPT_ASIDE_NOTICE, {}, { timeout: 3000 })).closest('[role="status"]') as HTMLElement;
const storesOf = (records: RecordSet) => records.transactions.map((t) => t.store);
const downloaded = async (): Promise<RecordSet> => JSON.parse(await (offered.at(-1) as Blob).text()) as RecordSet;

describe('a copy kept aside because another copy of Ledgrin replaced newer records', () => {
  it('is told once at the next start; "Download them" offers it as a backup, and "Dismiss" then lets it go', async () => {
    await olderTabWrote();
    const user = userEvent.setup();
    render(<MainApp store={storeHere()} />);
    const told = await notice();
    expect(told).toHaveTextContent(KEPT_ASIDE_NOTICE);

    await user.click(within(told).getByRole('button', { name: 'Download them' }));
    await waitFor(() => expect(names).toEqual([`ledgrin-backup-${dateKey(new Date())}.json`]));
    const file = await downloaded();
    // `validateBackup` throws on a malformed set, so this also proves that the downloaded file can
    // be read back as a backup.
    expect(storesOf(validateBackup(file))).toEqual(['Newest', 'Newer', 'Shared']);
    expect(file.settings.geminiApiKey).toBe('');
    await screen.findByText('Export successful');
    // Downloaded, not yet dismissed: still kept, and still told.
    expect(await keptCopies()).toHaveLength(1);
    // Dismissing after a download deletes the copy; without a download, as in the next test, it
    // only marks the copy as dismissed.
    await user.click(within(told).getByRole('button', { name: 'Dismiss' }));
    await waitFor(() => expect(screen.queryByText(KEPT_ASIDE_NOTICE)).not.toBeInTheDocument());
    await waitFor(async () => expect(await keptCopies()).toEqual([]));
  });

  it('keeps the copy when dismissed unsaved, and tells of it no more', async () => {
    await olderTabWrote();
    const user = userEvent.setup();
    const { unmount } = render(<MainApp store={storeHere()} />);
    await user.click(within(await notice()).getByRole('button', { name: 'Dismiss' }));
    await waitFor(async () => expect((await keptCopies())[0]?.state.notice).toBe('dismissed'));
    expect(screen.queryByText(KEPT_ASIDE_NOTICE)).not.toBeInTheDocument();
    // Unmounting and then rendering with a new store stands for a restart on the same storage.
    unmount();

    render(<MainApp store={storeHere()} />);
    await screen.findByRole('heading', { name: 'Dashboard' });
    await waitFor(async () => expect((await keptCopies())[0]?.state.notice).toBe('dismissed'));
    expect(screen.queryByText(KEPT_ASIDE_NOTICE)).not.toBeInTheDocument();
  });

  it('is told live when an older version’s write in another window replaces records here', async () => {
    localStorage.setItem(RECORDS_ENTRY, serialiseRecords(newer));
    render(<MainApp store={storeHere()} />);
    await waitFor(() => expect(JSON.parse(localStorage.getItem(RECORDS_ENTRY) as string).ledgrin).toBe('indexeddb'));
    const theirs = serialiseRecords(older);
    localStorage.setItem(RECORDS_ENTRY, theirs);
    localStorage.setItem('ledgrin_data_generation', String(Date.now() + 60_000));
    // Browsers send `storage` events only to the other windows, so a write made in this one has to
    // be announced by hand.
    act(() => void window.dispatchEvent(new StorageEvent('storage', { key: RECORDS_ENTRY, newValue: theirs })));
    expect(await notice()).toHaveTextContent(KEPT_ASIDE_NOTICE);
    expect((await keptCopies()).map((c) => storesOf(validateBackup(JSON.parse(c.text))))).toEqual([
      ['Newest', 'Newer', 'Shared'],
    ]);
  });

  it('says nothing of a copy whose records the set in use holds, and keeps it', async () => {
    await olderTabWrote();
    // The older tab's write held everything after all.
    const all = serialiseRecords({
      ...older,
      transactions: [...older.transactions, ...newer.transactions.slice(0, 2)],
    });
    // The entry now holds theirs, shared, newest and newer. `slice(0, 2)` leaves out the third
    // entry, since `older` brings `shared` already and a repeated id would fail validation.
    localStorage.setItem(RECORDS_ENTRY, all);
    render(<MainApp store={storeHere()} />);
    // Waiting for the state `none` shows that the copy has been looked at; the missing notice
    // alone would also pass before anything was decided.
    await waitFor(async () => expect((await keptCopies())[0]?.state.notice).toBe('none'));
    expect(screen.queryByText(KEPT_ASIDE_NOTICE)).not.toBeInTheDocument();
  });

  it('lets the copy go once an import brings it back, and not for an import that lacks some of it', async () => {
    await olderTabWrote();
    const store = storeHere();
    store.start();
    const latestRecords = { current: store.load() };
    const showToast = vi.fn();
    const { result } = renderHook(() => useKeptCopies({ store, latestRecords, showToast, reader: readOnPage }));
    // A null decision means the set loaded at first stays in use.
    latestRecords.current = (await store.decision()) ?? latestRecords.current;
    await store.save(latestRecords.current).durable;
    await waitFor(() => expect(result.current.shown).toBe(true));
    await act(() => result.current.download());
    const file = validateBackup(await downloaded());

    // Without its first entry the file brings back two of the three records, so the copy must
    // stay; the whole file then releases it.
    await act(() => result.current.imported({ ...file, transactions: file.transactions.slice(1) }));
    expect(await keptCopies()).toHaveLength(1);
    expect(result.current.shown).toBe(true);
    await act(() => result.current.imported(file));
    expect(await keptCopies()).toEqual([]);
    expect(result.current.shown).toBe(false);
  });
});
