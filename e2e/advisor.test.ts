/*
 * Drives the advisor view in a Chromium page, with canned replies standing in for Gemini and the
 * records and AI settings seeded through storage. Each test opens its own page, sets up the
 * replies before going to the view, asks through the text field and waits for text in the
 * conversation log. The list that routeGemini returns grows with each request, so a test can
 * compare what was sent with what was drawn.
 */
import type { Page } from 'playwright-core';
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
import type { GeminiReply } from './support/editor-helpers';

const field = (page: Page) => page.getByRole('textbox', { name: 'Question for the financial advisor' });
const conversation = (page: Page) => page.getByRole('log', { name: 'Conversation' });

/**
 * Returns once Enter is pressed, not when the answer arrives. The field is disabled while a
 * question runs, so callers wait for the answer's text before asking again.
 */
async function ask(page: Page, question: string): Promise<void> {
  await field(page).fill(question);
  await field(page).press('Enter');
}

describeBrowser('financial advisor in Chromium', () => {
  const session = useBrowser();

  it('answers, keeps the field disabled while a question runs, and shows a rejected key as an answer', async () => {
    const page = await session.open({ storage: { ...aiStorage(), ledgrin_data: storedRecords() } });
    let release!: () => void;
    // A promise's executor runs at once, so release is set before the next line; the checks decide
    // when the first answer may arrive.
    const held = new Promise<void>((resolve) => (release = resolve));
    // Handed out in order, one per request: the first is held back, the second is a refusal. A
    // third request would find the list empty.
    const replies: GeminiReply[] = [
      { json: geminiAnswer('Most goes to <i>Transport</i>.\nKeep it up.'), hold: held },
      { status: 401, json: { error: { code: 401, message: 'API key not valid' } } },
    ];
    const seen = await routeGemini(page, () => replies.shift()!);
    await goToView(page, 'advisor');
    await page.getByText('Ask anything about your spending habits…').waitFor();

    await ask(page, '  Where does my money go?');
    // The request leaves some time after Enter. Once it is seen, the answer is still held, so the
    // disabled state below can't be missed.
    await expect.poll(() => seen.length).toBe(1);
    expect(await field(page).isDisabled()).toBe(true);
    expect(await page.getByRole('button', { name: 'Send' }).isDisabled()).toBe(true);
    await conversation(page).getByRole('status').waitFor();
    const text = (seen[0]!.body as { contents: { parts: { text: string }[] }[] }).contents[0]!.parts[0]!.text;
    // The question goes out untrimmed: one space after the colon plus the two typed makes three.
    expect(text).toContain('\nQuestion:   Where does my money go?\n');
    expect(text).toContain(
      '"recentTransactions":[{"amount":4,"type":"expense","date":"2025-03-08","category":"Transport","store":"Bus"}]',
    );

    release();
    await conversation(page).getByText('Keep it up.', { exact: false }).waitFor();
    // innerText gives what is drawn, so the tags must show as plain characters and the line break
    // must survive.
    expect(await conversation(page).getByRole('paragraph').allInnerTexts()).toEqual([
      '  Where does my money go?',
      'Most goes to <i>Transport</i>.\nKeep it up.',
    ]);
    // Had the answer been parsed as HTML, its tags would have become an element here.
    expect(await conversation(page).locator('i').count()).toBe(0);
    expect(await field(page).isEnabled()).toBe(true);

    await ask(page, 'And next month?');
    await conversation(page).getByText('The API key was rejected or does not have access. Check AI setup.').waitFor();
    // Two questions, two requests: the 401 is not retried.
    expect(seen).toHaveLength(2);
    expect(await field(page).isEnabled()).toBe(true);
    expect(await axeSerious(page, 'section[aria-labelledby="advisor-title"]')).toEqual([]);
  });

  it('draws Markdown as elements, and cuts a 1 MB answer so the page stays in use', async () => {
    const page = await session.open({
      storage: { ...aiStorage(), ledgrin_data: storedRecords() },
      viewport: { width: 390, height: 844 },
      hasTouch: true,
      isMobile: true,
    });
    // The repeated sentence is 26 characters, so 42,000 of them make 1,092,000, far past the 64 KB
    // limit. The bold text and the list come first so that they lie before the cut.
    const huge = `You spent **65.69 RSD** on food.\n\n- Cook at home\n- Walk\n\n${'Keep going, this is fine. '.repeat(42_000)}`;
    const replies: GeminiReply[] = [{ json: geminiAnswer(huge) }];
    await routeGemini(page, () => replies.shift()!);
    await goToView(page, 'advisor');
    await ask(page, 'How am I doing?');
    await conversation(page).getByText('The answer was longer than 64 KB and was cut here.').waitFor();
    expect(await conversation(page).locator('strong').first().innerText()).toBe('65.69 RSD');
    expect(await conversation(page).getByRole('listitem').allInnerTexts()).toEqual(['Cook at home', 'Walk']);
    expect(await conversation(page).innerText()).not.toContain('**');
    // The page answers at once and the field takes the next question.
    await field(page).fill('Thanks');
    expect(await field(page).inputValue()).toBe('Thanks');
    expect(await axeSerious(page, 'section[aria-labelledby="advisor-title"]')).toEqual([]);
  });

  it('stores the response length with the records and sends it with the next question', async () => {
    const page = await session.open({
      storage: { ...aiStorage(), ledgrin_data: storedRecords() },
      viewport: { width: 390, height: 844 },
      hasTouch: true,
      isMobile: true,
    });
    const seen = await routeGemini(page, () => ({ json: geminiAnswer('Short answer.') }));
    await goToView(page, 'advisor');
    await page.getByRole('button', { name: 'long', exact: true }).click();
    // Polled because the save follows the press by some time. Asking only after it means the
    // request below is built with the new length.
    await expect.poll(async () => (await storedSet(page)).settings.aiResponseLength).toBe('long');
    expect(await page.getByRole('button', { name: 'long', exact: true }).getAttribute('aria-pressed')).toBe('true');
    await ask(page, 'Quick tip?');
    await conversation(page).getByText('Short answer.').waitFor();
    await page.screenshot({ path: new URL('./.out/advisor-390.png', import.meta.url).pathname });
    // The chosen length must reach the request twice: as words in the prompt and as the thinking
    // level. toMatchObject leaves the body's other fields unchecked.
    expect(JSON.stringify(seen[0]!.body)).toContain('Detail: long.');
    expect(seen[0]!.body).toMatchObject({ generationConfig: { thinkingConfig: { thinkingLevel: 'high' } } });
  });

  it('scrolls the conversation to the newest message, inside the panel', async () => {
    const page = await session.open({
      storage: { ...aiStorage(), ledgrin_data: storedRecords() },
      viewport: { width: 390, height: 700 },
      hasTouch: true,
      isMobile: true,
    });
    // Counts the replies, so each answer ends in its own number and the waits below can't match
    // the earlier one.
    let n = 0;
    await routeGemini(page, () => ({
      json: geminiAnswer(`${Array.from({ length: 12 }, (_, i) => `Tip ${i + 1}.`).join('\n')}\nEnd of answer ${++n}.`),
    }));
    await goToView(page, 'advisor');
    for (const question of ['First?', 'Second?']) {
      await ask(page, question);
      await conversation(page)
        .getByText(`End of answer ${question === 'First?' ? 1 : 2}.`)
        .waitFor();
    }
    // The first condition rules out a log that fits without scrolling, which would count as at its
    // end anyway. The 2 px allow for fractional scroll positions: with a height of 900 and 400 in
    // view, a scrollTop of 498 passes and 497 does not.
    const atEnd = () =>
      conversation(page).evaluate(
        (log) => log.scrollHeight > log.clientHeight && log.scrollTop + log.clientHeight >= log.scrollHeight - 2,
      );
    await expect.poll(atEnd).toBe(true);
    expect(await conversation(page).getByText('End of answer 2.').isVisible()).toBe(true);
    expect(await field(page).isVisible()).toBe(true);
  });

  it('answers a missing key itself, then uses a key saved later at once without writing it to the records', async () => {
    const page = await session.open({ storage: { ...aiStorage(''), ledgrin_data: storedRecords() } });
    const seen = await routeGemini(page, () => ({ json: geminiAnswer('Now I can help.') }));
    await goToView(page, 'advisor');
    await ask(page, 'Hello?');
    await conversation(page).getByText('No Gemini API key configured. Add one in AI setup.').waitFor();
    // The message about the missing key comes from the app itself; no request was made for it.
    expect(seen).toHaveLength(0);

    // Saved while the page stays open, with no reload, so the next question passes only if the key
    // is looked up when it is asked.
    await page.evaluate((key) => window.KestrumAI!.saveSettings({ key, model: 'gemini-3.8-flash' }), KEY);
    await ask(page, 'Hello again?');
    await conversation(page).getByText('Now I can help.').waitFor();
    expect(seen.map((s) => [s.model, s.key])).toEqual([['gemini-3.8-flash', KEY]]);
    // Read as raw text, so the key would be found under whatever field it had been written to.
    const stored = await page.evaluate(() => localStorage.getItem('ledgrin_data'));
    expect(stored).not.toContain(KEY);
    expect(JSON.parse(stored!).settings.geminiApiKey).toBe('');
  });
});
