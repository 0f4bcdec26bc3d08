// Two devices in Chromium against the emulators, at 20,000 and 100,000 realistic transactions:
// the first sync of a device that holds them (to "Synced"), the other device's first sync (to
// "Synced"), and an edit saved on one until the other says it merged it. Targets on loopback:
// a first sync of 100,000 under 30 s, an edit on the other device within 3 s.
import { expect, it } from 'vitest';
import { describeCloud } from '../e2e/support/describe-cloud';
import { useBrowser } from '../e2e/support/harness';
import { editTarget, stored, toast, useSplitDevices } from '../e2e/support/split-devices';

const COUNTS = [20_000, 100_000];
const EDITS = 3;

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] as number;

describeCloud('cloud sync between two devices', () => {
  const session = useBrowser();
  const devices = useSplitDevices(session, COUNTS);

  it.each(COUNTS)(
    '%i transactions',
    async (count) => {
      const account = await devices.account();
      const phone = await devices.signedIn(account, count);
      const tablet = await devices.signedIn(account, null);
      await expect.poll(async () => (await stored(tablet.page)).count).toBe(count);
      const line = (label: string, ms: number, target: number) =>
        console.log(`cloud devices ${count}: ${label}: ${ms} ms (target ${target} ms)`);
      line('first sync of the device holding them, to "Synced"', phone.took, 30_000);
      line('first sync of the other device, to "Synced"', tablet.took, 30_000);

      const reached: number[] = [];
      for (let edit = 0; edit < EDITS; edit++) {
        for (const [from, to] of [
          [phone.page, tablet.page],
          [tablet.page, phone.page],
        ] as const) {
          const merged = toast(to, 'Merged 1 change from another device.');
          await merged.waitFor({ state: 'detached', timeout: 10_000 }).catch(() => {});
          await editTarget(from, 'Total amount', String(100 + reached.length));
          const saved = Date.now();
          await merged.waitFor();
          reached.push(Date.now() - saved);
        }
      }
      line(`an edit on the other device, median of ${reached.length}`, median(reached), 3_000);
      line(`an edit on the other device, slowest of ${reached.length}`, Math.max(...reached), 3_000);
    },
    300_000,
  );
});
