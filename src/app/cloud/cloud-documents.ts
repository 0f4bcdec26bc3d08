import type {
  DocumentData,
  DocumentReference,
  Firestore,
  Transaction as FirestoreTransaction,
} from 'firebase/firestore';
import { isWellFormedTransaction, sameValue, stripSecrets, type RecordSet, type Transaction } from '../../records';
import {
  assembledData,
  cloudDocument,
  encodeInSlices,
  headDocument,
  headParts,
  isSplitHead,
  PARTS_COLLECTION,
  partRecords,
  planParts,
  USERS_COLLECTION,
  type Encoded,
  type NewPart,
  type PartRef,
  type PartsPlan,
} from './cloud-layout';
import { documentSize, MAX_DOCUMENT_BYTES } from './document-size';
import { CloudError, TOO_LARGE } from './failure';
import type { FirebaseSdk } from './firebase-sdk';
import { DOCUMENT_TOO_LARGE } from './messages';
import type { CloudCopy, MergeNote } from './reconcile';
import { nextTask } from '../controller/next-task';

/**
 * A field of our own beside the six: a new random text with every write, so a device can tell
 * whether the document is still the one it last saw. Older readers drop it like any unknown
 * top-level field; older writers leave it out, and then `lastUpdated` tells versions apart.
 */
export const REVISION_FIELD = 'revision';
/** The conflicts the writer settled against the revision it merged with, for that revision's writer. */
export const NOTE_FIELD = 'merged';
/** Tries of one conditional write before it gives up on a busy document. */
const COMMIT_ATTEMPTS = 5;
/**
 * What one request may carry, counted as stored: far under the emulator's 4 MiB (and the
 * service's 10 MiB) as the protocol encodes it, also for records of many small fields.
 */
export const REQUEST_BYTES = 1_310_720;
/** Writes in one request, well under what the service takes. */
const REQUEST_WRITES = 400;
/** Parts read by one query: the most an `in` filter takes. */
const PARTS_PER_QUERY = 30;
/** New records from which on their JSON is made in slices ahead of the plan. */
const ENCODE_AHEAD = 2_000;
/** Reads of a head whose parts went while they were read, before giving up for now. */
const READ_ATTEMPTS = 4;

export interface Decision<T> {
  write: RecordSet | null;
  /** Conflicts to leave for the device whose revision this write merged with. */
  note?: MergeNote | null;
  value: T;
}

export interface Committed<T> {
  /** What the last run of `decide` gave. */
  value: T;
  /** The revision of the written document, or null when nothing was written. */
  revision: string | null;
  /** The parts of the written head; null for a single document or when nothing was written. */
  parts: PartRef[] | null;
}

/** A split copy's parts as read: each part's records by id, and all of them in the head's order. */
interface CopyParts {
  records: ReadonlyMap<string, readonly unknown[]>;
  held: readonly unknown[];
}

/** A head whose part has gone: a newer head is there, to be read instead. */
class PartGone extends Error {}

/** The head is no longer the revision a write was decided on. */
class Moved extends Error {}

/** Whether the stored head is still the one `copy` was read from. */
function sameHead(stored: DocumentData | null, copy: CloudCopy | null): boolean {
  if (stored === null || copy === null) return stored === copy;
  const revision = revisionOf(stored);
  // A document an older version wrote by hand, without revision or write time: by content.
  return revision === '' ? copy.revision === '' && sameValue(stored, copy.data) : revision === copy.revision;
}

function newRevision(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(12));
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
}

function isTimestamp(value: unknown): value is { seconds: number; nanoseconds: number } {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as { seconds?: unknown }).seconds === 'number' &&
    typeof (value as { nanoseconds?: unknown }).nanoseconds === 'number'
  );
}

/** A document's revision: its own revision field, else its write time; '' when it has neither. */
export function revisionOf(data: Record<string, unknown>): string {
  const revision = data[REVISION_FIELD];
  if (typeof revision === 'string' && revision !== '') return `r:${revision}`;
  const stamp = data.lastUpdated;
  if (isTimestamp(stamp)) return `t:${stamp.seconds}.${stamp.nanoseconds}`;
  return '';
}

/** The stored size of this user's document holding `content`, as Firestore counts it. */
export function storedSize(userId: string, content: Record<string, unknown>): number {
  // lastUpdated, a timestamp, counts as 8 bytes like a number.
  return documentSize([USERS_COLLECTION, userId], { ...content, lastUpdated: 0 });
}

