import { BackupError, mergeRecords, type FirebaseSettings, type RecordSet } from '../../records';
import type { Ask } from '../controller/use-confirm';
import type { ShowToast } from '../controller/use-toast';
import { accountKey, type BaseStore } from './base-store';
import { isCloudReady } from './cloud-settings';
import { conflictPhrases } from './conflict-names';
import type { Decision } from './cloud-documents';
import type { PartRef } from './cloud-layout';
import { failureCode, TOO_LARGE, UNREADABLE } from './failure';
import type { FirebaseService } from './firebase-service';
import { mergedMessage, REPLACE_QUESTION, SYNC_PAUSED } from './messages';
import { baseOf, plan, settled, type CloudCopy, type MergeNote, type Plan, type SyncBase } from './reconcile';
import { mayPass, runFailureMessage, timed, uploadFailureMessage } from './sync-failures';
import {
  isBusy,
  isOnline,
  mayUpload,
  stepPhase,
  SYNC_START,
  syncStatus,
  uploadWaits,
  type SyncEvent,
  type SyncPhase,
  type SyncStatus,
} from './sync-phase';

export type { SyncStatus } from './sync-phase';

export const UPLOAD_DELAY_MS = 1500;
/** Waits between tries after a failure that may pass (offline, the backend down); the last repeats. */
export const RETRY_DELAYS_MS = [2_000, 5_000, 15_000, 30_000, 60_000] as const;
/** Tries before the back-off gives up; the browser's `online` event still starts one. */
export const MAX_RETRIES = 12;

export type CloudService = Pick<FirebaseService, 'initialize' | 'readCopy' | 'commit' | 'watch' | 'remember'>;

interface CloudSyncDeps {
  service: CloudService;
  bases: BaseStore;
  /** The newest record set (`latestRecords`). */
  latest: () => RecordSet;
  setData: (next: RecordSet) => void;
  /** The modal OK/Cancel question; the signal withdraws it when the run is abandoned. */
  confirm: Ask;
  showToast: ShowToast;
  onStatus: (status: SyncStatus) => void;
  /** Runs a cloud write while no other window of this device writes. */
  exclusive: <T>(task: () => Promise<T>) => Promise<T>;
}

interface Session {
  firebase: FirebaseSettings;
  account: string;
  abandoned: boolean;
  /** Withdraws the session's open question once it is abandoned. */
  question: AbortController;
}

/**
 * What a plan writes. A merge made when a live update came in is uploaded after it: its note
 * goes with that upload while the cloud still holds the copy it merged with.
 */
function decision(outcome: Plan, copy: CloudCopy | null, pending: MergeNote | null): Decision<Plan> {
  if (outcome.kind !== 'settle') return { write: null, note: null, value: outcome };
  const note = outcome.note ?? (pending && copy?.revision === pending.over ? pending : null);
  return { write: outcome.upload, note, value: outcome };
}

/** What a write left: the revision written and the parts its head names. */
interface Written {
  revision: string | null;
  parts: PartRef[] | null;
}

/** A cloud copy this version can't take: nothing is merged with it or written over it. */
const unreadable = (failure: unknown): boolean => failure instanceof BackupError || failureCode(failure) === UNREADABLE;
const tooLarge = (failure: unknown): boolean => failureCode(failure) === TOO_LARGE;

/**
 * The controller's cloud sync. A sync run at start-up and whenever the cloud settings change
 * value; while online, an upload 1500 ms after the last change and the document's live updates.
 * Every write is conditional on the last-synced base and merges three ways when the cloud
 * moved on, so no device's change is written over. Local records survive every failure.
 */
export class CloudSync {
  private session: Session | null = null;
  private base: SyncBase | null = null;
  /** The local set whose content the cloud holds: anything newer waits for an upload. */
  private confirmed: RecordSet | null = null;
  private phase: SyncPhase = SYNC_START;
  /** A live update that arrived while a run or an upload was busy. */
  private parked: CloudCopy | null = null;
  private uploadTimer: ReturnType<typeof setTimeout> | undefined;
  private retryTimer: ReturnType<typeof setTimeout> | undefined;
  private retries = 0;
  private unwatch: (() => void) | null = null;
  private lastStatus: SyncStatus = { isSyncing: false, isOnline: false };
  /** A run failed for a set too large: the next change runs again, quietly about the size. */
  private rerunOnChange = false;
  /** The note of a merge made on a live update, for the upload that follows it. */
  private pendingNote: MergeNote | null = null;

