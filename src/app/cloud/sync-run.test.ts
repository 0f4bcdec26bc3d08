/*
 * Drives `runSync` through its outcomes with a fake cloud service and spied callbacks, so no
 * network is needed. `run` turns a small `Setup` into a full context, awaits one whole sync and
 * hands back the spies together with the last online state. The tests then check what was asked,
 * stored and shown, including when the records change or the run is abandoned during a wait. Spies
 * are made anew for each `run`, so call lists can be compared exactly.
 */
import { describe, expect, it, vi } from 'vitest';
import { defaultRecords, type RecordSet, type Transaction } from '../../records';
import { CloudError } from './failure';
import { REPLACE_QUESTION, SYNC_PAUSED } from './messages';
import { runSync, type SyncRunContext } from './sync-run';

const tx = (fields: Partial<Transaction> = {}): Transaction => ({
  id: 't1',
  type: 'expense',
  amount: 10,
  date: '2025-03-24',
  category: 'Food',
  currency: 'EUR',
  ...fields,
});

/**
 * Every field is filled in, so a sync gets past the readiness check unless a test blanks or
 * switches off one of them.
 */
const FIREBASE = { enabled: true, apiKey: 'key', projectId: 'demo-ledgrin', userId: 'uid-1' };

function set(
  transactions: Transaction[] = [tx()],
  firebase: Partial<RecordSet['settings']['firebase']> = {},
): RecordSet {
  const base = defaultRecords();
  // `firebase` overrides are merged field by field: `{ apiKey: '' }` empties the key and keeps the
  // project and user ids. The Gemini key is set so that a cloud copy without it differs in a
  // secret.
  return {
    ...base,
    transactions,
    settings: { ...base.settings, geminiApiKey: 'device-key', firebase: { ...FIREBASE, ...firebase } },
  };
}

interface Setup {
  startSet?: RecordSet;
  /**
   * When left out, the read returns `startSet` itself, so the two sides match.
   */
  syncData?: () => Promise<RecordSet>;
  answer?: boolean;
  /** The wait during which a newer run abandons this one. */
  abandonedDuring?: 'initialize' | 'read';
  changedMeanwhile?: boolean;
}

async function run({ startSet = set(), syncData, answer = true, abandonedDuring, changedMeanwhile = false }: Setup) {
  let abandoned = false;
  const service = {
    initialize: vi.fn(async () => {
      // Set before the fake's promise settles, so `runSync` already sees it at the check right
      // after its `await`.
      if (abandonedDuring === 'initialize') abandoned = true;
    }),
    syncData: vi.fn(async () => {
      if (abandonedDuring === 'read') abandoned = true;
      // Called after the flag is set, so a result and a rejection both arrive in a run that is
      // already abandoned.
      return (syncData ?? (async () => startSet))();
    }),
  };
  const calls = {
    setData: vi.fn(),
    setIsSyncing: vi.fn(),
    setIsOnline: vi.fn(),
    showToast: vi.fn(),
    confirm: vi.fn(() => answer),
  };
  const context: SyncRunContext = {
    service,
    startSet,
    // The copy has equal content but another identity, which is what `runSync` compares: even a
    // replacement that changes nothing has to pause the sync.
    latest: () => (changedMeanwhile ? { ...startSet } : startSet),
    // Reads the variable at each call, so a change made during a wait shows at the next check.
    isAbandoned: () => abandoned,
    ...calls,
  };
  await runSync(context);
  // The last call decides. `runSync` reports offline before anything else, so a run that stops
  // early yields false rather than undefined.
  const online = calls.setIsOnline.mock.calls.at(-1)?.[0];
  return { service, ...calls, online };
}

