import { expect } from 'vitest';
import type { Page } from 'playwright-core';
import { axeSerious } from './harness';
import { settled } from './transactions-fixtures';
import { VIEW_ORDER } from '../../src/contract';

const focusedLabel = (page: Page): Promise<string> =>
  page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    if (!el || el === document.body) return '(nothing)';
    return el.getAttribute('aria-label') ?? el.textContent?.trim() ?? el.tagName;
  });

/**
 * Runs axe-core on every view, every layer of the app (editor, delete question, user guide, the
 * discard question, the undo toast and, on a phone, the day sheet), the phone menu sheet and both
 * suite dialogs of a page that shows records, and gives the serious findings by state; an empty
 * object means none.
 */
export async function axeTour(page: Page): Promise<Record<string, string[]>> {
  const found: Record<string, string[]> = {};
  const check = async (state: string) => {
    // A view fades in as it slides, and contrast is only fair to judge once it has.
    await settled(page);
    const violations = await axeSerious(page);
    if (violations.length)
      found[state] = violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
  };
  for (const view of VIEW_ORDER) {
    await page.evaluate((v) => window.LedgrinApp!.go(v), view);
    await page.waitForFunction((v) => window.LedgrinApp!.currentView() === v, view);
    await check(view);
  }
  await page.evaluate(() => window.LedgrinApp!.go('transactions'));
  const layers: [string, () => Promise<unknown>, string][] = [
    ['editor', () => page.getByRole('button', { name: 'Edit transaction' }).first().click(), 'Close modal'],
    ['delete question', () => page.getByRole('button', { name: 'Delete transaction' }).first().click(), 'Cancel'],
    ['user guide', () => page.evaluate(() => window.dispatchEvent(new Event('kestrum:help'))), 'Close help'],
  ];
  for (const [state, open, close] of layers) {
    await open();
    await expect.poll(() => focusedLabel(page)).toBe(close);
    await check(state);
    await page.keyboard.press('Escape');
    await expect.poll(() => page.locator('#root [aria-modal="true"]').count()).toBe(0);
  }
  // The question before losing typed input, and the toast that offers to undo a delete.
  await page.getByRole('button', { name: 'New Entry' }).click();
  await page.getByRole('dialog', { name: 'New Entry' }).getByLabel('Total amount').fill('12');
  await page.keyboard.press('Escape');
  const discard = page.getByRole('alertdialog', { name: 'Discard this entry?' });
  await discard.waitFor();
  await check('discard question');
  await discard.getByRole('button', { name: 'Discard', exact: true }).click();
  await expect.poll(() => page.locator('#root [aria-modal="true"]').count()).toBe(0);
  await page.getByRole('button', { name: 'Delete transaction' }).first().click();
  await page.getByRole('alertdialog').getByRole('button', { name: 'Delete', exact: true }).click();
  const undo = page.getByRole('button', { name: 'Undo' });
  await undo.waitFor();
  await check('undo toast');
  await undo.click();
  // A phone's calendar opens a day in a sheet.
  if ((page.viewportSize()?.width ?? 1280) < 640) {
    await page.evaluate(() => window.LedgrinApp!.go('calendar'));
    const day = page
      .getByRole('list', { name: 'Days' })
      .getByRole('button', { name: /entr(y|ies), net/ })
      .first();
    await day.click();
    await expect.poll(() => focusedLabel(page)).toBe('Close day');
    await check('day sheet');
    await page.keyboard.press('Escape');
    await expect.poll(() => page.locator('#root [aria-modal="true"]').count()).toBe(0);
  }
  await page.getByRole('button', { name: 'Menu', exact: true }).click();
  await page.getByRole('dialog', { name: 'Menu' }).waitFor();
  await check('menu sheet');
  await page.keyboard.press('Escape');
  for (const [state, open] of [
    ['AI setup', () => window.KestrumSuite!.openAI()],
    ['AI and your data', () => window.KestrumSuite!.info()],
  ] as const) {
    await page.evaluate(open);
    await page.locator('dialog[open]').waitFor();
    await check(state);
    await page.keyboard.press('Escape');
    await expect.poll(() => page.locator('dialog[open]').count()).toBe(0);
  }
  return found;
}
