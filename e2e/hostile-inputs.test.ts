import type { Locator, Page } from 'playwright-core';
import { expect, it } from 'vitest';
import { baseURL, describeBrowser, useBrowser } from './support/harness';
import { aiStorage, geminiAnswer, goToView, routeGemini, storedRecords } from './support/editor-helpers';
import { longestTaskSince, pageNow, watchLongTasks } from './support/long-tasks';

const KB64 = 64 * 1024;
/** A unit repeated to fill the advisor's 64 KB. */
const filled = (unit: string, size = KB64) => unit.repeat(Math.ceil(size / unit.length)).slice(0, size);

const figures: string[] = [];

describeBrowser('hostile inputs', () => {
  const session = useBrowser();

  async function answerOf(page: Page, answer: string): Promise<{ longest: number; bubble: Locator }> {
    await routeGemini(page, () => ({ json: geminiAnswer(answer) }));
    await goToView(page, 'advisor');
    const field = page.getByRole('textbox', { name: 'Question for the financial advisor' });
    await field.fill('How am I doing?');
    const since = await pageNow(page);
    await field.press('Enter');
    const log = page.getByRole('log', { name: 'Conversation' });
    await page.waitForFunction(
      () =>
        !document.querySelector('[aria-label="Waiting for the answer"]') &&
        document.querySelectorAll('[role="log"] > div').length === 2 &&
        !document.querySelector('[role="log"] [aria-busy]'),
    );
    return { longest: await longestTaskSince(page, since), bubble: log.locator(':scope > div').nth(1) };
  }

  it.each<[string, string, (bubble: Locator) => Promise<void>]>([
    [
      'a heading with 20,000 spaces',
      `# x${' '.repeat(20_000)}y`,
      async (b) => expect((await b.innerText()).trim()).toMatch(/^x\s+y$/),
    ],
    [
      'a heading with 6,000 spaces',
      `# x${' '.repeat(6_000)}y`,
      async (b) => expect((await b.innerText()).trim()).toMatch(/^x\s+y$/),
    ],
    ['64 KB of "**a "', filled('**a '), async (b) => expect(await b.locator('strong').count()).toBe(0)],
    ['64 KB of "*a "', filled('*a '), async (b) => expect(await b.locator('em').count()).toBe(0)],
    ['64 KB of "_a "', filled('_a '), async (b) => expect(await b.locator('em').count()).toBe(0)],
    ['64 KB of "*a* "', filled('*a* '), async (b) => expect(await b.locator('em').count()).toBe(KB64 / 4)],
    ['64 KB of list items', filled('- a\n'), async (b) => expect(await b.getByRole('listitem').count()).toBe(KB64 / 4)],
  ])('advisor answer: %s', async (name, answer, check) => {
    const page = await session.open({ storage: { ...aiStorage(), ledgrin_data: storedRecords() }, noNavigate: true });
    await watchLongTasks(page);
    await page.goto(baseURL());
    const { longest, bubble } = await answerOf(page, answer);
    await check(bubble);
    figures.push(`advisor ${name}: ${longest} ms`);
    console.log(`advisor ${name}: longest task ${longest} ms`);
    expect(longest).toBeLessThan(500);
  });
});
