import type { RecordSet } from '../../records';
import { database, type StoredText } from './database';
import { inSlices, nextTask } from '../controller/next-task';

/**
 * Copies of the records a start or another window's write passed over, kept in the `texts` store
 * until the user has them back. The newest is `records-set-aside`; one still kept when another is
 * set aside moves to `records-set-aside:<id>`, so a second copy never overwrites the first. What
 * the user was told of each sits in one small entry beside them.
 */
export const SET_ASIDE_ENTRY = 'records-set-aside';
const NOTICES_ENTRY = 'set-aside-notices';

/** Told: the copy holds records the set in use lacks; none: it holds none; dismissed: told, and dismissed unsaved. */
export type KeptNotice = 'told' | 'none' | 'dismissed';

export interface KeptState {
  /** Unset until the copy was compared with the set in use. */
  notice?: KeptNotice;
  downloaded?: boolean;
}

export interface KeptCopy {
  name: string;
  text: string;
  generation: number;
  state: KeptState;
}

type States = Record<string, KeptState>;

const isKeptName = (name: string): boolean => name === SET_ASIDE_ENTRY || name.startsWith(`${SET_ASIDE_ENTRY}:`);

function readStates(value: unknown): States {
  const text = (value as { text?: unknown } | undefined)?.text;
  if (typeof text !== 'string') return {};
  try {
    const parsed: unknown = JSON.parse(text);
    return typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed) ? (parsed as States) : {};
  } catch {
    return {};
  }
}

const statesValue = (states: States) => ({ text: JSON.stringify(states), generation: 1 });

/** The part of a write transaction's `texts` and `generations` stores that setting a copy aside uses. */
interface Store {
  get(key: string): Promise<unknown>;
  put(value: never, key: string): Promise<unknown>;
  delete(key: string): Promise<unknown>;
}

export interface AsideCopy extends StoredText {
  name: string;
}

/**
 * Puts a passed-over copy aside inside the write that replaces it, so no kill can fall between.
 * A copy already kept there under the same name moves to a name of its own, unless it held
 * nothing the set in use lacked.
 */
export async function putAside(texts: Store, generations: Store, copy: AsideCopy): Promise<void> {
  const [earlier, notices] = await Promise.all([texts.get(copy.name), texts.get(NOTICES_ENTRY)]);
  const states = readStates(notices);
  const before = earlier as { text?: unknown; generation?: unknown } | undefined;
  if (typeof before?.text === 'string' && before.text !== copy.text && states[copy.name]?.notice !== 'none') {
    const moved = `${copy.name}:${Date.now().toString(36)}${Math.random().toString(36).slice(2, 8)}`;
    const generation = Number.isFinite(before.generation) ? (before.generation as number) : 1;
    void texts.put({ text: before.text, generation } as never, moved);
    void generations.put(generation as never, moved);
    states[moved] = states[copy.name] ?? {};
  }
  delete states[copy.name];
  void texts.put({ text: copy.text, generation: copy.generation } as never, copy.name);
  void generations.put(copy.generation as never, copy.name);
  void texts.put(statesValue(states) as never, NOTICES_ENTRY);
}

/** Every kept copy, newest first. */
export async function keptCopies(): Promise<KeptCopy[]> {
  const db = await database();
  const tx = db.transaction('texts', 'readonly');
  const keys = (await tx.store.getAllKeys()).filter(isKeptName);
  const [values, notices] = await Promise.all([
    Promise.all(keys.map((k) => tx.store.get(k))),
    tx.store.get(NOTICES_ENTRY),
  ]);
  await tx.done;
  const states = readStates(notices);
  const copies: KeptCopy[] = [];
  keys.forEach((name, i) => {
    const value = values[i];
    if (typeof value?.text !== 'string') return;
    copies.push({ name, text: value.text, generation: Number(value.generation) || 0, state: states[name] ?? {} });
  });
  return copies.sort((a, b) => b.generation - a.generation);
}

async function changeStates(change: (states: States) => void, drop?: string): Promise<void> {
  const db = await database();
  const tx = db.transaction(['texts', 'generations'], 'readwrite', { durability: 'strict' });
  const texts = tx.objectStore('texts');
  const states = readStates(await texts.get(NOTICES_ENTRY));
  change(states);
  void texts.put(statesValue(states), NOTICES_ENTRY);
  if (drop) {
    void texts.delete(drop);
    void tx.objectStore('generations').delete(drop);
  }
  await tx.done;
}

/** Records what the user was told of a copy, or did with it. */
export const setKeptState = (name: string, state: KeptState): Promise<void> =>
  changeStates((states) => {
    states[name] = state;
  });

/** Lets a copy go: the user has it back. */
export const dropKeptCopy = (name: string): Promise<void> =>
  changeStates((states) => {
    delete states[name];
  }, name);

/** A set as texts: its head (every field but `transactions`) and its transactions in JSON arrays. */
export interface SetTexts {
  head: string;
  chunks: readonly string[];
}

const LISTS = ['transactions', 'budgets', 'goals', 'reminders'] as const;
type List = (typeof LISTS)[number];
type Keyed = { id?: unknown } | null;
const idOf = (record: unknown): unknown => (record as Keyed)?.id;

/** Each list's ids (and, where asked, each record's text), looked up by the id as it is stored. */
type Held = Record<List, Map<unknown, string>>;
const emptyHeld = (): Held => ({ transactions: new Map(), budgets: new Map(), goals: new Map(), reminders: new Map() });

/**
 * Whether `set` lacks any record of `kept`, by id. It stops at the first: `set`, from
 * `ledgrin_data`, holds at most about 24,000 transactions, so even against 100,000 the check ends
 * within as many look-ups.
 */
export function lacksAny(kept: RecordSet, set: RecordSet): boolean {
  for (const list of LISTS) {
    const have = new Set<unknown>();
    for (const record of set[list]) have.add(idOf(record));
    for (const record of kept[list]) if (!have.has(idOf(record))) return true;
  }
  return false;
}

/**
 * How many records of the kept set `set` lacks: by id, or with `sameContent` also those it holds
 * otherwise. Parsed a chunk at a time, so 100,000 never hold the page.
 */
export async function recordsLacking(
  kept: SetTexts,
  set: RecordSet,
  { sameContent = false, pause = nextTask }: { sameContent?: boolean; pause?: () => Promise<void> } = {},
): Promise<number> {
  const have = emptyHeld();
  const add = (list: List, record: unknown) => have[list].set(idOf(record), sameContent ? JSON.stringify(record) : '');
  await inSlices(set.transactions.length, (i) => add('transactions', set.transactions[i]), { pause });
  for (const list of LISTS) if (list !== 'transactions') for (const record of set[list]) add(list, record);
  let lacking = 0;
  const check = (list: List, record: unknown) => {
    const held = have[list].get(idOf(record));
    if (held === undefined || (sameContent && held !== JSON.stringify(record))) lacking++;
  };
  await inSlices(
    kept.chunks.length,
    (i) => {
      const list: unknown = JSON.parse(kept.chunks[i] as string);
      if (Array.isArray(list)) for (const record of list) check('transactions', record);
    },
    { pause },
  );
  const head = JSON.parse(kept.head) as Record<string, unknown>;
  for (const list of LISTS) {
    const records = head[list];
    if (list !== 'transactions' && Array.isArray(records)) for (const record of records) check(list, record);
  }
  return lacking;
}
