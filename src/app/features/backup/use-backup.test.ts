/*
 * Tests export and import through the rendered hook, with a real record store and with mocks for
 * saving, asking and toasts. `setup` builds those and hands them back beside the hook's functions,
 * so a test can act and then look at what was called. `importBackup` is started without being
 * awaited, so each import test calls `flush` before it looks at the outcome. Downloads are caught
 * at the anchor click and collected in `offered`.
 */
import { act, renderHook } from '@testing-library/react';
import { RECORDS_ENTRY } from '../../../contract';
import type { RecordSet } from '../../../records';
import { createRecordStore, type RecordStore } from '../../storage/record-store';
import { LOAD_FAILED_MESSAGE } from '../../storage/messages';
import type { RoomGauge } from '../../storage/quota';
import { recordSet, tx } from '../../../test-support/factories';
import { useBackup } from './use-backup';
import { readOnPage } from './backup-reader';

/**
 * The set this window holds before an import. Its transaction `local` shows whether records were
 * replaced, and its key, model and sign-in show what a backup must not overwrite.
 */
const device = () =>
  recordSet({
    transactions: [tx({ id: 'local' })],
    settings: {
      geminiApiKey: 'AIza-secret',
      aiModel: 'gemini-x',
      firebase: { enabled: true, apiKey: 'fb-key', projectId: 'mine', userId: 'u1' },
    },
  });

/** This many bytes free in the browser's quota, as it would report them. */
const roomOf = (free: number | null): RoomGauge => ({
  // The quota is the used bytes plus `free`, so quota minus usage gives exactly the room a test
  // asked for. Null plays a browser that does not tell its quota.
  measure: async () => (free === null ? null : { used: 1_000_000, quota: 1_000_000 + free, persisted: true }),
  warned: () => false,
  setWarned: () => {},
});

/** A store on the page's storage, started as the mount starts it. */
async function loadedStore(free: number | null = 50_000_000): Promise<RecordStore> {
  const store = createRecordStore({ room: roomOf(free), channel: () => null });
  store.start();
  store.load();
  // The load fault is settled only once the store has decided between its copies, so a test that
  // reads `fault()` has to wait for this.
  await store.decision();
  return store;
}

/**
 * `given` lets a test bring a store with a load fault, or share one store between two hooks.
 * `kept` is what the save will report: false plays a write that failed.
 */
async function setup(ask: (q: string) => boolean | Promise<boolean> = () => true, given?: RecordStore, kept = true) {
  const store = given ?? (await loadedStore());
  // A plain object takes the place of the ref. A test assigns `current` to play a change that
  // lands while an import is under way.
  const latestRecords = { current: device() };
  // Only records the call and answers: it writes nothing to the store and leaves `latestRecords`
  // as it was.
  const saveChange = vi.fn(async (_next: RecordSet | ((r: RecordSet) => RecordSet)) => kept);
  const setBannerMessage = vi.fn();
  const showToast = vi.fn();
  // Answers as the in-app question does: later, never while asking.
  const askSpy = vi.fn(async (question: string) => ask(question));
  const onImported = vi.fn();
  const { result } = renderHook(() =>
    useBackup({
      store,
      latestRecords,
      saveChange,
      setBannerMessage,
      showToast,
      ask: askSpy,
      reader: readOnPage,
      onImported,
    }),
  );
  return { ...result.current, store, latestRecords, saveChange, setBannerMessage, showToast, ask: askSpy, onImported };
}

function choose(file: Pick<File, 'size' | 'text'> | null) {
  const input = document.createElement('input');
  input.type = 'file';
  // A script can't fill a file input with an array or give it a path, so both properties are
  // redefined on this one element. An empty list is an input without a chosen file, and `value`
  // stays writable so that the hook can reset it.
  Object.defineProperty(input, 'files', { value: file ? [file] : [], configurable: true });
  Object.defineProperty(input, 'value', { value: 'C:\\fakepath\\b.json', writable: true });
  return input;
}

const fileOf = (text: string) => new File([text], 'backup.json', { type: 'application/json' });
/**
 * The parser's wording differs between JavaScript engines, so the expected text is taken from the
 * engine running the test.
 */
const readerMessage = (text: string): string => {
  try {
    JSON.parse(text);
    return '';
  } catch (error) {
    return (error as Error).message;
  }
};
/**
 * Waits 30 ms of real time for the read, the question and the save to follow one another. Under
 * fake timers this would hang unless the clock were moved.
 */
