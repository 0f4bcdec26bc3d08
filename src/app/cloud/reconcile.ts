import {
  mergeBackup,
  mergeRecords,
  stripSecrets,
  validateBackup,
  withDeviceSettings,
  type MergeConflict,
  type RecordSet,
} from '../../records';
import { sameContent } from './cloud-settings';
import type { PartRef } from './cloud-layout';

/** The cloud copy as read: its raw fields (a split set's transactions gathered), its revision. */
export interface CloudCopy {
  data: unknown;
  revision: string;
  /** The parts a split set was read from; null for a single document. */
  parts: PartRef[] | null;
  /** The transactions (by position) whose fields were checked when their part was first read. */
  checked?: (position: number) => boolean;
}

/**
 * The record set exactly as this device last read it from or wrote it to the cloud, secrets
 * blanked, with the document's revision at that moment: the common ancestor of every merge.
 */
export interface SyncBase {
  records: RecordSet;
  revision: string;
  /** The parts that revision was stored in; null for a single document. */
  parts: PartRef[] | null;
  /** Whether this device wrote that revision (a merge note against it is for this device). */
  wrote: boolean;
}

/**
 * What a write that merged leaves in the document for the device whose revision it merged with:
 * that revision, and the conflicts it settled, so both devices can name them.
 */
export interface MergeNote {
  over: string;
  conflicts: Omit<MergeConflict, 'incoming'>[];
}

/** How many conflicts a note carries; the toast names three at most anyway. */
const NOTE_CONFLICTS = 20;
const LISTS: ReadonlySet<string> = new Set(['transactions', 'budgets', 'goals', 'reminders', 'balances', 'settings']);
const KINDS: ReadonlySet<string> = new Set(['fields', 'kept-edit', 'restored']);

/** What a sync decided. */
export type Plan =
  /** No common ancestor and the two sides differ: only the user can say which one to keep. */
  | { kind: 'ask'; cloud: RecordSet; base: SyncBase }
  | {
      kind: 'settle';
      /** The record set this device should hold. */
      result: RecordSet;
      /** The set to write to the cloud, or null when the cloud already holds it. */
      upload: RecordSet | null;
      /** The new base when nothing is written. */
      base: SyncBase | null;
      /** The cloud copy as read, as a base; null when there was none or it was the base itself. */
      seen: SyncBase | null;
      changes: number;
      conflicts: MergeConflict[];
      /** Conflicts the other device settled against this device's last write, from its note. */
      heard: MergeConflict[];
      /** The note to leave with the upload, when this merge settled conflicts. */
      note: MergeNote | null;
    };

/**
 * A set as a base: as the cloud gives it back once read, so a later read of the same document
 * counts as unchanged (validation fills, for one, an empty balances currency).
 */
export function baseOf(records: RecordSet, revision: string, parts: PartRef[] | null, wrote: boolean): SyncBase {
  return { records: readBack(stripSecrets(records)), revision, parts, wrote };
}

/**
 * A set as a read of it gives it back, its transactions as they are: they are this device's
 * own, or came through validation already, and reading leaves them unchanged anyway, so a large
 * set is not walked again for nothing.
 */
function readBack(records: RecordSet): RecordSet {
  try {
    return { ...mergeBackup({ ...records, transactions: [] }, records), transactions: records.transactions };
  } catch {
    // Kept as it is: a base only has to be what was synced.
    return records;
  }
}

/** A settled plan with nothing merged: no changes, no conflicts. */
export function settled(
  result: RecordSet,
  upload: RecordSet | null,
  base: SyncBase | null,
  seen: SyncBase | null,
): Plan {
  return { kind: 'settle', result, upload, base, seen, changes: 0, conflicts: [], heard: [], note: null };
}

/** The conflicts a note names against `revision`; whatever in it is not what this version writes is passed over. */
export function heardConflicts(data: unknown, revision: string): MergeConflict[] {
  const note = (data as Record<string, unknown> | null)?.merged as Partial<MergeNote> | undefined;
  if (!note || note.over !== revision || !Array.isArray(note.conflicts)) return [];
  const heard: MergeConflict[] = [];
  for (const item of note.conflicts.slice(0, NOTE_CONFLICTS) as unknown[]) {
    const { list, id, kind, fields } = (item ?? {}) as Partial<MergeConflict>;
    if (typeof list !== 'string' || !LISTS.has(list) || typeof id !== 'string' || typeof kind !== 'string') continue;
    if (!KINDS.has(kind) || !Array.isArray(fields) || !fields.every((field) => typeof field === 'string')) continue;
    // Seen from here: the other device's values came in, or its edit brought back what was deleted here.
    heard.push({ list, id, kind, fields, incoming: kind !== 'restored' });
  }
  return heard;
}

function noteOf(over: string, conflicts: readonly MergeConflict[]): MergeNote | null {
  if (conflicts.length === 0) return null;
  return {
    over,
    conflicts: conflicts.slice(0, NOTE_CONFLICTS).map(({ list, id, kind, fields }) => ({ list, id, kind, fields })),
  };
}

/**
 * Reconciles this device's set with the cloud copy. With a base, a cloud copy still at the
 * base's revision is simply replaced, otherwise the two are merged three ways; without one,
 * the first sync of a device keeps the old rule (take the cloud copy, or ask). Throws the
 * validation failure of a cloud copy it can't read, so nothing is written over it.
 */
export function plan(base: SyncBase | null, local: RecordSet, copy: CloudCopy | null): Plan {
  if (copy === null) return settled(local, local, null, null);
  // Compared as a restart would read it, like the cloud copy and the base, so that defaults the
  // reading fills in never count as a change.
  const mine = normalised(local);
  if (base !== null && copy.revision !== '' && copy.revision === base.revision) {
    const upload = sameContent(mine, base.records) ? null : local;
    return settled(local, upload, upload ? null : base, null);
  }
  const cloud = withDeviceSettings(validateBackup(copy.data, copy.checked), local);
  const cloudBase = baseOf(cloud, copy.revision, copy.parts, false);
  if (base === null) {
    if (!sameContent(cloud, mine) && local.transactions.length > 0) return { kind: 'ask', cloud, base: cloudBase };
    return settled(cloud, null, cloudBase, cloudBase);
  }
  const merged = mergeRecords(base.records, mine, cloud);
  // Nothing came in: keep the local set itself, so nothing is saved or drawn again for it.
  const result = merged.changes === 0 ? local : merged.records;
  const upload = sameContent(merged.records, cloud) ? null : result;
  return {
    kind: 'settle',
    result,
    upload,
    base: upload ? null : cloudBase,
    seen: cloudBase,
    changes: merged.changes,
    conflicts: merged.conflicts,
    heard: base.wrote ? heardConflicts(copy.data, base.revision) : [],
    note: upload ? noteOf(copy.revision, merged.conflicts) : null,
  };
}

const normalised = readBack;
