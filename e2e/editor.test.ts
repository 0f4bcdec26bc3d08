/*
 * Drives the transaction editor in Chromium: a receipt photo fills the form, entries are saved and
 * edited, and the layout is measured at phone width. Records and AI settings are seeded through
 * `session.open`, and Gemini requests are answered by `routeGemini`, which has to be in place
 * before a photo is chosen. The tests then compare three things: the form, the requests collected
 * in `seen`, and the records left in storage.
 */
import { readFileSync } from 'node:fs';
import type { Locator, Page } from 'playwright-core';
import { expect, it } from 'vitest';
import { axeSerious, describeBrowser, useBrowser } from './support/harness';
import {
  KEY,
  aiStorage,
  geminiAnswer,
  goToView,
  routeGemini,
  storedRecords,
  storedSet,
} from './support/editor-helpers';

const RECEIPT = new URL('./fixtures/receipt.jpg', import.meta.url).pathname;
/**
 * Taken from the same file the test uploads, so the request check proves the photo is sent byte
 * for byte.
 */
const RECEIPT_BASE64 = readFileSync(RECEIPT).toString('base64');

/**
 * The answer carries its own edge cases: markup in the store name, a line without a quantity and a
 * line with a negative price. The two lines to be kept add up to the total: 1.2 × 2 + 0.9 = 3.3.
 */
const scanned = {
  amount: 3.3,
  date: '2025-03-07',
  store: 'Corner <b>Shop</b>',
  category: 'Groceries',
  items: [
    { name: 'Milk', price: 1.2, quantity: 2 },
    { name: 'Bread', price: 0.9 },
    { name: 'Ignore me', price: -1 },
  ],
};

async function openNewEntry(page: Page): Promise<Locator> {
  await goToView(page, 'transactions');
  await page.getByRole('button', { name: 'New Entry' }).click();
  const dialog = page.getByRole('dialog', { name: 'New Entry' });
  await dialog.waitFor();
  return dialog;
}

async function expectFilledFromReceipt(dialog: Locator): Promise<void> {
  // Only the amount is polled; the fields after it are read once, so they must be filled by the
  // time the amount is.
  await expect.poll(() => dialog.getByLabel('Total amount').inputValue()).toBe('3.3');
  expect(await dialog.getByLabel('Store or source').inputValue()).toBe('Corner <b>Shop</b>');
  expect(await dialog.getByLabel('Transaction date').inputValue()).toBe('2025-03-07');
  expect(await dialog.getByRole('combobox', { name: 'Category', exact: true }).inputValue()).toBe('Groceries');
  // The list must hold exactly two lines: "Ignore me" with price -1 is dropped, and Bread, which
  // came without a quantity, shows as x1.
  expect(await dialog.getByRole('list', { name: 'Products' }).getByRole('listitem').allInnerTexts()).toEqual([
    expect.stringMatching(/^Milk\s*x2\s*1\.2/),
    expect.stringMatching(/^Bread\s*x1\s*0\.9/),
  ]);
}

