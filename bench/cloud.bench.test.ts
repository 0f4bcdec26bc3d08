import { describe, it } from 'vitest';
import type { RecordSet } from '../src/records';
import { sameContent } from '../src/app/cloud/cloud-settings';
import { cloudDocument } from '../src/app/cloud/cloud-layout';
import { FirebaseService } from '../src/app/cloud/firebase-service';
import { loadFirebaseSdk } from '../src/app/cloud/firebase-sdk';
import { plan } from '../src/app/cloud/reconcile';
import { AUTH_HOST, createAccount, EMULATOR_PROJECT, emulatorsReachable, FIRESTORE_HOST } from '../e2e/support/cloud-emulators';
import { realisticRecords } from './realistic-records';

// Close to the most one Firestore document holds: 4,500 realistic transactions, some with products.
const COUNT = 4500;
const RUNS = 7;

function largeSet(): RecordSet {
  const records = realisticRecords({ count: COUNT, years: 1 });
  return {
    ...records,
    settings: {
      ...records.settings,
      firebase: { enabled: true, apiKey: 'AIzaBench', projectId: EMULATOR_PROJECT, userId: '' },
    },
  };
}

async function median(task: () => unknown): Promise<number> {
  const times: number[] = [];
  for (let run = 0; run < RUNS; run += 1) {
    const start = performance.now();
    await task();
    times.push(performance.now() - start);
  }
  return times.sort((a, b) => a - b)[Math.floor(RUNS / 2)] ?? NaN;
}

describe('cloud sync', () => {
  it('compares and converts a full document on the UI thread', async () => {
    const local = largeSet();
    const copy = JSON.parse(JSON.stringify(local)) as RecordSet;
    const bytes = Buffer.byteLength(JSON.stringify(cloudDocument(local)));
    console.log(`cloud: ${COUNT} transactions, document about ${(bytes / 1024).toFixed(0)} KiB as JSON`);
    console.log(
      `cloud: sameContent, median of ${RUNS}: ${(await median(() => sameContent(local, copy))).toFixed(1)} ms`,
    );
    console.log(`cloud: cloudDocument, median of ${RUNS}: ${(await median(() => cloudDocument(local))).toFixed(1)} ms`);
  });

  it('writes and reads back a full document through the emulators', async () => {
    if (!(await emulatorsReachable())) {
      console.log('cloud: emulators not running; round trip not measured');
      return;
    }
    const account = await createAccount();
    const service = new FirebaseService({ emulators: { auth: AUTH_HOST, firestore: FIRESTORE_HOST } });
    await service.connect({ apiKey: 'AIzaBench', projectId: EMULATOR_PROJECT }, account.email, account.password);
    const local = largeSet();
    local.settings.firebase.userId = account.uid;
    const save = await median(() => service.commit(account.uid, () => ({ write: local, value: null })));
    const read = await median(async () => plan(null, local, await service.readCopy(account.uid)));
    console.log(`cloud: conditional write to the emulator, median of ${RUNS}: ${save.toFixed(0)} ms`);
    console.log(`cloud: read and reconcile, median of ${RUNS}: ${read.toFixed(0)} ms`);
    const sdk = await loadFirebaseSdk();
    if (service.db) await sdk.firestore.terminate(service.db);
    if (service.app) await sdk.app.deleteApp(service.app);
  });
});
