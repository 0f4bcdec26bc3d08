import {
  mergeBackup,
  mergeRecords,
  stripSecrets,
  validateBackup,
  type MergeConflict,
  type RecordSet,
} from '../../records';
import { sameContent } from './cloud-settings';

/** The cloud document as read: its raw fields and its revision. */
export interface CloudCopy {
  data: unknown;
  revision: string;
}

/**
 * The record set exactly as this device last read it from or wrote it to the cloud, secrets
 * blanked, with the document's revision at that moment: the common ancestor of every merge.
 */
export interface SyncBase {
  records: RecordSet;
  revision: string;
}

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
    };

/**
 * A set as a base: as the cloud gives it back once read, so a later read of the same document
 * counts as unchanged (validation fills, for one, an empty balances currency).
 */
export function baseOf(records: RecordSet, revision: string): SyncBase {
  const stripped = stripSecrets(records);
  try {
    return { records: validateBackup(stripped), revision };
  } catch {
    return { records: stripped, revision };
  }
}

/**
 * Reconciles this device's set with the cloud copy. With a base, a cloud copy still at the
 * base's revision is simply replaced, otherwise the two are merged three ways; without one,
 * the first sync of a device keeps the old rule (take the cloud copy, or ask). Throws the
 * validation failure of a cloud copy it can't read, so nothing is written over it.
 */
export function plan(base: SyncBase | null, local: RecordSet, copy: CloudCopy | null): Plan {
  if (copy === null) {
    return { kind: 'settle', result: local, upload: local, base: null, seen: null, changes: 0, conflicts: [] };
  }
  // Compared as a restart would read it, like the cloud copy and the base, so that defaults the
  // reading fills in never count as a change.
  const mine = normalised(local);
  if (base !== null && copy.revision !== '' && copy.revision === base.revision) {
    const upload = sameContent(mine, base.records) ? null : local;
    return { kind: 'settle', result: local, upload, base: upload ? null : base, seen: null, changes: 0, conflicts: [] };
  }
  const cloud = mergeBackup(copy.data, local);
  const cloudBase = baseOf(cloud, copy.revision);
  if (base === null) {
    if (!sameContent(cloud, mine) && local.transactions.length > 0) return { kind: 'ask', cloud, base: cloudBase };
    return { kind: 'settle', result: cloud, upload: null, base: cloudBase, seen: cloudBase, changes: 0, conflicts: [] };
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
  };
}

function normalised(local: RecordSet): RecordSet {
  try {
    return mergeBackup(local, local);
  } catch {
    return local;
  }
}