  constructor(private readonly deps: CloudSyncDeps) {}

  /** Starts a new sync run with these cloud settings, abandoning the one in progress. */
  configure(firebase: FirebaseSettings): void {
    this.endSession();
    const session: Session = {
      firebase,
      account: accountKey(firebase.projectId, firebase.userId),
      abandoned: false,
      question: new AbortController(),
    };
    this.session = session;
    this.retries = 0;
    void this.run(session, false);
  }

  /** The record set was replaced: while online, upload it once the changes pause. */
  changed(): void {
    this.publish();
    const session = this.session;
    if (this.rerunOnChange && session && !isBusy(this.phase)) {
      // A deletion may have brought the set within what the cloud holds.
      clearTimeout(this.uploadTimer);
      this.uploadTimer = setTimeout(() => {
        this.rerunOnChange = false;
        void this.run(session, true, true);
      }, UPLOAD_DELAY_MS);
      return;
    }
    if (!mayUpload(this.phase) || !this.isDirty()) return;
    clearTimeout(this.uploadTimer);
    this.uploadTimer = setTimeout(() => {
      if (session) void this.upload(session);
    }, UPLOAD_DELAY_MS);
  }

  /** The browser is online again (its `online` event): what waits for a retry goes at once. */
  reconnected(): void {
    this.retryNow();
  }

  dispose(): void {
    this.endSession();
  }

  private endSession(): void {
    if (this.session) {
      this.session.abandoned = true;
      this.session.question.abort();
    }
    this.session = null;
    clearTimeout(this.uploadTimer);
    clearTimeout(this.retryTimer);
    this.unwatch?.();
    this.unwatch = null;
    this.base = null;
    this.confirmed = null;
    this.parked = null;
    this.rerunOnChange = false;
    this.pendingNote = null;
    this.move('ended');
    this.publish();
  }

  private isDirty(): boolean {
    return this.deps.latest() !== this.confirmed;
  }

  private move(event: SyncEvent): void {
    this.phase = stepPhase(this.phase, event);
  }

  private publish(): void {
    const status = syncStatus(this.phase, this.isDirty());
    if (status.isSyncing === this.lastStatus.isSyncing && status.isOnline === this.lastStatus.isOnline) return;
    this.lastStatus = status;
    this.deps.onStatus(status);
  }

  private async loadBase(session: Session): Promise<SyncBase | null> {
    try {
      return await this.deps.bases.load(session.account, this.deps.latest());
    } catch {
      return null;
    }
  }

  private async commit(session: Session, base: SyncBase | null, local: RecordSet) {
    const { service, exclusive } = this.deps;
    const { userId } = session.firebase;
    const pending = this.pendingNote;
    return timed(exclusive(() => service.commit(userId, (copy) => decision(plan(base, local, copy), copy, pending))));
  }