describeBrowser('transaction editor in Chromium', () => {
  const session = useBrowser();

  it('fills a new expense from a receipt photo and saves it first in the list, never storing the key', async () => {
    const page = await session.open({
      storage: { ...aiStorage(), ledgrin_data: storedRecords() },
      timezoneId: 'Europe/Belgrade',
    });
    const seen = await routeGemini(page, () => ({ json: geminiAnswer(JSON.stringify(scanned)) }));
    const dialog = await openNewEntry(page);

    await dialog.locator('input[type="file"]').setInputFiles(RECEIPT);
    await page.getByText('Receipt scanned successfully').waitFor();
    await expectFilledFromReceipt(dialog);

    // One request means the first model's answer was accepted and no fallback was called.
    expect(seen).toHaveLength(1);
    expect(seen[0]!.model).toBe('gemini-4-hydrogen');
    expect(seen[0]!.key).toBe(KEY);
    // `toMatchObject` ignores extra object fields but compares array lengths, so `parts` must be
    // exactly the prompt followed by the image.
    expect(seen[0]!.body).toMatchObject({
      contents: [
        {
          parts: [
            { text: expect.stringContaining('Extract this receipt as JSON') },
            { inlineData: { mimeType: 'image/jpeg', data: RECEIPT_BASE64 } },
          ],
        },
      ],
      generationConfig: { responseMimeType: 'application/json', thinkingConfig: { thinkingLevel: 'low' } },
    });

    await dialog.getByRole('button', { name: 'Save Transaction' }).click();
    await page.getByText('Saved', { exact: true }).waitFor();
    expect(await page.getByRole('dialog').count()).toBe(0);

    const stored = await storedSet(page);
    // The seeded "Bus" entry stays and the new one goes before it.
    expect(stored.transactions.map((t) => t.store)).toEqual(['Corner <b>Shop</b>', 'Bus']);
    // Fields not listed, such as the id, are left unchecked here, but `products` must have exactly
    // these two entries, so the negative line cannot have been stored.
    expect(stored.transactions[0]).toMatchObject({
      type: 'expense',
      amount: 3.3,
      date: '2025-03-07',
      category: 'Groceries',
      currency: 'EUR',
      paymentMethod: 'card',
      products: [
        { name: 'Milk', price: 1.2, quantity: 2 },
        { name: 'Bread', price: 0.9 },
      ],
    });
    // The pattern of a random (version 4) UUID: the third group starts with 4 and the fourth with
    // 8, 9, a or b.
    expect(stored.transactions[0]!.id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(stored.settings.geminiApiKey).toBe('');
    // Searching the raw text finds the key in whatever field it might have landed, not just in the
    // settings.
    expect(await page.evaluate(() => localStorage.getItem('ledgrin_data'))).not.toContain(KEY);
    // The store name is shown as typed, not as markup.
    await page.getByText('Corner <b>Shop</b>').first().waitFor();
  });

  it('still fills the form when the primary model is rate-limited and the fallback answers', async () => {
    const page = await session.open({ storage: { ...aiStorage(), ledgrin_data: storedRecords() } });
    // Only the primary model is refused, so a filled form can come from nothing but the fallback's
    // answer.
    const seen = await routeGemini(page, ({ model }) =>
      model === 'gemini-4-hydrogen'
        ? { status: 429, json: { error: { code: 429, message: 'Resource has been exhausted' } } }
        : { json: geminiAnswer(JSON.stringify(scanned)) },
    );
    const dialog = await openNewEntry(page);
    await dialog.locator('input[type="file"]').setInputFiles(RECEIPT);
    await page.getByText('Receipt scanned successfully').waitFor();
    await expectFilledFromReceipt(dialog);
    // The exact list also proves that the primary is tried once, without a retry, before the
    // fallback.
    expect(seen.map((s) => s.model)).toEqual(['gemini-4-hydrogen', 'gemini-3.8-flash']);
  });

  it('edits an entry in place, keeping its id and place', async () => {
    const page = await session.open({ storage: { ...aiStorage(), ledgrin_data: storedRecords() } });
    await goToView(page, 'transactions');
    await page.getByRole('button', { name: /^Edit/ }).first().click();
    const dialog = page.getByRole('dialog', { name: 'Edit Entry' });
    await dialog.waitFor();
    // The AI settings are seeded here as well, so the missing scan button is due to editing and
    // not to a missing key.
    expect(await dialog.getByRole('button', { name: /AI Receipt Scan/ }).count()).toBe(0);
    // Focus selects the old amount, so typing replaces it.
    await dialog.getByLabel('Total amount').click();
    await page.keyboard.type('4.75');
    await dialog.getByRole('button', { name: 'Save Transaction' }).click();
    await page.getByText('Updated', { exact: true }).waitFor();
    const stored = await storedSet(page);
    // A list of exactly one record shows that the edit replaced `old-1` instead of adding a copy
    // beside it.
    expect(stored.transactions).toEqual([
      expect.objectContaining({ id: 'old-1', amount: 4.75, store: 'Bus', products: [] }),
    ]);
  });

  it('fits a 390 px phone screen without serious accessibility problems', async () => {
    const page = await session.open({
      storage: { ...aiStorage(), ledgrin_data: storedRecords() },
      viewport: { width: 390, height: 844 },
      hasTouch: true,
      isMobile: true,
    });
    const dialog = await openNewEntry(page);
    // A long name with a price puts a wide product line into the panel before its width is
    // measured.
    await dialog.getByPlaceholder('Item').fill('Coffee beans, large bag');
    await dialog.getByPlaceholder('Price').fill('12.4');
    await dialog.getByRole('button', { name: 'Add product' }).click();
    await page.screenshot({ path: new URL('./.out/editor-390.png', import.meta.url).pathname, fullPage: false });

    const overflow = await dialog.evaluate((layer) => {
      // The dialog element is the surrounding layer; its first child is the visible panel. A
      // `scrollWidth` above `clientWidth` would mean content sticking out sideways.
      const panel = layer.firstElementChild as HTMLElement;
      return { panel: panel.getBoundingClientRect().width, fits: panel.scrollWidth <= panel.clientWidth };
    });
    expect(overflow.fits).toBe(true);
    expect(overflow.panel).toBeLessThanOrEqual(390);
    const close = await dialog.getByRole('button', { name: 'Close modal' }).boundingBox();
    // The button's right edge is its left plus its width: 340 + 40 = 380 would pass, 360 + 40 =
    // 400 would lie off the screen.
    expect(close!.x + close!.width).toBeLessThanOrEqual(390);
    expect(await axeSerious(page, '[role="dialog"]')).toEqual([]);
  });
});
