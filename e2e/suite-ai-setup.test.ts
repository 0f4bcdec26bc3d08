import type { Page } from 'playwright-core';
import { expect, it } from 'vitest';
import { axeSerious, describeBrowser, readStorage, useBrowser } from './support/harness';
import { KEY, modelsAnswer, openApp, openSetup, routeGemini, type GeminiAnswer } from './support/suite-helpers';

/**
 * The default fallback, gemini-3.8-flash, is left out on purpose of the checks below: testing both
 * models then gives one success and one failure.
 */
const MODELS = { 'gemini-4-hydrogen': 'Gemini 4 Hydrogen', 'gemini-3.5-flash': 'Gemini 3.5 Flash' };
const NOT_AVAILABLE = 'This model is not available for your key. Edit the model in AI setup.';

/**
 * Locators are looked up afresh on each use, so the result stays usable after the dialog is closed
 * and opened again.
 */
const statusOf = (page: Page) => page.getByRole('dialog').getByRole('status');

describeBrowser('AI setup dialog in the built page', () => {
  const session = useBrowser();

  it('is opened from Settings, tests against Gemini and saves the cleaned key', async () => {
    const page = await openApp(session);
    const calls = await routeGemini(page, modelsAnswer(MODELS));
    // A SameSite=None, Secure cookie is one the browser may attach to cross-site requests. Without
    // it, the check below that calls carry no cookie would pass whatever the request code did.
    await page.context().addCookies([
      {
        name: 'sid',
        value: 'secret',
        url: 'https://generativelanguage.googleapis.com',
        sameSite: 'None',
        secure: true,
      },
    ]);
    await page.evaluate(() => window.LedgrinApp?.go('settings'));
    await page.getByRole('button', { name: 'Gemini AI setup' }).click();
    const dialog = page.getByRole('dialog', { name: 'Gemini AI setup' });
    await dialog.waitFor();
    const key = dialog.getByLabel('API key', { exact: true });
    const status = statusOf(page);

    // The spaces around the key are deliberate; after saving, both the field and storage must hold
    // it without them.
    await key.fill(` ${KEY} `);
    expect(await status.innerText()).toBe('Unsaved changes.');
    expect(await key.getAttribute('type')).toBe('password');
    await dialog.getByRole('button', { name: 'Show API key' }).click();
    expect(await key.getAttribute('type')).toBe('text');
    await dialog.getByRole('button', { name: 'Hide API key', pressed: true }).waitFor();

    await dialog.getByRole('button', { name: 'Test the primary model' }).click();
    // The measured time differs from run to run, so only its form is matched, with one decimal.
    await expect.poll(() => status.innerText()).toMatch(/^Primary — Gemini 4 Hydrogen: works \(\d+\.\d s\)\.$/);
    expect(await status.getAttribute('data-error')).toBeNull();
    // A test first looks the model up and then asks it to generate something.
    expect(calls.map((c) => `${c.method} ${c.path}`)).toEqual([
      'GET /v1beta/models/gemini-4-hydrogen',
      'POST /v1beta/models/gemini-4-hydrogen:generateContent',
    ]);
    for (const call of calls) {
      expect(call.key).toBe(KEY);
      expect(call.url).not.toContain(KEY);
      expect(call.cookie).toBeUndefined();
      expect(call.referer).toBeUndefined();
    }

    // The array is emptied in place because the route handler keeps adding to this same one; a new
    // array would stay empty.
    calls.length = 0;
    await dialog.getByRole('button', { name: 'Test both models' }).click();
    await expect
      .poll(() => status.innerText())
      .toMatch(
        new RegExp(
          `^Primary — Gemini 4 Hydrogen: works \\(\\d+\\.\\d s\\)\\. · Fallback — gemini-3\\.8-flash: ${NOT_AVAILABLE.replace(/\./g, '\\.')}$`,
        ),
      );
    // One failing model is enough to mark the status as an error, even though the primary model
    // worked.
    expect(await status.getAttribute('data-error')).not.toBeNull();
    // The fallback has a GET but no POST: a model whose lookup fails is not asked to generate.
    expect(calls.map((c) => `${c.method} ${c.path}`)).toEqual([
      'GET /v1beta/models/gemini-4-hydrogen',
      'POST /v1beta/models/gemini-4-hydrogen:generateContent',
      'GET /v1beta/models/gemini-3.8-flash',
    ]);
    expect(await axeSerious(page, 'dialog')).toEqual([]);

    await dialog.getByRole('button', { name: 'Save settings' }).click();
    expect(await status.innerText()).toBe('Settings saved. Connection has not been tested.');
    expect(await key.inputValue()).toBe(KEY);
    expect(await readStorage(page, 'gemini_api_key')).toBe(KEY);
    // The primary model is still the default, and saving leaves no entry for it.
    expect(await readStorage(page, 'gemini_model')).toBeNull();
    // The app's data must exist before it is searched for the key, or there would be no text to
    // check.
    await expect.poll(() => readStorage(page, 'ledgrin_data')).not.toBeNull();
    expect(await readStorage(page, 'ledgrin_data')).not.toContain(KEY);

    // Removing the key reaches storage at once, without another press of Save settings.
    await dialog.getByRole('button', { name: 'Remove key' }).click();
    expect(await key.inputValue()).toBe('');
    expect(await status.innerText()).toBe('API key removed from Kestrum settings.');
    expect(await readStorage(page, 'gemini_api_key')).toBe('');

    await dialog.getByRole('button', { name: 'Close' }).click();
    await expect.poll(() => dialog.isVisible()).toBe(false);
  });

  it('loads a key from a chosen text file, refuses one over 64 KB and takes the same file again', async () => {
    const page = await openApp(session);
    const dialog = await openSetup(page);
    const status = statusOf(page);
    // Picks an in-memory file through the real button. The wait for the chooser starts before the
    // click and is awaited after it, so the event cannot slip past.
    const choose = async (name: string, text: string) => {
      const chooser = page.waitForEvent('filechooser');
      await dialog.getByRole('button', { name: 'Load the key from a text file' }).click();
      await (await chooser).setFiles({ name, mimeType: 'text/plain', buffer: Buffer.from(text) });
    };
    const keys = `first ${KEY}\nsecond AQ.Ab8RN6Lg-example_key.part2\nthird AIza${'z'.repeat(35)}\n`;

    await choose('keys.txt', keys);
    await expect
      .poll(() => status.innerText())
      .toBe('Key loaded. The file holds 3 Gemini keys and the first one was used. Save settings to keep it.');
    const key = dialog.getByLabel('API key', { exact: true });
    expect(await key.inputValue()).toBe(KEY);
    expect(await key.getAttribute('type')).toBe('password');

    await key.fill('');
    // The limit is 64 × 1024 = 65536, and padding to 65537 characters goes one past it. The text
    // begins with a usable key, so the empty field afterwards shows that the size alone led to the
    // refusal.
    await choose('big.txt', `${KEY}\n`.padEnd(65537, ' '));
    await expect
      .poll(() => status.innerText())
      .toBe('This file is larger than 64 KB. Choose a small text file that holds the key.');
    expect(await status.getAttribute('data-error')).not.toBeNull();
    expect(await key.inputValue()).toBe('');

    await choose('keys.txt', keys);
    await expect.poll(() => key.inputValue()).toBe(KEY);
    // Loading fills the field and nothing more; the key is not stored until it is saved.
    expect(await readStorage(page, 'gemini_api_key')).toBe('');
  });

  it('never shows a slow test result after the fields changed or the dialog was opened again', async () => {
    const page = await openApp(session, { storage: { gemini_api_key: KEY } });
    const held: (() => void)[] = [];
    const answer = modelsAnswer(MODELS);
    // Each request waits in held until release runs its callback, so the test decides when Gemini
    // answers.
    await routeGemini(page, (call): GeminiAnswer => new Promise((resolve) => held.push(() => resolve(answer(call)))));
    // Waits for at least one pending request, then empties the list while answering what was in
    // it. A model test sends its second request after the first is answered, so each full test
    // needs two releases.
    const release = async () => {
      await expect.poll(() => held.length).toBeGreaterThan(0);
      held.splice(0).forEach((go) => go());
    };

    let dialog = await openSetup(page);
    const test = dialog.getByRole('button', { name: 'Test the primary model' });
    await test.click();
    expect(await test.isDisabled()).toBe(true);
    expect(await statusOf(page).innerText()).toBe('Testing the primary model…');
    // Editing a field while the test is still running makes its result out of date.
    await dialog.getByLabel('Primary model', { exact: true }).pressSequentially('x');
    await release();
    await release();
    await expect.poll(() => test.isEnabled()).toBe(true);
    expect(await statusOf(page).innerText()).toBe('Unsaved changes.');

    // Takes the typed x out again, so the second test runs against a valid model name.
    await dialog.getByRole('button', { name: 'Use default models' }).click();
    await test.click();
    await dialog.getByRole('button', { name: 'Close' }).click();
    dialog = await openSetup(page);
    expect(await dialog.getByLabel('Primary model', { exact: true }).inputValue()).toBe('gemini-4-hydrogen');
    await release();
    await release();
    // Something that must not appear cannot be polled for, so a late result gets a short while to
    // show up before the status is read.
    await page.waitForTimeout(200);
    expect(await statusOf(page).innerText()).toBe('');
    expect(await dialog.getByRole('button', { name: 'Test the primary model' }).isEnabled()).toBe(true);
  });
});
