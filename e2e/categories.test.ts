import { expect, it } from 'vitest';
import { axeSerious, describeBrowser, readStorage, useBrowser } from './support/harness';
import { openPhone, waitForView } from './support/shell-helpers';
import { openTab, settled } from './support/transactions-fixtures';

describeBrowser('categories of the user’s own', () => {
  const session = useBrowser();

  it('on a 390 px phone: adds "Pets", records an expense in it and finds it in the donut’s legend and table', async () => {
    const page = await openPhone(session, { timezoneId: 'Europe/Belgrade' }, (p) => p.clock.setFixedTime(new Date('2025-12-23T10:00:00+01:00')));

    await page.getByRole('button', { name: 'Settings' }).click();
    await waitForView(page, 'settings');
    await page.getByRole('button', { name: 'Add category' }).click();
    const dialog = page.getByRole('dialog', { name: 'New category' });
    await dialog.getByRole('textbox', { name: 'Name' }).fill('Pets');
    await dialog.getByRole('radio', { name: 'Teal' }).check();
    await settled(page);
    expect(await axeSerious(page, '[role="dialog"]')).toEqual([]);
    await dialog.getByRole('button', { name: 'Add category' }).click();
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
    expect(await table.getByRole('row', { name: /Pets/ }).innerText()).toMatch(/Pets\s+23\.50 RSD\s+100 %/);
    // Stored with the records, under the one more field of settings.
    const stored = JSON.parse((await readStorage(page, 'ledgrin_data'))!);
    expect(stored.settings.categories).toEqual([{ id: expect.any(String), name: 'Pets', type: 'expense', color: 'teal' }]);
    expect(stored.transactions[0]).toMatchObject({ amount: 23.5, category: 'Pets' });
    expect(await axeSerious(page)).toEqual([]);
  });
});