const flush = () => act(() => new Promise((resolve) => setTimeout(resolve, 30)));

let offered: { name: string; blob: Blob }[] = [];

beforeEach(() => {
  offered = [];
  let n = 0;
  // Assigned afresh before each test, so the count restarts and the first address is
  // `blob:test/1`.
  URL.createObjectURL = vi.fn(() => `blob:test/${++n}`);
  URL.revokeObjectURL = vi.fn();
  // A `function` and not an arrow, because `this` must be the clicked link: its `download` holds
  // the file name. The latest file given to `createObjectURL` is taken as the one the link offers.
  vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
    const blob = vi.mocked(URL.createObjectURL).mock.calls.at(-1)?.[0] as Blob;
    offered.push({ name: this.download, blob });
  });
});

afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('exportBackup', () => {
  it('offers the set without secrets, indented, and releases the address after a second', async () => {
    const { exportBackup, showToast } = await setup();
    // The fake clock starts after the setup, so the store opens on the real one. Month 2 is March
    // and the time is local: in a zone behind UTC, the UTC date is already the 6th, while the name
    // must say the 5th.
    vi.useFakeTimers({ now: new Date(2025, 2, 5, 23, 30) });
    await exportBackup();
    expect(offered).toHaveLength(1);
    expect(offered[0]!.name).toBe('ledgrin-backup-2025-03-05.json');
    expect(offered[0]!.blob.type).toBe('application/json');
    const text = await offered[0]!.blob.text();
    const written = JSON.parse(text) as RecordSet;
    // Printing the parsed value again with two spaces must give the same text, which proves the
    // indentation without spelling the file out.
    expect(text).toBe(JSON.stringify(written, null, 2));
    expect(written.settings.geminiApiKey).toBe('');
    expect(written.settings.firebase).toEqual({ enabled: false, apiKey: '', projectId: '', userId: '' });
    // The model's name is no secret, so it stays in the file while the key beside it is emptied.
    expect(written.settings.aiModel).toBe('gemini-x');
    expect(written.transactions.map((t) => t.id)).toEqual(['local']);
    expect(showToast).toHaveBeenCalledWith('Export successful', 'success');

    vi.advanceTimersByTime(999);
    expect(URL.revokeObjectURL).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(URL.revokeObjectURL).toHaveBeenCalledWith('blob:test/1');
  });

  it.each([
    ['the stored text unchanged', 'not json {', 'not json {'],
    ['"{}" when nothing is stored', null, '{}'],
  ])('while the load fault is set writes %s', async (_name, stored, expected) => {
    // Broken JSON in the entry is what makes the load set its fault.
    localStorage.setItem(RECORDS_ENTRY, '{"transactions": oops');
    const store = await loadedStore();
    expect(store.fault()).toBe(LOAD_FAILED_MESSAGE);
    // The entry is changed after the load, so the expected text can come only from reading it
    // again at export. The records in memory, with their `local` transaction, must not appear.
    if (stored === null) localStorage.removeItem(RECORDS_ENTRY);
    else localStorage.setItem(RECORDS_ENTRY, stored);
    const { exportBackup } = await setup(undefined, store);
    await exportBackup();
    expect(await offered[0]!.blob.text()).toBe(expected);
  });

  it('reports a failed offer as "Export failed"', async () => {
    // Replaces, for this test, the click that `beforeEach` mocked. The error has to end as a
    // toast, since a rejected `exportBackup` would fail the test at its await.
    vi.mocked(HTMLAnchorElement.prototype.click).mockImplementation(() => {
      throw new Error('blocked');
    });
    const { exportBackup, showToast } = await setup();
    await exportBackup();
    expect(showToast).toHaveBeenCalledWith('Export failed', 'error');
  });
});

