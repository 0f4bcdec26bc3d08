// Two devices keeping years of records in step through the split cloud layout, against the
// emulators, as users would: sign-in, edits in the editor, offline edits of one entry, and an
// older build of the app meeting the split layout.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { useBrowser } from './support/harness';
import { AUTH_HOST, FIRESTORE_HOST, listStored, readStored, SPLIT_PROJECT } from './support/cloud-emulators';
import {
  chipText,
  openSettings,
  revealCloudSection,
  signIn,
  sleep,
  storageOf,
  storedRecords,
  waitForChip,
} from './support/cloud-pages';
import { describeCloud } from './support/describe-cloud';
import { goToView } from './support/editor-helpers';
import { commitBefore, olderBuild } from './support/older-build';
import { answerQuestions } from './support/questions';
import { editTarget, realistic, stored, TARGET, targetOn, toast, useSplitDevices } from './support/split-devices';
import { serveFolder, type StaticServer } from './support/static-server';

/** The sizes every scenario runs at: years of records at 10 to 15 entries a day. */
const COUNTS = [20_000, 100_000];

/** Every figure the file measured, printed at its end for the notes. */
const figures: string[] = [];

describeCloud('cloud sync of a set past one document, on two devices', () => {
  const session = useBrowser();
  const devices = useSplitDevices(session, [...COUNTS, 12_000]);
  let olderServer: StaticServer | undefined;

  beforeAll(async () => {
    const dist = olderBuild(commitBefore('src/app/cloud/conflict-names.ts'), {
      VITE_FIREBASE_AUTH_EMULATOR_HOST: AUTH_HOST,
      VITE_FIRESTORE_EMULATOR_HOST: FIRESTORE_HOST,
    });
    olderServer = await serveFolder(dist);
  }, 300_000);

  afterAll(async () => {
    await olderServer?.close();
    if (figures.length > 0) console.log(figures.join('\n'));
  });

  /** The devices were asked nothing but what their restores asked. */
  const noQuestions = (...devices: { asked: string[] }[]) => {
    for (const device of devices)
      expect(device.asked.filter((q) => !q.startsWith('Replace local records with'))).toEqual([]);
  };

  it.each(COUNTS)(
    'keeps %i transactions in step: first sync, then an edit on each reaches the other',
    async (count) => {
      const account = await devices.account();
      const phone = await devices.signedIn(account, count);
      const head = await readStored(SPLIT_PROJECT, ['users', account.uid]);
      expect(head?.data).toMatchObject({ layout: 1 });
      const tablet = await devices.signedIn(account, null);
      // The records' home is written just after the frame that shows them.
      await expect.poll(async () => (await stored(tablet.page)).count).toBe(count);
      figures.push(
        `${count}: first sync, upload to "Synced" ${phone.took} ms; the other device's read to "Synced" ${tablet.took} ms`,
      );

      for (const [from, to, value] of [
        [phone.page, tablet.page, '11'],
        [tablet.page, phone.page, '12'],
      ] as const) {
        await editTarget(from, 'Total amount', value);
        const saved = Date.now();
        await toast(to, 'Merged 1 change from another device.').waitFor();
        figures.push(`${count}: an edit reached the other device ${Date.now() - saved} ms after "Updated"`);
        expect((await targetOn(to))?.amount).toBe(Number(value));
      }
      await waitForChip(phone.page, 'Synced');
      await waitForChip(tablet.page, 'Synced');
      noQuestions(phone, tablet);
    },
  );

  it.each(COUNTS)(
    'at %i transactions keeps the edits of two offline devices to different fields of one entry, and names a change of the same field on both',
    async (count) => {
      const account = await devices.account();
      const phone = await devices.signedIn(account, count);
      const tablet = await devices.signedIn(account, null);
      // The screens load on first use; the transactions view must be there before the network goes.
      for (const page of [phone.page, tablet.page]) await goToView(page, 'transactions');

      const offline = async (edits: [Page, 'Total amount' | 'Note', string][]) => {
        for (const [page] of edits) await page.context().setOffline(true);
        for (const [page, field, value] of edits) await editTarget(page, field, value);
        for (const [page] of edits) await page.context().setOffline(false);
      };

      await offline([
        [phone.page, 'Total amount', '21'],
        [tablet.page, 'Note', 'with Ana'],
      ]);
      for (const page of [phone.page, tablet.page]) {
        await expect.poll(() => targetOn(page)).toMatchObject({ amount: 21, note: 'with Ana' });
        await waitForChip(page, 'Synced');
      }

      await offline([
        [phone.page, 'Total amount', '31'],
        [tablet.page, 'Total amount', '32'],
      ]);
      // Whichever device wrote second merged and kept its own amount; the other one hears so.
      const mine = "1 change on both devices: kept this device's amount for Lidl Zemun, 2025-03-04";
      const theirs = "1 change on both devices: kept the other device's amount for Lidl Zemun, 2025-03-04";
      await expect
        .poll(async () =>
          [
            await toast(phone.page, 'on both devices').allTextContents(),
            await toast(tablet.page, 'on both devices').allTextContents(),
          ]
            .map((texts) => texts.join(''))
            .sort(),
        )
        .toEqual([mine, theirs].sort());
      const kept = (await toast(phone.page, mine).count()) > 0 ? 31 : 32;
      for (const page of [phone.page, tablet.page]) {
        await expect.poll(async () => (await targetOn(page))?.amount).toBe(kept);
      }
      noQuestions(phone, tablet);
    },
  );

  it('an older build meeting the split layout keeps its records, says why, and writes nothing', async () => {
    const account = await devices.account();
    const small = realistic(3);
    // The older build's device: its records stored as that version keeps them.
    const olderPage = await session.open({ noNavigate: true, storage: storageOf(small) });
    const olderAsked = await answerQuestions(olderPage, false);
    await olderPage.goto(olderServer?.url as string);
    await openSettings(olderPage);
    await revealCloudSection(olderPage);
    await signIn(olderPage, { projectId: SPLIT_PROJECT, email: account.email, password: account.password });
    await waitForChip(olderPage, 'Synced');

    // The newer device takes the set over, then restores one past one document: the set splits.
    const newer = await devices.signedIn(account, null);
    await devices.restore(newer, 12_000);
    await expect.poll(async () => (await readStored(SPLIT_PROJECT, ['users', account.uid]))?.data.layout).toBe(1);
    await waitForChip(newer.page, 'Synced');

    const head = await readStored(SPLIT_PROJECT, ['users', account.uid]);
    const parts = await listStored(SPLIT_PROJECT, ['users', account.uid, 'parts']);
    const unchanged = async () => {
      expect(await readStored(SPLIT_PROJECT, ['users', account.uid])).toEqual(head);
      expect(await listStored(SPLIT_PROJECT, ['users', account.uid, 'parts'])).toEqual(parts);
    };

    // Online while it happened: it hears the split head, can't read it, and its own edit goes nowhere.
    const older = olderPage;
    await toast(older, 'Sync error: The file is not a Ledgrin backup.').waitFor();
    await editTarget(older, 'Note', 'from the older build');
    await sleep(3_000);
    await unchanged();
    // After a restart: the same.
    await older.reload();
    await toast(older, 'Sync error: The file is not a Ledgrin backup.').waitFor();
    expect(await chipText(older)).toBe('Local');
    await sleep(2_000);
    await unchanged();
    const kept = (await storedRecords(older)).transactions;
    expect(kept.map((t) => t.id)).toEqual(small.transactions.map((t) => t.id));
    expect(kept.find((t) => t.id === TARGET.id)?.note).toBe('from the older build');
    expect(olderAsked).toEqual([]);
    noQuestions(newer);
  });
});
