// Answers the app's OK/Cancel questions (the backup import's, the cloud replace's), which the
// page draws as its own alert dialog with "Cancel" and "OK".
import type { Page } from 'playwright-core';

let bindings = 0;

/**
 * Answers every question the page asks with `reply` (true presses OK, false Cancel) and gives
 * the questions in the order asked, each in its own words. Holds across reloads.
 */
export async function answerQuestions(page: Page, reply: boolean | ((question: string) => boolean)): Promise<string[]> {
  const asked: string[] = [];
  const binding = `__answerQuestion${(bindings += 1)}`;
  await page.exposeBinding(binding, (_source, question: string) => {
    asked.push(question);
    return typeof reply === 'function' ? reply(question) : reply;
  });
  await page.addInitScript(watchQuestions, binding);
  await page.evaluate(watchQuestions, binding);
  return asked;
}

/** In the page: presses OK or Cancel in each question as it appears, once Node has answered. */
function watchQuestions(binding: string): void {
  const seen = new WeakSet<Element>();
  const ask = (window as unknown as Record<string, (question: string) => Promise<boolean>>)[binding]!;
  const look = () => {
    for (const dialog of document.querySelectorAll('[role="alertdialog"]')) {
      if (seen.has(dialog)) continue;
      const buttons = [...dialog.querySelectorAll('button')];
      const ok = buttons.find((button) => button.textContent?.trim() === 'OK');
      const cancel = buttons.find((button) => button.textContent?.trim() === 'Cancel');
      if (!ok || !cancel) continue;
      seen.add(dialog);
      const question = document.getElementById(dialog.getAttribute('aria-labelledby') ?? '')?.textContent ?? '';
      void ask(question).then((yes) => (yes ? ok : cancel).click());
    }
  };
  new MutationObserver(look).observe(document, { childList: true, subtree: true });
  look();
}
