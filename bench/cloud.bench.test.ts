import { describe, it } from 'vitest';
import { validateBackup, type RecordSet, type Transaction } from '../src/records';
import { encodeInSlices, headDocument, planParts, type KnownPart, type PartsPlan } from '../src/app/cloud/cloud-layout';
import { adoptRecords, baseOf, plan, type CloudCopy } from '../src/app/cloud/reconcile';
import { realisticRecords } from './realistic-records';

// The cloud sync's work on the page's thread, step by step, at the sizes a user keeps: an edit
// uploaded, another device's edit taken in, the first split of the set, a restart's base. Each
// figure is the longest the step holds the thread at once (budget 50 ms), median of seven.
const RUNS = 7;
const USER = 'u'.repeat(28);

const median = (xs: number[]) => xs.sort((a, b) => a - b)[Math.floor(xs.length / 2)] as number;

/** The longest stretch `task` runs without a pause, over `RUNS` runs. */
async function longestBlock(task: (pause: () => Promise<void>) => unknown): Promise<number> {
  const blocks: number[] = [];
  for (let run = 0; run < RUNS; run++) {
    let longest = 0;
    let since = performance.now();
    const pause = async () => {
      longest = Math.max(longest, performance.now() - since);
      await new Promise((resolve) => setTimeout(resolve, 0));
      since = performance.now();
    };
    await task(pause);
    blocks.push(Math.max(longest, performance.now() - since));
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
    const local = validateBackup(realisticRecords({ count, years: Math.max(1, Math.round(count / 4000)) }));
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
    const stored = baseOf(structuredClone(local), 'r:1', first.parts, true);
    line(
      'a restart’s base adopting this device’s records, longest block',
      await longestBlock((pause) => adoptRecords(stored, local, pause)),
    );
  });
});
