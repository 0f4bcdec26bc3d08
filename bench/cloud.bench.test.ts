import 'fake-indexeddb/auto';
import { describe, it } from 'vitest';
import { validateBackup, type RecordSet, type Transaction } from '../src/records';
import { encodeInSlices, headDocument, planParts, type KnownPart, type PartsPlan } from '../src/app/cloud/cloud-layout';
import { baseStore } from '../src/app/cloud/base-store';
import { baseOf, plan, type CloudCopy } from '../src/app/cloud/reconcile';
import { ChunkedEntry } from '../src/app/storage/chunked-entry';
import type { Transaction as Entry } from '../src/records';
import { realisticRecords } from './realistic-records';

// The cloud sync's work on the page's thread, step by step, at the sizes a user keeps: an edit
// uploaded, another device's edit taken in, the first split of the set, a restart's base. Each
// figure is the longest the step holds the thread at once (budget 50 ms), median of seven.
const RUNS = 7;
const USER = 'u'.repeat(28);

const median = (xs: number[]) => xs.sort((a, b) => a - b)[Math.floor(xs.length / 2)] as number;

// A timer, not the page's message channel: Node runs a chain of channel messages before its
// ticker gets a turn, which would count the pauses as work.
const pause = () => new Promise<void>((resolve) => setTimeout(resolve, 0));
const entry = () => new ChunkedEntry<Entry>('cloud-base', JSON.stringify, pause);

/**
 * The longest the thread is held while `task` runs, over `RUNS` runs: a ticker that runs
 * whenever the thread is free notes the longest gap between its turns.
 */
async function longestBlock(task: (pause: () => Promise<void>) => unknown): Promise<number> {
  const blocks: number[] = [];
  for (let run = 0; run < RUNS; run++) {
    let longest = 0;
    let last = performance.now();
    let running = true;
    const tick = () => {
      const now = performance.now();
      longest = Math.max(longest, now - last);
      last = now;
      if (running) setImmediate(tick);
    };
    setImmediate(tick);
    await task(pause);
    running = false;
    blocks.push(Math.max(longest, performance.now() - last));
  }
  return median(blocks);
}

function partsOf(plan: PartsPlan, transactions: readonly Transaction[]): KnownPart[] {
  let at = 0;
  return plan.parts.map((ref) => {
    const records = transactions.slice(at, at + ref.count);
    at += ref.count;
    return { id: ref.id, records };
  });
}

describe('cloud sync on the page’s thread', () => {
  it.each([20_000, 100_000])('%i transactions', async (count) => {
    // Parsed, as the app holds records (read from its storage or from the cloud's parts).
    const text = JSON.stringify(realisticRecords({ count, years: Math.max(1, Math.round(count / 4000)) }));
    const local = validateBackup(JSON.parse(text));
    const first = planParts([], local.transactions, USER);
    const known = partsOf(first, local.transactions);
    const base = baseOf(local, 'r:1', first.parts, true);
    const at = Math.floor(count / 3);
    const edited: RecordSet = {
      ...local,
      transactions: local.transactions.map((t, i) => (i === at ? { ...t, amount: t.amount + 1 } : t)),
    };
    const line = (label: string, ms: number) => console.log(`cloud ${count}: ${label}: ${ms.toFixed(1)} ms`);

    line(
      'first split, records encoded in slices, longest block',
      await longestBlock(async (pause) => {
        const encoded = await encodeInSlices(local.transactions, pause);
        await pause();
        planParts([], local.transactions, USER, undefined, encoded);
      }),
    );
    line(
      'an edit uploaded (plan and parts), longest block',
      await longestBlock(() => {
        const copy: CloudCopy = { data: local, revision: 'r:1', parts: first.parts };
        plan(base, edited, copy);
        planParts(known, edited.transactions, USER);
      }),
    );
    // The other device's copy as read: its parts held before, one part new.
    const remote = local.transactions.map((t, i) => (i === at + 1 ? { ...t, note: 'with Ana' } : t));
    const { layout: _layout, parts: _parts, ...head } = headDocument(local, first.parts);
    // As the reader marks them: the parts held before passed, the one new part not yet.
    const checked = new Uint8Array(count).fill(1);
    checked.fill(0, at - 200, at + 200);
    const incoming: CloudCopy = {
      data: { ...head, transactions: remote },
      revision: 'r:2',
      parts: first.parts,
      checked: (position) => checked[position] === 1,
    };
    line(
      'another device’s edit taken in, local unchanged, longest block',
      await longestBlock(() => plan(base, local, incoming)),
    );
    line(
      'another device’s edit taken in, an edit here too, longest block',
      await longestBlock(() => plan(base, edited, incoming)),
    );
    // The base on the device (IndexedDB as the page has it, here its stand-in in memory).
    await baseStore({ entry: entry(), pause }).save('p/u', baseOf(structuredClone(local), 'r:1', first.parts, true));
    line(
      'a restart’s base read and holding this device’s records, longest block',
      await longestBlock(() => baseStore({ entry: entry(), pause }).load('p/u', local)),
    );
    const saving = baseStore({ entry: entry(), pause });
    await saving.load('p/u', local);
    line(
      'the base saved after an edit, longest block',
      await longestBlock(() => saving.save('p/u', baseOf(edited, 'r:2', first.parts, true))),
    );
  });
});