/** Consecutive groups of parts, each small enough for one request. */
function requests(parts: readonly NewPart[], room = REQUEST_BYTES): NewPart[][] {
  const groups: NewPart[][] = [];
  let group: NewPart[] = [];
  let bytes = 0;
  for (const part of parts) {
    const { size } = part;
    if (group.length > 0 && (bytes + size > room || group.length >= REQUEST_WRITES)) {
      groups.push(group);
      group = [];
      bytes = 0;
    }
    group.push(part);
    bytes += size;
  }
  if (group.length > 0) groups.push(group);
  return groups;
}

/**
 * The record set's documents of one user: `users/{uid}` alone while the set fits it, else its
 * head there and the parts below it. Parts are immutable, so those read once are kept by id and
 * never read again; only the parts a newer head names anew are fetched.
 */
export class RecordDocuments {
  /** The records of every part the newest head seen names. */
  private known = new Map<string, readonly unknown[]>();
  /** The records of each copy's own parts by id, and all of them in order, for the write that replaces it. */
  private readonly partsOf = new WeakMap<CloudCopy, CopyParts>();
  /** Leave notes in the document; off once the project's rules refuse the field. */
  notes = true;

  constructor(
    private readonly sdk: FirebaseSdk,
    private readonly db: Firestore,
    private readonly userId: string,
  ) {}

  private get head(): DocumentReference {
    return this.sdk.firestore.doc(this.db, USERS_COLLECTION, this.userId);
  }

  private part(id: string): DocumentReference {
    return this.sdk.firestore.doc(this.db, USERS_COLLECTION, this.userId, PARTS_COLLECTION, id);
  }

  /** Parts this device already holds, as the stored base knows them, so they are not read again. */
  remember(parts: readonly PartRef[], transactions: readonly Transaction[]): void {
    let at = 0;
    for (const part of parts) {
      if (!this.known.has(part.id)) this.known.set(part.id, transactions.slice(at, at + part.count));
      at += part.count;
    }
  }

  /** The set as the server holds it now, or null when there is none. */
  async read(): Promise<CloudCopy | null> {
    for (let attempt = 1; ; attempt++) {
      const snapshot = await this.sdk.firestore.getDocFromServer(this.head);
      try {
        return snapshot.exists() ? await this.copyOf(snapshot.data()) : null;
      } catch (failure) {
        if (!(failure instanceof PartGone) || attempt >= READ_ATTEMPTS) throw failure;
      }
    }
  }

  /**
   * Hears each version of the set the server confirmed, whole; `onUnreadable` hears one that
   * can't be read. A version superseded while its parts were read is dropped for the next one.
   */
  watch(
    onCopy: (copy: CloudCopy | null) => void,
    onUnreadable: (failure: unknown) => void,
    onError: (failure: unknown) => void,
  ): () => void {
    let heard = 0;
    return this.sdk.firestore.onSnapshot(
      this.head,
      { includeMetadataChanges: true },
      (snapshot) => {
        if (snapshot.metadata.fromCache || snapshot.metadata.hasPendingWrites) return;
        const mine = (heard += 1);
        const copy = snapshot.exists() ? this.copyOf(snapshot.data()) : Promise.resolve(null);
        copy.then(
          (whole) => {
            if (mine === heard) onCopy(whole);
          },
          (failure: unknown) => {
            if (mine === heard && !(failure instanceof PartGone)) onUnreadable(failure);
          },
        );
      },
      onError,
    );
  }

  /**
   * A conditional write. `decide` sees the set as the server holds it and gives the set to
   * write, or null to write nothing; one Firestore transaction then writes it only while the
   * head is still the revision `decide` saw. When another write landed in between, the set is
   * read again and `decide` runs again on it, a bounded number of times, so nothing is ever
   * written over a copy nobody looked at. The transaction reads the head and nothing else: the
   * parts are read before it, and a large write puts its new parts before it too.
   */
  async commit<T>(decide: (copy: CloudCopy | null) => Decision<T>): Promise<Committed<T>> {
    for (let attempt = 1; ; attempt++) {
      const copy = await this.read();
      const decision = decide(copy);
      if (decision.write === null) return { value: decision.value, revision: null, parts: copy?.parts ?? null };
      try {
        return await this.write(copy, decision as Decision<T> & { write: RecordSet });
      } catch (failure) {
        if (!(failure instanceof Moved) || attempt >= COMMIT_ATTEMPTS) throw failure;
      }
    }
  }