  /**
   * A sync run. `quiet`: a retry, silent about failures that may pass; `sized`: a run again
   * after the set was too large, silent while it still is.
   */
  private async run(session: Session, quiet: boolean, sized = false): Promise<void> {
    const { firebase } = session;
    this.move('offline');
    if (!isCloudReady(firebase)) {
      this.publish();
      return;
    }
    this.move('run-started');
    this.publish();
    const stale = () => session.abandoned;
    try {
      await timed(this.deps.service.initialize({ apiKey: firebase.apiKey, projectId: firebase.projectId }));
      // Loading the client is a wait too: a run abandoned meanwhile must not read or write.
      if (stale()) return;
      const base = await this.loadBase(session);
      if (stale()) return;
      // The parts of the set this device synced last need not be read again.
      if (base?.parts) this.deps.service.remember(firebase.userId, base.parts, base.records.transactions);
      const start = this.deps.latest();
      let outcome: Plan;
      let written: Written = { revision: null, parts: null };
      if (base === null) {
        // No common ancestor: read first, since the answer may be a question for the user.
        const copy = await timed(this.deps.service.readCopy(firebase.userId));
        if (stale()) return;
        outcome = plan(null, start, copy);
      } else {
        outcome = settled(start, start, null, null);
      }
      if (outcome.kind === 'settle' && outcome.upload !== null) {
        const committed = await this.commit(session, base, start);
        if (stale()) return;
        outcome = committed.value;
        written = committed;
      }
      if (outcome.kind === 'ask') {
        // Identity, not content: any replacement while waiting means the user moved on.
        if (this.deps.latest() !== start) {
          this.deps.showToast(SYNC_PAUSED, 'info');
          return;
        }
        if (!(await this.deps.confirm(REPLACE_QUESTION, session.question.signal))) return;
        // The page goes on while the question is open; settling keeps a change made meanwhile
        // on top of the cloud copy.
        if (stale()) return;
        outcome = settled(outcome.cloud, null, outcome.base, outcome.base);
      }
      this.settle(session, start, outcome, written);
      this.move('online');
      this.retries = 0;
      void this.watch(session);
    } catch (failure) {
      if (stale()) return;
      this.move('offline');
      // A retry stays quiet about the network, never about anything else.
      const passing = mayPass(failure);
      const large = tooLarge(failure);
      if ((!quiet || !passing) && !(sized && large)) this.deps.showToast(runFailureMessage(failure), 'error');
      if (passing) this.scheduleRetry('run');
      // Nothing was written; once a change brings the set within the limit, the run goes again.
      if (large) this.rerunOnChange = true;
    } finally {
      if (!stale()) {
        this.move('run-ended');
        this.afterBusy(session);
      }
    }
  }

  private async upload(session: Session): Promise<void> {
    if (session.abandoned || !mayUpload(this.phase)) return;
    if (isBusy(this.phase)) {
      this.move('upload-queued');
      return;
    }
    const local = this.deps.latest();
    const { enabled, userId } = local.settings.firebase;
    if (!this.isDirty() || enabled !== true || userId === '') {
      this.publish();
      return;
    }
    this.move('upload-started');
    this.publish();
    try {
      const committed = await this.commit(session, this.base, local);
      if (session.abandoned) return;
      this.settle(session, local, committed.value, committed);
      this.retries = 0;
    } catch (failure) {
      if (session.abandoned) return;
      if (mayPass(failure)) {
        // Still online and the change still waits: the chip keeps saying so.
        this.scheduleRetry('upload');
      } else if (tooLarge(failure) || unreadable(failure)) {
        // Still listening: a change that fits, or a readable copy, resumes without a restart.
        const hold = tooLarge(failure) ? 'too-large' : 'unreadable';
        if (this.phase.hold !== hold) this.deps.showToast(uploadFailureMessage(failure), 'error');
        this.move(hold === 'too-large' ? 'held-too-large' : 'held-unreadable');
      } else {
        this.move('offline');
        this.unwatch?.();
        this.unwatch = null;
        this.deps.showToast(uploadFailureMessage(failure), 'error');
      }
    } finally {
      if (!session.abandoned) {
        this.move('upload-ended');
        this.afterBusy(session);
      }
    }
  }

  /** Takes a sync's outcome: the new base, and the result merged into anything changed meanwhile. */
  private settle(session: Session, from: RecordSet, outcome: Plan, written: Written | null): void {
    if (outcome.kind !== 'settle') throw new Error('a sync with a base never asks');
    const base =
      outcome.upload && written?.revision
        ? baseOf(outcome.upload, written.revision, written.parts, true)
        : outcome.base;
    if (base) this.keepBase(session, base);
    if (written?.revision) this.pendingNote = null;
    // A good round trip: the copy was read and whatever this device had is in the cloud.
    this.move('released');
    this.confirmed = outcome.result;
    const latest = this.deps.latest();
    if (latest === from) {
      if (outcome.result !== from) this.deps.setData(outcome.result);
    } else if (outcome.result !== from) {
      // The user changed something while the cloud answered: keep that change on top.
      this.deps.setData(mergeRecords(from, latest, outcome.result).records);
    }
    this.toastMerge(outcome);
  }

