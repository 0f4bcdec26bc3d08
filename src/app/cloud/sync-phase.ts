export interface SyncStatus {
  /** A sync run is in progress, or a change is not yet confirmed by the server. */
  isSyncing: boolean;
  /** The last sync run succeeded and no upload failed since. */
  isOnline: boolean;
}

/**
 * Where a cloud sync stands, as one value that only `stepPhase` moves.
 *
 * `link` follows the sync run: "off" until a run brings the device online (not configured,
 * paused, failed); "running" while a run reads or first writes; "online" from a run's success
 * until the next run or a failed upload. "settling" is the moment between a run's success and its
 * end, when it already counts as online but a live update that arrives still waits for it.
 *
 * `upload` says whether a write is under way ("writing") and whether another was asked for while
 * the sync was busy ("again"); an upload in flight may outlast a run that started after it.
 *
 * `retry` is what waits for the next try after a failure that may pass.
 *
 * `hold` keeps an online sync listening while it can't be "Synced": the cloud copy can't be read
 * ("unreadable": nothing is written over it until a readable one comes), or the set can't be
 * written ("too-large": every change tries again). A good round trip releases it.
 */
export interface SyncPhase {
  readonly link: 'off' | 'running' | 'settling' | 'online';
  readonly upload: 'idle' | 'writing' | 'again' | 'writing-again';
  readonly retry: 'run' | 'upload' | null;
  readonly hold: 'unreadable' | 'too-large' | null;
}

export type SyncEvent =
  /** The session ended: nothing runs, nothing waits. */
  | 'ended'
  | 'run-started'
  /** The run succeeded; it still has to end. */
  | 'online'
  /** A run began, failed, or an upload failed for good. */
  | 'offline'
  | 'run-ended'
  | 'upload-started'
  | 'upload-ended'
  /** An upload was asked for while a run or another upload was busy. */
  | 'upload-queued'
  | 'upload-dequeued'
  | 'retry-run'
  | 'retry-upload'
  | 'retry-taken'
  /** The cloud copy can't be read, or the set can't be written. */
  | 'held-unreadable'
  | 'held-too-large'
  /** A good round trip: a readable copy taken, or the set written. */
  | 'released';

export const SYNC_START: SyncPhase = { link: 'off', upload: 'idle', retry: null, hold: null };

type Link = SyncPhase['link'];
type Upload = SyncPhase['upload'];

// Each link and upload state is a pair of facts (online, running) and (writing, again); an event
// sets one fact and keeps the other.
const LINK: Record<Link, [online: boolean, running: boolean]> = {
  off: [false, false],
  running: [false, true],
  settling: [true, true],
  online: [true, false],
};
const UPLOAD: Record<Upload, [writing: boolean, again: boolean]> = {
  idle: [false, false],
  writing: [true, false],
  again: [false, true],
  'writing-again': [true, true],
};

const linkOf = (online: boolean, running: boolean): Link =>
  online ? (running ? 'settling' : 'online') : running ? 'running' : 'off';
const uploadOf = (writing: boolean, again: boolean): Upload =>
  writing ? (again ? 'writing-again' : 'writing') : again ? 'again' : 'idle';

export function stepPhase(phase: SyncPhase, event: SyncEvent): SyncPhase {
  const [online, running] = LINK[phase.link];
  const [writing, again] = UPLOAD[phase.upload];
  switch (event) {
    case 'ended':
      return SYNC_START;
    case 'run-started':
      // A run reads the copy anew: what held the last one holds no more.
      return { ...phase, link: linkOf(online, true), hold: null };
    case 'online':
      return { ...phase, link: linkOf(true, running) };
    case 'offline':
      return { ...phase, link: linkOf(false, running), hold: null };
    case 'run-ended':
      return { ...phase, link: linkOf(online, false) };
    case 'upload-started':
      return { ...phase, upload: uploadOf(true, again) };
    case 'upload-ended':
      return { ...phase, upload: uploadOf(false, again) };
    case 'upload-queued':
      return { ...phase, upload: uploadOf(writing, true) };
    case 'upload-dequeued':
      return { ...phase, upload: uploadOf(writing, false) };
    case 'retry-run':
      return { ...phase, retry: 'run' };
    case 'retry-upload':
      return { ...phase, retry: 'upload' };
    case 'retry-taken':
      return { ...phase, retry: null };
    case 'held-unreadable':
      return online ? { ...phase, hold: 'unreadable' } : phase;
    case 'held-too-large':
      return online ? { ...phase, hold: 'too-large' } : phase;
    case 'released':
      return { ...phase, hold: null };
  }
}

/** Online in the sense of listening and able to upload; the chip also needs no hold. */
export const isOnline = (phase: SyncPhase): boolean => LINK[phase.link][0];
/** Whether an upload may go: not while the copy it would merge with can't be read. */
export const mayUpload = (phase: SyncPhase): boolean => isOnline(phase) && phase.hold !== 'unreadable';
export const isRunning = (phase: SyncPhase): boolean => LINK[phase.link][1];
export const isWriting = (phase: SyncPhase): boolean => UPLOAD[phase.upload][0];
export const uploadWaits = (phase: SyncPhase): boolean => UPLOAD[phase.upload][1];
export const isBusy = (phase: SyncPhase): boolean => isRunning(phase) || isWriting(phase);

/**
 * What the chip shows. `dirty`: the newest record set is not yet the one the cloud holds, so
 * while online "Syncing…" stays until the server has it.
 */
export function syncStatus(phase: SyncPhase, dirty: boolean): SyncStatus {
  const online = isOnline(phase);
  const held = phase.hold !== null;
  return {
    isSyncing: isRunning(phase) || (online && (isWriting(phase) || (dirty && !held))),
    isOnline: online && !held,
  };
}