  /** Writes `decision` over `copy`, in one transaction that fails with `Moved` once the head is no longer `copy`. */
  private async write<T>(copy: CloudCopy | null, decision: Decision<T> & { write: RecordSet }): Promise<Committed<T>> {
    const { firestore } = this.sdk;
    const { write, note, value } = decision;
    const revision = newRevision();
    const extra: Record<string, unknown> = { [REVISION_FIELD]: revision };
    if (note && this.notes) extra[NOTE_FIELD] = note;
    const stamp = { lastUpdated: firestore.serverTimestamp() };
    const still = async (transaction: FirestoreTransaction) => {
      const snapshot = await transaction.get(this.head);
      if (!sameHead(snapshot.exists() ? snapshot.data() : null, copy)) throw new Moved();
    };

    // While the set fits one document it stays one, which older versions read. It is sized as it
    // stands, records being JSON data that count as their JSON form does, so that a set past one
    // document is not copied whole just to learn so (100,000 records: 30 ms instead of 250).
    const single = copy === null || copy.parts === null;
    if (single && storedSize(this.userId, { ...stripSecrets(write), ...extra }) <= MAX_DOCUMENT_BYTES) {
      const content = { ...cloudDocument(write), ...extra };
      await firestore.runTransaction(
        this.db,
        async (transaction) => {
          await still(transaction);
          transaction.set(this.head, { ...content, ...stamp });
        },
        { maxAttempts: COMMIT_ATTEMPTS },
      );
      return { value, revision: revisionOf(extra), parts: null };
    }

    const plan = this.planFor(copy, write.transactions, await this.encodedAhead(copy, write.transactions));
    const head = { ...headDocument(write, plan.parts), ...extra };
    const headBytes = storedSize(this.userId, head);
    if (headBytes > MAX_DOCUMENT_BYTES) throw new CloudError(DOCUMENT_TOO_LARGE, TOO_LARGE);
    const groups = requests(plan.writes, REQUEST_BYTES - headBytes);
    const inline = groups.length <= 1 && (groups[0]?.length ?? 0) + plan.deletes.length < REQUEST_WRITES;
    // Parts no head names; deleted once the write is over, written or not.
    const unnamed: string[] = [];
    try {
      if (!inline) {
        // A large write puts its new parts first, under ids no head names yet: nobody reads them
        // until the head names them, and the head names them only once they are all there.
        for (const group of requests(plan.writes)) {
          const batch = firestore.writeBatch(this.db);
          for (const part of group) {
            batch.set(this.part(part.id), { transactions: part.text });
            unnamed.push(part.id);
          }
          await batch.commit();
        }
      }
      const room = REQUEST_WRITES - (inline ? plan.writes.length : 0) - 1;
      await firestore.runTransaction(
        this.db,
        async (transaction) => {
          await still(transaction);
          if (inline) for (const part of plan.writes) transaction.set(this.part(part.id), { transactions: part.text });
          transaction.set(this.head, { ...head, ...stamp });
          for (const id of plan.deletes.slice(0, room)) transaction.delete(this.part(id));
        },
        { maxAttempts: COMMIT_ATTEMPTS },
      );
      unnamed.length = 0;
      unnamed.push(...plan.deletes.slice(room));
      this.keep(plan, write.transactions);
      return { value, revision: revisionOf(extra), parts: plan.parts };
    } finally {
      // What no head names is never read; removing it only keeps the project tidy.
      if (unnamed.length > 0) void this.remove(unnamed).catch(() => {});
    }
  }

  /** The parts to write for `transactions` over the head just read (none for a single document). */
  private planFor(
    copy: CloudCopy | null,
    transactions: readonly Transaction[],
    encoded?: ReadonlyMap<Transaction, Encoded>,
  ): PartsPlan {
    const records = copy ? this.partsOf.get(copy)?.records : undefined;
    const previous = (copy?.parts ?? []).map((ref) => ({
      id: ref.id,
      records: (records?.get(ref.id) ?? []) as Transaction[],
    }));
    return planParts(previous, transactions, this.userId, undefined, encoded);
  }

