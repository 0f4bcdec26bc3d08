/*
 * Follows spending figures on a phone-sized page, from the dashboard into the filtered transaction
 * list. One test reaches the filters through a chart legend, the other sets them by hand, and both
 * then take chips away again. The data comes from stored(), which pairs the fixture with its
 * salary day. The text "n of 15 transactions" serves as the signal that a filter step has taken
 * effect, so each step waits for it before the next reads the list.
 */
import { mkdirSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { expect, it } from 'vitest';
import { axeSeriousInBothThemes, describeBrowser, useBrowser } from './support/harness';
import { PHONE } from './support/shell-helpers';
import { openSeeded, settled, storedRecords, type FixtureTransaction } from './support/transactions-fixtures';
import { SALARY_DAY, THREE_PERIODS } from '../src/test-support/three-periods';

const OUT = 'e2e/.out';
// Today lies in April's pay period (25 April to 24 May), so the dashboard opens on it.
const NOW = new Date('2025-04-30T10:00:00+02:00');

/** Three pay periods with salary day 25, in RSD and EUR, an entry on each period's first and last day. */
function stored(): string {
  // storedRecords returns JSON text, so it is parsed, changed and written again. The salary day
  // must be the fixture's own, as it decides where each pay period begins and ends.
  const records = JSON.parse(storedRecords(THREE_PERIODS as FixtureTransaction[]));
  records.settings.salaryDay = SALARY_DAY;
  return JSON.stringify(records);
}

const rows = (page: Page) => page.getByRole('list', { name: 'Transactions' }).getByRole('listitem');
const rowTexts = (page: Page) => rows(page).allInnerTexts();
/**
 * Reads the visible text of the chips. Their accessible names differ: 'Food' is named 'Remove
 * filter: Food'.
 */
const chips = (page: Page) => page.getByRole('list', { name: 'Active filters' }).getByRole('button').allInnerTexts();
/** Nothing sticks out of the main area, so nothing scrolls sideways. */
const sideways = (page: Page) =>
  page.evaluate(() => {
    // Without a main element the second number is -1, so the expected [0, 0] fails instead of
    // passing on a page that did not draw.
    const main = document.querySelector('main');
    return [document.documentElement.scrollWidth - window.innerWidth, main ? main.scrollWidth - main.clientWidth : -1];
  });

/** Controls of the main area smaller than 24 px either way (a box ticked through its label: the label). */
const smallTargets = (page: Page) =>
  page.evaluate(() =>
    [...document.querySelectorAll<HTMLElement>('main button, main input, main select')].flatMap((el) => {
      const tick = (el as HTMLInputElement).type === 'checkbox';
      const box = ((tick && el.closest('label')) || el).getBoundingClientRect();
      // Controls without a width are not displayed, and those under .sr-only are meant for screen
      // readers, so neither counts as a touch target.
      if (!box.width || el.closest('.sr-only')) return [];
      // Returns a line per offender, such as "Close: 20x30", so a failed comparison with [] names
      // the control and its size.
      return Math.min(box.width, box.height) < 24
        ? [`${el.getAttribute('aria-label') ?? el.textContent}: ${box.width}x${box.height}`]
        : [];
    }),
  );

describeBrowser('figures over time on a 390 px phone', () => {
  const session = useBrowser();

  it("selects a pay period month by month, then drills from a slice into exactly that period's entries", async () => {
    const page = await openSeeded(session, PHONE, stored(), NOW, 'Dashboard');
    const months = page.getByRole('region', { name: 'Month by month' });
    // A period carries the name of the month it starts in: with salary day 25, March 2025 runs to
    // 24 April.
    await months.getByRole('button', { name: 'March 2025' }).click();
    await page.getByText('Period: 25. March - 24. April').waitFor();
    expect(await page.getByRole('region', { name: 'Monthly Balance' }).innerText()).toContain('960.00 RSD');
    expect(await months.getByRole('button', { name: 'March 2025' }).getAttribute('aria-pressed')).toBe('true');
    const compared = page.getByRole('region', { name: 'Compared with the previous period' });
    // The change is written with a true minus sign (U+2212), while the amounts in the list use a
    // hyphen.
    expect(await compared.getByText('−10 %').count()).toBe(1);
    expect(await sideways(page)).toEqual([0, 0]);
    expect(await smallTargets(page)).toEqual([]);
    await settled(page);
    mkdirSync(OUT, { recursive: true });
    await months.screenshot({ path: `${OUT}/month-by-month-390.png` });

    await page
      .getByRole('list', { name: 'Chart legend' })
      .getByRole('button', { name: 'Show Food transactions' })
      .click();
    await page.getByText('2 of 15 transactions').waitFor();
    expect(
      await page
        .getByRole('tablist', { name: 'Sections' })
        .getByRole('tab', { name: 'Transactions' })
        .getAttribute('aria-selected'),
    ).toBe('true');
    // One press on the legend sets five filters: type, category, currency and both ends of the
    // period.
    expect(await chips(page)).toEqual(['Expense', 'Food', 'RSD', 'From 2025-03-25', 'To 2025-04-24']);
    const shown = await rowTexts(page);
    expect(shown).toHaveLength(2);
    // The two entries lie on the last and first day of the period, so both date limits are
    // inclusive, and the newer comes first.
    expect(shown[0]).toContain('2025-04-24');
    expect(shown[1]).toContain('2025-03-25');
    for (const text of shown) expect(text).toContain('-90.00 RSD');
    expect(await sideways(page)).toEqual([0, 0]);
    await settled(page);
    await page.screenshot({ path: `${OUT}/drill-down-390.png` });
    expect(await axeSeriousInBothThemes(page)).toEqual({ light: [], dark: [] });

    // The chips come off one at a time: without the end date, the next period's first day shows too.
    await page.getByRole('button', { name: 'Remove filter: To 2025-04-24' }).click();
    // The other four filters stay on, so just one more entry gets in. It is newer than the two and
    // therefore stands first.
    await page.getByText('3 of 15 transactions').waitFor();
    expect((await rowTexts(page))[0]).toContain('-777.00 RSD');
  });

  it('combines the filters: categories AND a date range AND an amount, each a removable chip', async () => {
    const page = await openSeeded(session, PHONE, stored(), NOW, 'Transactions');
    // Role names match as case-insensitive substrings by default, so 'Filters' would also match
    // 'Clear filters'.
    await page.getByRole('button', { name: 'Filters', exact: true }).click();
    const panel = page.getByRole('group', { name: 'Filters' });
    await panel.getByRole('checkbox', { name: 'Food' }).check();
    await panel.getByRole('checkbox', { name: 'Transport' }).check();
    // Ticking a second category widens the result, as the two are joined by OR; the date range and
    // amount then narrow it from 11 to 4 to 2.
    await page.getByText('11 of 15 transactions').waitFor();
    // Without exact, 'From' would match 'Amount from' too.
    await panel.getByLabel('From', { exact: true }).fill('2025-01-25');
    await panel.getByLabel('To', { exact: true }).fill('2025-02-24');
    await page.getByText('4 of 15 transactions').waitFor();
    await panel.getByLabel('Amount from').fill('40');
    await page.getByText('2 of 15 transactions').waitFor();
    const shown = await rowTexts(page);
    // Both are expenses shown as negative, yet they pass "at least 40": the filter compares the
    // amount without its sign.
    expect(shown.map((text) => /-[\d,.]+ RSD/.exec(text)?.[0])).toEqual(['-50.00 RSD', '-100.00 RSD']);
    expect(await chips(page)).toEqual(['Food', 'Transport', 'From 2025-01-25', 'To 2025-02-24', 'At least 40.00']);
    expect(await sideways(page)).toEqual([0, 0]);
    expect(await smallTargets(page)).toEqual([]);
    await settled(page);
    await page.screenshot({ path: `${OUT}/filters-390.png` });
    expect(await axeSeriousInBothThemes(page)).toEqual({ light: [], dark: [] });

    await page.getByRole('button', { name: 'Remove filter: Food' }).click();
    // Both remaining entries were Food, so Transport alone has nothing in that range from 40 up.
    await page.getByText('0 of 15 transactions').waitFor();
    expect(await page.getByText('No transactions found.').count()).toBe(1);
    await page.getByRole('button', { name: 'Clear filters' }).click();
    await page.getByRole('list', { name: 'Active filters' }).waitFor({ state: 'detached' });
    // The "n of 15" text belongs to an active filter and disappears together with the chips.
    expect(await page.getByText(/of 15 transactions/).count()).toBe(0);
  });
});