describe('sync run', () => {
  it.each([
    ['switched off', { enabled: false }],
    ['without an API key', { apiKey: '' }],
    ['without a project id', { projectId: '' }],
    ['without a user id', { userId: '' }],
  ])('stops before the cloud when %s', async (_name, firebase) => {
    // The other three fields stay valid, so the one overridden field alone stops the run.
    const outcome = await run({ startSet: set([tx()], firebase) });
    expect(outcome.service.initialize).not.toHaveBeenCalled();
    expect(outcome.setIsSyncing).not.toHaveBeenCalled();
    expect(outcome.online).toBe(false);
  });

  it('takes a differing cloud copy after OK and goes online', async () => {
    const cloud = set([tx({ id: 'cloud', amount: 99 })]);
    const outcome = await run({ syncData: async () => cloud, answer: true });
    // Arguments are compared in full, so this also shows that `enabled` and `userId` are not
    // passed on.
    expect(outcome.service.initialize).toHaveBeenCalledWith({ apiKey: 'key', projectId: 'demo-ledgrin' });
    expect(outcome.confirm).toHaveBeenCalledWith(REPLACE_QUESTION);
    expect(outcome.setData).toHaveBeenCalledWith(cloud);
    expect(outcome.online).toBe(true);
    // The exact list proves the flag went up once and came down once, the latter in the `finally`
    // block.
    expect(outcome.setIsSyncing.mock.calls).toEqual([[true], [false]]);
  });

  it('keeps local records and stays offline after Cancel, without a toast', async () => {
    // The sets differ only in the transaction's id, which is enough to bring up the question.
    const outcome = await run({ syncData: async () => set([tx({ id: 'cloud' })]), answer: false });
    expect(outcome.setData).not.toHaveBeenCalled();
    expect(outcome.online).toBe(false);
    expect(outcome.showToast).not.toHaveBeenCalled();
    expect(outcome.setIsSyncing).toHaveBeenLastCalledWith(false);
  });

  // Two separate ways past the question: with no local transactions there is nothing to lose, and
  // sets that differ only in secrets count as the same content. In both cases the cloud set is
  // still stored.
  it.each([
    ['the local set has no transactions', set([]), set([tx({ id: 'cloud' })])],
    [
      'only the secrets differ',
      set(),
      { ...set(), settings: { ...set().settings, geminiApiKey: '', firebase: { ...FIREBASE, userId: 'x' } } },
    ],
  ])('asks nothing when %s', async (_name, startSet, cloud) => {
    const outcome = await run({ startSet, syncData: async () => cloud });
    expect(outcome.confirm).not.toHaveBeenCalled();
    expect(outcome.setData).toHaveBeenCalledWith(cloud);
    expect(outcome.online).toBe(true);
  });

  it('pauses with an info toast when the records were replaced during the read', async () => {
    // The cloud copy differs and the answer would be OK, so only the identity check can keep
    // `setData` from being called.
    const outcome = await run({ syncData: async () => set([tx({ id: 'cloud' })]), changedMeanwhile: true });
    expect(outcome.showToast).toHaveBeenCalledWith(SYNC_PAUSED, 'info');
    expect(outcome.confirm).not.toHaveBeenCalled();
    expect(outcome.setData).not.toHaveBeenCalled();
    expect(outcome.online).toBe(false);
  });

  // A refusal by the rules gets a fixed sentence in place of its own message; other failures show
  // theirs, or the fallback when they have none, as with the bare string.
  it.each([
    [
      'the rules refuse',
      new CloudError('Missing or insufficient permissions.', 'permission-denied'),
      'Sync error: check Firestore rules in Settings → Help',
    ],
    [
      'the cloud copy is invalid',
      new Error('The file is not a Ledgrin backup.'),
      'Sync error: The file is not a Ledgrin backup.',
    ],
    ['the failure has no message', new Error(''), 'Sync error: check connection'],
    ['something without a message is thrown', 'offline', 'Sync error: check connection'],
  ])('shows an error toast when %s and keeps local records', async (_name, failure, message) => {
    // The rejection is created inside the callback, so it arises only once the run reads and is
    // caught there.
    const outcome = await run({ syncData: () => Promise.reject(failure) });
    expect(outcome.showToast).toHaveBeenCalledWith(message, 'error');
    expect(outcome.setData).not.toHaveBeenCalled();
    expect(outcome.online).toBe(false);
    expect(outcome.setIsSyncing).toHaveBeenLastCalledWith(false);
  });

  // A result meets the abandonment check after the read, a failure the one in the `catch` block;
  // both have to end silently.
  it.each([
    ['a result', async () => set([tx({ id: 'cloud' })])],
    ['a failure', () => Promise.reject(new Error('gone'))],
  ])('does nothing more with %s of an abandoned run', async (_name, syncData) => {
    const outcome = await run({ syncData, abandonedDuring: 'read' });
    expect(outcome.setData).not.toHaveBeenCalled();
    expect(outcome.showToast).not.toHaveBeenCalled();
    expect(outcome.confirm).not.toHaveBeenCalled();
    // Only the start of the run touched the flags; whoever abandoned it cleared isSyncing.
    expect(outcome.setIsSyncing.mock.calls).toEqual([[true]]);
    expect(outcome.setIsOnline.mock.calls).toEqual([[false]]);
  });

  it('neither reads nor writes the cloud when abandoned while the client loads', async () => {
    const outcome = await run({ abandonedDuring: 'initialize' });
    expect(outcome.service.syncData).not.toHaveBeenCalled();
    expect(outcome.setData).not.toHaveBeenCalled();
    // Returning early still passes through `finally`, which leaves the flag alone for an abandoned
    // run because a newer one may be using it.
    expect(outcome.setIsSyncing.mock.calls).toEqual([[true]]);
  });
});