  /**
   * The JSON of the records no part of `copy` holds, made in slices when there are many (the
   * first split of a large set, an import), so that the plan never holds the page for long.
   */
  private async encodedAhead(
    copy: CloudCopy | null,
    transactions: readonly Transaction[],
  ): Promise<ReadonlyMap<Transaction, Encoded> | undefined> {
    // What the copy's parts hold at both ends, the very same records, is never encoded again.
    const held = (copy && this.partsOf.get(copy)?.held) ?? [];
    const most = Math.min(held.length, transactions.length);
    let front = 0;
    while (front < most && held[front] === transactions[front]) front++;
    let back = 0;
    while (back < most - front && held[held.length - 1 - back] === transactions[transactions.length - 1 - back]) back++;
    const fresh = transactions.slice(front, transactions.length - back);
    return fresh.length < ENCODE_AHEAD ? undefined : encodeInSlices(fresh, nextTask);
  }

  /**
   * After a write, the parts its head names are the ones known, each as its run of the list just
   * written: the very records this device holds, so the next plan finds them unchanged at once.
   */
  private keep(plan: PartsPlan, transactions: readonly Transaction[]): void {
    this.known = new Map();
    this.remember(plan.parts, transactions);
  }

  private async remove(ids: readonly string[]): Promise<void> {
    const { firestore } = this.sdk;
    for (let i = 0; i < ids.length; i += REQUEST_WRITES) {
      const batch = firestore.writeBatch(this.db);
      for (const id of ids.slice(i, i + REQUEST_WRITES)) batch.delete(this.part(id));
      await batch.commit();
    }
  }

  /** A stored head or single document as one copy of the set, its parts read as needed. */
  private async copyOf(data: DocumentData): Promise<CloudCopy> {
    const revision = revisionOf(data);
    if (!isSplitHead(data)) return { data, revision, parts: null };
    const parts = headParts(data);
    // The parts held when the read began: another read may replace `known` meanwhile.
    const known = this.known;
    const missing = parts.filter((ref) => !known.has(ref.id));
    const fetched = new Map<string, readonly unknown[]>();
    // Parts held already passed when first read (or are this device's own); a part read now
    // passes once its every transaction does. The copy's validation checks the rest.
    const passed = new Set(parts.filter((ref) => known.has(ref.id)).map((ref) => ref.id));
    const { firestore } = this.sdk;
    const collection = firestore.collection(this.db, USERS_COLLECTION, this.userId, PARTS_COLLECTION);
    const queries: Promise<void>[] = [];
    for (let i = 0; i < missing.length; i += PARTS_PER_QUERY) {
      const group = missing.slice(i, i + PARTS_PER_QUERY);
      const byId = new Map(group.map((ref) => [ref.id, ref]));
      const ids = group.map((ref) => ref.id);
      const query = firestore.query(collection, firestore.where(firestore.documentId(), 'in', ids));
      queries.push(
        firestore.getDocsFromServer(query).then((result) => {
          for (const doc of result.docs) {
            const ref = byId.get(doc.id);
            if (!ref) continue;
            const list = partRecords(doc.get('transactions'), ref);
            fetched.set(ref.id, list);
            // Each answer checked as it comes, so no one task walks the whole set.
            if (list.every(isWellFormedTransaction)) passed.add(ref.id);
          }
        }),
      );
    }
    await Promise.all(queries);
    if (fetched.size < missing.length) throw new PartGone();
    const records = new Map<string, readonly unknown[]>();
    for (const ref of parts) records.set(ref.id, known.get(ref.id) ?? fetched.get(ref.id) ?? []);
    const checked = new Uint8Array(parts.reduce((sum, ref) => sum + ref.count, 0));
    let at = 0;
    for (const ref of parts) {
      if (passed.has(ref.id)) checked.fill(1, at, at + ref.count);
      at += ref.count;
    }
    const assembled = assembledData(data, parts, (id) => records.get(id) ?? []);
    const copy: CloudCopy = { data: assembled, revision, parts, checked: (position) => checked[position] === 1 };
    this.partsOf.set(copy, { records, held: assembled.transactions });
    // Only what passed is held, so that nothing unchecked is ever taken for checked.
    this.known = new Map([...records].filter(([id]) => passed.has(id)));
    return copy;
  }
}