describe('importBackup', () => {
  const backupText = JSON.stringify({
    transactions: [tx({ id: 'a' }), tx({ id: 'b' })],
    budgets: [{ id: 1, category: 'Food', limit: 5, month: '2025-03' }],
    goals: [],
    settings: {
      currency: 'EUR',
      geminiApiKey: 'theirs',
      firebase: { enabled: true, apiKey: 'x', projectId: 'p', userId: 'z' },
    },
  });

  it('asks with the merged counts and replaces the set, keeping this device’s AI and cloud settings', async () => {
    const { importBackup, ask, saveChange, showToast, latestRecords } = await setup();
    const input = choose(fileOf(backupText));
    importBackup({ target: input });
    // Checked before any waiting: the input is emptied at once, because a browser reports no
    // change when the same file is chosen a second time.
    expect(input.value).toBe('');
    // A change that lands while the file is read is what the merge builds on.
    latestRecords.current = recordSet({ settings: { geminiApiKey: 'newest', aiModel: 'm2' } });
    await flush();
    expect(ask).toHaveBeenCalledWith(
      'Replace local records with 2 transactions, 1 budgets and 0 goals from this backup?',
    );
    const merged = saveChange.mock.calls[0]![0] as RecordSet;
    // `local` is gone: an import replaces the records and does not add to them.
    expect(merged.transactions.map((t) => t.id)).toEqual(['a', 'b']);
    expect(merged.settings).toMatchObject({ currency: 'EUR', geminiApiKey: 'newest', aiModel: 'm2' });
    expect(merged.settings.firebase).toEqual(latestRecords.current.settings.firebase);
    expect(showToast).toHaveBeenCalledWith('Import successful', 'success');
  });

  it('takes this device’s settings from the newest set once the question is answered', async () => {
    // The question's promise stays open until the test calls `answer`, which leaves time to change
    // the newest set in between.
    let answer: (ok: boolean) => void = () => {};
    const { importBackup, ask, saveChange, latestRecords } = await setup(
      () => new Promise<boolean>((done) => (answer = done)),
    );
    importBackup({ target: choose(fileOf(backupText)) });
    await flush();
    expect(ask).toHaveBeenCalledOnce();
    // Another window signed out of the cloud and the AI key was read again while the question was open.
    const signedOut = { enabled: false, apiKey: 'fb-key', projectId: 'mine', userId: 'u1' };
    latestRecords.current = recordSet({ settings: { geminiApiKey: 'later', aiModel: 'm3', firebase: signedOut } });
    answer(true);
    await flush();
    const merged = saveChange.mock.calls[0]![0] as RecordSet;
    expect(merged.transactions.map((t) => t.id)).toEqual(['a', 'b']);
    // Settings taken when the file was read, or when the question was asked, would still hold
    // `AIza-secret` and the enabled sign-in.
    expect(merged.settings).toMatchObject({
      currency: 'EUR',
      geminiApiKey: 'later',
      aiModel: 'm3',
      firebase: signedOut,
    });
  });

  it('clears the load fault and the banner when accepted, and keeps both on Cancel', async () => {
    localStorage.setItem(RECORDS_ENTRY, 'garbage');
    const store = await loadedStore();
    // Both hooks share one store, so the cancelled import runs first and must leave the fault for
    // the accepted one to clear.
    const cancelled = await setup(() => false, store);
    cancelled.importBackup({ target: choose(fileOf(backupText)) });
    await flush();
    expect(cancelled.saveChange).not.toHaveBeenCalled();
    expect(cancelled.showToast).not.toHaveBeenCalled();
    expect(store.fault()).toBe(LOAD_FAILED_MESSAGE);

    const accepted = await setup(undefined, store);
    accepted.importBackup({ target: choose(fileOf(backupText)) });
    await flush();
    // `saveChange` is a mock and writes nothing, so the cleared fault is the import's own doing
    // and not the effect of a successful save.
    expect(store.fault()).toBe('');
    expect(accepted.setBannerMessage).toHaveBeenCalledWith('');
    expect(accepted.saveChange).toHaveBeenCalledOnce();
  });

  it('refuses, before the question, a set the browser’s quota could not hold, with figures that differ', async () => {
    localStorage.setItem(RECORDS_ENTRY, 'stored before');
    const big = JSON.stringify({
      transactions: Array.from({ length: 400 }, (_, i) => tx({ id: `big${i}`, note: 'x'.repeat(200) })),
    });
    // The need is measured on compact JSON, the form in which the set is stored, and the free room
    // is then set to nine tenths of it.
    const compact = JSON.stringify(JSON.parse(big)).length;
    const { importBackup, ask, saveChange, showToast } = await setup(
      undefined,
      await loadedStore(Math.floor(compact * 0.9)),
    );
    importBackup({ target: choose(fileOf(big)) });
    await flush();
    expect(showToast).toHaveBeenCalledOnce();
    const [message, type] = showToast.mock.calls[0] as [string, string];
    expect(type).toBe('error');
    const sentence =
      /^This backup needs (\d+\.\d+) MB of storage, but only (\d+\.\d+) MB is free on this device, so nothing was changed\.$/;
    expect(message).toMatch(sentence);
    const [, needs, free] = sentence.exec(message) as unknown as [string, string, string];
    // Two sizes this close can round to the same figure, and a refusal that needs 0.1 MB with 0.1
    // MB free would make no sense to the reader.
    expect(Number(needs)).toBeGreaterThan(Number(free));
    expect(ask).not.toHaveBeenCalled();
    expect(saveChange).not.toHaveBeenCalled();
    // The refused import has left the entry's text exactly as it was.
    expect(localStorage.getItem(RECORDS_ENTRY)).toBe('stored before');
  });

  it.each([
    ['fits the quota', 50_000_000],
    ['the quota is not told', null],
  ])('asks as usual when the set %s', async (_name, free) => {
    // Unknown room counts as enough: the import goes on to the question. Answering no ends the
    // test there, with nothing saved.
    const { importBackup, ask } = await setup(() => false, await loadedStore(free));
    importBackup({ target: choose(fileOf(backupText)) });
    await flush();
    expect(ask).toHaveBeenCalledOnce();
  });

  it('shows no success when the write fails after all; the save banner speaks for it', async () => {
    // The two undefined arguments take their defaults, a yes to the question and a fresh store;
    // false makes the save report a failed write.
    const { importBackup, saveChange, showToast } = await setup(undefined, undefined, false);
    importBackup({ target: choose(fileOf(backupText)) });
    await flush();
    expect(saveChange).toHaveBeenCalledOnce();
    expect(showToast).not.toHaveBeenCalled();
  });

  it.each([
    ['kept', true, true, 1],
    ['refused by the question', false, true, 0],
    ['not kept by the write', true, false, 0],
  ])('tells what it imported only once the set is kept: %s', async (_name, answer, kept, told) => {
    const { importBackup, saveChange, onImported } = await setup(() => answer, undefined, kept);
    importBackup({ target: choose(fileOf(backupText)) });
    await flush();
    expect(onImported).toHaveBeenCalledTimes(told);
    // The listener gets the same merged set that was given to the save.
    if (told) expect(onImported).toHaveBeenCalledWith(saveChange.mock.calls[0]![0]);
  });

  it('reads a file of any size: the quota is the only limit', async () => {
    const { importBackup, ask } = await setup(() => false);
    // Only the stated size is 21 MB; the text is the small backup. `readOnPage` calls nothing but
    // `text()`, so this object is enough of a file.
    importBackup({ target: choose({ size: 21 * 1024 * 1024, text: () => Promise.resolve(backupText) }) });
    await flush();
    expect(ask).toHaveBeenCalledOnce();
  });

  // Each case brings a function instead of a text, because the first message depends on the
  // engine. In the last case the number 1 and the text "1" count as the same ID.
  it.each([
    ['text that is not JSON', 'not json', (m: string) => m === `Invalid JSON file: ${readerMessage('not json')}`],
    ['a JSON array', '[]', (m: string) => m === 'Invalid JSON file: The file is not a Ledgrin backup.'],
    [
      'a duplicate id',
      '{"transactions":[],"goals":[{"id":1},{"id":"1"}]}',
      (m: string) => m === 'Invalid JSON file: Invalid or duplicate ID in goals.',
    ],
  ])('shows the reader’s or checker’s sentence for %s and changes nothing', async (_name, content, check) => {
    const { importBackup, saveChange, showToast, ask } = await setup();
    importBackup({ target: choose(fileOf(content)) });
    await flush();
    const [message, type] = showToast.mock.calls[0] as [string, string];
    expect(check(message)).toBe(true);
    expect(type).toBe('error');
    expect(ask).not.toHaveBeenCalled();
    expect(saveChange).not.toHaveBeenCalled();
  });

  it('reports an unreadable file, and does nothing without a chosen file', async () => {
    const { importBackup, showToast } = await setup();
    importBackup({ target: choose(null) });
    importBackup({ target: choose({ size: 10, text: () => Promise.reject(new Error('gone')) }) });
    await flush();
    // The whole list of calls is compared, so the input without a file must have added no toast of
    // its own.
    expect(showToast.mock.calls).toEqual([['The backup file could not be read.', 'error']]);
  });
});
