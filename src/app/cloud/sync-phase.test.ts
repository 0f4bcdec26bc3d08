/*
 * Checks the sync state machine without a cloud or a clock. The first table replays event
 * sequences from `SYNC_START` through `stepPhase` and compares the whole resulting phase; two more
 * tests cover the reset and the independence of the fields. The last table turns phases into the
 * chip's text through `syncStatus`.
 */
import { describe, expect, it } from 'vitest';
import { stepPhase, SYNC_START, syncStatus, type SyncEvent, type SyncPhase } from './sync-phase';

/**
 * Unnamed fields take their starting value, so an expected phase of `{}` means being back at the
 * start in every field.
 */
const phase = (over: Partial<SyncPhase> = {}): SyncPhase => ({ ...SYNC_START, ...over });
const run = (from: SyncPhase, ...events: SyncEvent[]) => events.reduce(stepPhase, from);

describe('stepPhase', () => {
  // Each row holds a name, the events in order, and what differs from the start afterwards. In
  // "the one asked for, once the first ended", `upload` goes from "idle" to "writing",
  // "writing-again" and then "again": ending the write clears one fact and keeps the request.
  it.each<[string, SyncEvent[], Partial<SyncPhase>]>([
    ['a run that succeeds', ['offline', 'run-started', 'online', 'run-ended'], { link: 'online' }],
    ['a run that fails', ['offline', 'run-started', 'offline', 'run-ended'], { link: 'off' }],
    ['a run answered with Cancel', ['offline', 'run-started', 'run-ended'], { link: 'off' }],
    ['a run with settings not complete', ['offline'], { link: 'off' }],
    ['a succeeded run not yet ended', ['run-started', 'online'], { link: 'settling' }],
    ['an upload', ['online', 'upload-started'], { link: 'online', upload: 'writing' }],
    [
      'an upload asked for during another',
      ['online', 'upload-started', 'upload-queued'],
      { link: 'online', upload: 'writing-again' },
    ],
    [
      'the one asked for, once the first ended',
      ['online', 'upload-started', 'upload-queued', 'upload-ended'],
      { link: 'online', upload: 'again' },
    ],
    ['an upload asked for during a run', ['run-started', 'upload-queued'], { link: 'running', upload: 'again' }],
    ['an upload that fails for good', ['online', 'upload-started', 'offline', 'upload-ended'], { link: 'off' }],
    [
      'a failed run while an earlier upload is still written',
      ['online', 'upload-started', 'offline', 'run-started', 'offline', 'run-ended'],
      { link: 'off', upload: 'writing' },
    ],
    ['a retry of a run', ['run-started', 'offline', 'retry-run', 'run-ended'], { retry: 'run' }],
    ['a retry taken', ['retry-upload', 'retry-taken'], {}],
    ["a copy that can't be read while online", ['online', 'held-unreadable'], { link: 'online', hold: 'unreadable' }],
    ['a set too large while online', ['online', 'held-too-large'], { link: 'online', hold: 'too-large' }],
    ['a hold met while off, which holds nothing', ['held-unreadable'], {}],
    ['a good round trip after a hold', ['online', 'held-unreadable', 'released'], { link: 'online' }],
    ['a new run after a hold', ['online', 'held-too-large', 'run-started'], { link: 'settling' }],
    ['going off while held', ['online', 'held-too-large', 'offline'], {}],
  ])('%s', (_name, events, expected) => {
    // Full equality, so a row also fails when an event leaves behind a retry or a hold it doesn't
    // list.
    expect(run(SYNC_START, ...events)).toEqual(phase(expected));
  });

  it('ends everything at once, whatever is under way', () => {
    const busy = phase({ link: 'settling', upload: 'writing-again', retry: 'upload' });
    expect(stepPhase(busy, 'ended')).toEqual(SYNC_START);
  });

  it('moves one fact per event and keeps the others', () => {
    // Four links by four uploads by eight events: 128 steps in all.
    const links = ['off', 'running', 'settling', 'online'] as const;
    const uploads = ['idle', 'writing', 'again', 'writing-again'] as const;
    for (const link of links) {
      for (const upload of uploads) {
        // `retry` and `hold` are set so that losing them would show. With `link` "off" or
        // "running" no events from the start lead to a hold, but the step must carry it along all
        // the same.
        const from = phase({ link, upload, retry: 'run', hold: 'too-large' });
        for (const event of ['run-started', 'online', 'offline', 'run-ended'] as const) {
          // `hold` is left out on purpose: "run-started" and "offline" clear it.
          expect(stepPhase(from, event)).toMatchObject({ upload, retry: 'run' });
        }
        for (const event of ['upload-started', 'upload-ended', 'upload-queued', 'upload-dequeued'] as const) {
          // Upload events touch neither the link nor the hold, so both are checked here; `upload`
          // itself is the field that moves.
          expect(stepPhase(from, event)).toMatchObject({ link, retry: 'run', hold: 'too-large' });
        }
      }
    }
  });
});

describe('syncStatus', () => {
  // The columns are the phase's differences from the start, whether changes wait for upload, and
  // the chip expected.
  it.each<[Partial<SyncPhase>, boolean, string]>([
    [{}, false, 'Local'],
    [{}, true, 'Local'],
    [{ link: 'running' }, false, 'Syncing…'],
    [{ link: 'settling' }, false, 'Syncing…'],
    [{ link: 'online' }, false, 'Synced'],
    [{ link: 'online' }, true, 'Syncing…'],
    [{ link: 'online', upload: 'writing' }, false, 'Syncing…'],
    // An upload still in flight after going off says nothing: the chip is "Local".
    [{ link: 'off', upload: 'writing' }, true, 'Local'],
    // Held: listening, never "Synced"; a write that may release it says so while it goes.
    [{ link: 'online', hold: 'unreadable' }, false, 'Local'],
    [{ link: 'online', hold: 'too-large' }, true, 'Local'],
    [{ link: 'online', hold: 'too-large', upload: 'writing' }, true, 'Syncing…'],
  ])('%o, changes waiting: %s → %s', (over, dirty, chip) => {
    // `isSyncing` is asked first because both flags can be true: an online phase with a write
    // under way is online and syncing, and the chip reads "Syncing…". With neither flag set it
    // reads "Local".
    const { isSyncing, isOnline } = syncStatus(phase(over), dirty);
    expect(isSyncing ? 'Syncing…' : isOnline ? 'Synced' : 'Local').toBe(chip);
  });
});
