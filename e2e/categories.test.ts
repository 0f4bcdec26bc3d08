/*
 * Follows a category made by the user from the settings form to the entry editor, the chart
 * legend, the table and the stored records, then tests the layout with a name that is hard to fit.
 * The first test does everything through the screen, starting without entries. The second writes
 * the category and its transaction into storage beforehand, so it can go straight to measuring.
 */
import type { Locator } from 'playwright-core';
import { expect, it } from 'vitest';
import { axeSerious, describeBrowser, readStorage, useBrowser } from './support/harness';
import { openPhone, PHONE, waitForView } from './support/shell-helpers';
import { openSeeded, openTab, settled, storedRecords } from './support/transactions-fixtures';

describeBrowser('categories of the user’s own', () => {
  const session = useBrowser();

  it('on a 390 px phone: adds "Pets", records an expense in it and finds it in the donut’s legend and table', async () => {
    const page = await openPhone(session, { timezoneId: 'Europe/Belgrade' }, (p) =>
      p.clock.setFixedTime(new Date('2025-12-23T10:00:00+01:00')),
    );

    await page.getByRole('button', { name: 'Settings' }).click();
    await waitForView(page, 'settings');
    await page.getByRole('button', { name: 'Add category' }).click();
    const dialog = page.getByRole('dialog', { name: 'New category' });
    await dialog.getByRole('textbox', { name: 'Name' }).fill('Pets');
    await dialog.getByRole('radio', { name: 'Teal' }).check();
    // The dialog comes to rest before the accessibility check, since a half-finished fade could
    // change the contrast being measured.
    await settled(page);
    expect(await axeSerious(page, '[role="dialog"]')).toEqual([]);
    // Searched inside the dialog because the button on the settings screen that opened it has the
    // same name.
    await dialog.getByRole('button', { name: 'Add category' }).click();
    // Seeing Pets in the expense list confirms that it was added before the test moves to the
    // Dashboard.
    await page.getByRole('list', { name: 'Expense categories' }).getByRole('button', { name: 'Edit Pets' }).waitFor();

    await openTab(page, 'Dashboard');
    await page.getByRole('button', { name: 'Add your first entry' }).click();
    const editor = page.getByRole('dialog', { name: 'New Entry' });
    await editor.getByLabel('Total amount').fill('23.50');
    await editor.getByRole('combobox', { name: 'Category', exact: true }).selectOption('Pets');
    await editor.getByRole('button', { name: 'Save Transaction' }).click();
    await editor.waitFor({ state: 'detached' });

    const legend = page.getByRole('list', { name: 'Chart legend' });
    await legend.getByText('Pets', { exact: true }).waitFor();
    const table = page.getByRole('table', { name: 'Expenses by category' });
    // `\s+` accepts whatever blank space `innerText` puts between the cells. This is the sole
    // expense, so its share is 23.50 of 23.50, or 100 %.
    expect(await table.getByRole('row', { name: /Pets/ }).innerText()).toMatch(/Pets\s+23\.50 RSD\s+100 %/);
    // Stored with the records, under the one more field of settings.
    const stored = JSON.parse((await readStorage(page, 'ledgrin_data'))!);
    // The id is made by the app, so any string will do. The other fields are compared exactly, and
    // an extra field would fail the test.
    expect(stored.settings.categories).toEqual([
      { id: expect.any(String), name: 'Pets', type: 'expense', color: 'teal' },
    ]);
    // The text "23.50" typed in the editor must be stored as the number 23.5.
    expect(stored.transactions[0]).toMatchObject({ amount: 23.5, category: 'Pets' });
    expect(await axeSerious(page)).toEqual([]);
  });

  it('on a 390 px phone keeps a name of 40 characters without a space inside the screen: its chip and its legend entry', async () => {
    // W is among the widest letters, and without a space the text has no ordinary place to break,
    // so the layout itself has to keep it in.
    const name = 'W'.repeat(40);
    // `storedRecords` gives JSON text, so it is parsed to add the category and turned back into
    // text when the page is opened.
    const records = JSON.parse(
      storedRecords([{ id: 'w1', type: 'expense', amount: 12, date: '2025-12-20', category: name, currency: 'RSD' }]),
    );
    records.settings.categories = [{ id: 'c-w', name, type: 'expense', color: 'teal' }];
    const page = await openSeeded(
      session,
      PHONE,
      JSON.stringify(records),
      new Date('2025-12-23T10:00:00+01:00'),
      'Dashboard',
    );
    // Whatever holds the name ends inside the screen, so nothing is cut off or scrolls sideways.
    const rightEdge = (control: Locator) =>
      control.evaluate((button) => {
        let right = 0;
        // Children are measured too because one can stick out of its parent. With the button
        // ending at 380 and a label inside it at 410, the result is 410 and the limit of 390 is
        // broken.
        for (const el of [button, ...button.querySelectorAll('*')])
          right = Math.max(right, el.getBoundingClientRect().right);
        return right;
      });
    const legend = page.getByRole('list', { name: 'Chart legend' });
    expect(await rightEdge(legend.getByRole('button', { name: `Show ${name} transactions` }))).toBeLessThanOrEqual(390);

    await page.getByRole('button', { name: 'Settings' }).click();
    await waitForView(page, 'settings');
    const chip = page.getByRole('button', { name: `Edit ${name}` });
    // Browsers scroll a focused element into view, so an overflowing chip could shift the screen
    // sideways at this point.
    await chip.focus();
    expect(await rightEdge(chip)).toBeLessThanOrEqual(390);
    // Focus on it scrolls nothing sideways: the section's left edge stays where it was.
    expect(
      await page
        .getByRole('heading', { name: 'Categories', exact: true })
        .evaluate((h) => h.getBoundingClientRect().left),
    ).toBeGreaterThan(0);
  });
});