  private toastMerge(outcome: Plan & { kind: 'settle' }): void {
    const { changes, conflicts, heard, result } = outcome;
    if (changes === 0 && conflicts.length === 0 && heard.length === 0) return;
    const named = [
      ...conflictPhrases(conflicts, result, 'merged here'),
      ...conflictPhrases(heard, result, 'merged there'),
    ];
    // A change named as a conflict is not counted again among the plain ones.
    const incoming = [...conflicts, ...heard].filter((c) => c.incoming).length;
    this.deps.showToast(mergedMessage(Math.max(0, changes - incoming), named), 'info');
  }

  private keepBase(session: Session, base: SyncBase): void {
    this.base = base;
    this.deps.bases.save(session.account, base).catch(() => {
      // The next sync merges against the older base, which is still a common ancestor.
    });
  }

  /** A version of the document written by someone else: merged in, without a question. */
  private incoming(session: Session, copy: CloudCopy | null): void {
    if (session.abandoned || !isOnline(this.phase) || copy === null) return;
    if (this.base && copy.revision !== '' && copy.revision === this.base.revision) return;
    if (isBusy(this.phase)) {
      this.parked = copy;
      return;
    }
    const base = this.base;
    if (!base) return;
    const local = this.deps.latest();
    let outcome: Plan;
    try {
      outcome = plan(base, local, copy);
    } catch (failure) {
      this.cannotRead(failure);
      return;
    }
    if (outcome.kind !== 'settle') return;
    if (outcome.upload === null) {
      this.settle(session, local, outcome, null);
    } else {
      // This device still has changes on top: the cloud copy is the new base, the upload follows.
      if (outcome.seen) this.keepBase(session, outcome.seen);
      this.confirmed = null;
      this.pendingNote = outcome.note;
      // The copy could be read: whatever held uploads back holds no more.
      if (this.phase.hold === 'unreadable') this.move('released');
      if (outcome.result !== local) this.deps.setData(outcome.result);
      this.toastMerge(outcome);
    }
    this.changed();
  }

  /** A copy that can't be read is never merged or written over; the chip says so until one can. */
  private cannotRead(failure: unknown): void {
    if (this.phase.hold !== 'unreadable') this.deps.showToast(runFailureMessage(failure), 'error');
    this.move('held-unreadable');
    this.publish();
  }

  private async watch(session: Session): Promise<void> {
    this.unwatch?.();
    this.unwatch = null;
    try {
      const stop = await this.deps.service.watch(
        session.firebase.userId,
        (copy) => this.incoming(session, copy),
        (failure) => {
          if (session.abandoned) return;
          this.unwatch = null;
          // The listener has ended; a new run starts another.
          if (mayPass(failure)) this.scheduleRetry('run');
          else this.deps.showToast(runFailureMessage(failure), 'error');
        },
        (failure) => {
          if (!session.abandoned && isOnline(this.phase)) this.cannotRead(failure);
        },
      );
      if (session.abandoned) stop();
      else this.unwatch = stop;
    } catch (failure) {
      if (!session.abandoned && mayPass(failure)) this.scheduleRetry('run');
    }
  }

  private afterBusy(session: Session): void {
    const parked = this.parked;
    this.parked = null;
    if (parked) this.incoming(session, parked);
    // A pending retry is the next try; nothing else should jump the back-off.
    if (this.phase.retry !== null) {
      this.move('upload-dequeued');
    } else if (uploadWaits(this.phase)) {
      this.move('upload-dequeued');
      void this.upload(session);
    } else {
      this.changed();
    }
    this.publish();
  }

  private scheduleRetry(kind: 'run' | 'upload'): void {
    clearTimeout(this.retryTimer);
    this.move(kind === 'run' ? 'retry-run' : 'retry-upload');
    if (this.retries >= MAX_RETRIES) return;
    const delay = RETRY_DELAYS_MS[Math.min(this.retries, RETRY_DELAYS_MS.length - 1)];
    this.retries += 1;
    this.retryTimer = setTimeout(() => this.retryNow(), delay);
  }

  private retryNow(): void {
    const session = this.session;
    const kind = this.phase.retry;
    if (!session || kind === null) return;
    clearTimeout(this.retryTimer);
    this.move('retry-taken');
    if (kind === 'run') void this.run(session, true);
    else void this.upload(session);
  }
}
