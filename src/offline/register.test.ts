import { screen } from '@testing-library/dom';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { offlineAllowed, watchForUpdates, type RegisterWorker } from './register';
import { createUpdateNotice } from './update-notice';

// Every start adds another status region to the body; a leftover one would make getByRole find two
// and throw.
afterEach(() => document.body.replaceChildren());

describe('offlineAllowed', () => {
  // The first row is the allowed one; each other row changes a single fact of it, which alone must
  // turn the answer to false.
  it.each([
    [{ production: true, native: false, supported: true }, true],
    [{ production: true, native: true, supported: true }, false],
    [{ production: false, native: false, supported: true }, false],
    [{ production: true, native: false, supported: false }, false],
  ])('%o → %s', (page, allowed) => {
    expect(offlineAllowed(page)).toBe(allowed);
  });
});

describe('watchForUpdates', () => {
  type Options = Parameters<RegisterWorker>[0];

  // By default activation succeeds and a worker already controls the page, as on a repeat visit.
  function start(activate = vi.fn(() => Promise.resolve()), controlled = true) {
    let options: Options = {};
    const register: RegisterWorker = (given) => {
      options = given;
      return activate;
    };
    const visible: (() => void)[] = [];
    const workers: (() => void)[] = [];
    // The clock starts at 0, so times set later read as time since registration.
    const page = {
      reload: vi.fn(),
      now: vi.fn(() => 0),
      controlled: () => controlled,
      onNewWorker: (listener: () => void) => workers.push(listener),
      onVisible: (listener: () => void) => visible.push(listener),
    };
    watchForUpdates(register, (onReload) => createUpdateNotice(document, onReload), page);
    return {
      options: () => options,
      activate,
      page,
      comeBack: () => visible.forEach((listener) => listener()),
      newWorker: () => workers.forEach((listener) => listener()),
    };
  }
  const line = () => screen.getByRole('status');
  const reloadButton = () => screen.getByRole('button', { name: 'Reload' });

  it('says once that a waiting version is ready, and reloads only after Reload put it in charge', async () => {
    const { options, activate, page, newWorker } = start();
    expect(line()).toBeEmptyDOMElement();
    options().onNeedRefresh?.();
    // The repeated report must not add a second line or button.
    options().onNeedRefresh?.();
    // The text runs together because the span and the button stand side by side with no space
    // between them.
    expect(line()).toHaveTextContent('A new version is ready.Reload');
    expect(screen.getAllByRole('button', { name: 'Reload' })).toHaveLength(1);
    expect(page.reload).not.toHaveBeenCalled();

    await userEvent.click(reloadButton());
    expect(activate).toHaveBeenCalledOnce();
    // Activation has resolved by now, yet the reload still waits for the new worker to take
    // charge.
    expect(page.reload).not.toHaveBeenCalled();
    newWorker();
    expect(page.reload).toHaveBeenCalledOnce();
  });

  it('never reloads for a version that another window put in charge, until the user asks', async () => {
    const { options, activate, page, newWorker } = start();
    options().onNeedRefresh?.();
    // The plugin's own reload for this case stays off.
    options().onNeedReload?.();
    newWorker();
    expect(page.reload).not.toHaveBeenCalled();
    expect(line()).toHaveTextContent('A new version is ready.');
    await userEvent.click(reloadButton());
    // The takeover cleared the waiting state, so there is nothing left to activate and Reload goes
    // straight to the page.
    expect(activate).not.toHaveBeenCalled();
    expect(page.reload).toHaveBeenCalledOnce();
  });

  it("takes the first visit's worker for no new version, and the next one for one", () => {
    // Passing undefined keeps the default activate; false stands for a page no worker controls
    // yet.
    const { newWorker, page } = start(undefined, false);
    newWorker();
    expect(line()).toBeEmptyDOMElement();
    newWorker();
    expect(line()).toHaveTextContent('A new version is ready.');
    expect(page.reload).not.toHaveBeenCalled();
  });

  it('still reloads when the waiting version cannot be put in charge', async () => {
    // A rejected activation means no takeover will follow, so the reload comes from the catch
    // instead.
    const { options, page } = start(vi.fn(() => Promise.reject(new Error('gone'))));
    options().onNeedRefresh?.();
    await userEvent.click(reloadButton());
    // The catch runs in a later microtask than the click, hence the wait.
    await vi.waitFor(() => expect(page.reload).toHaveBeenCalledOnce());
  });

  it('looks for a new version when the page comes back after an hour or more', () => {
    const { options, page, comeBack } = start();
    const registration = { update: vi.fn(() => Promise.resolve()) } as unknown as ServiceWorkerRegistration;
    options().onRegisteredSW?.('sw.js', registration);
    // Pairs of clock time and total checks so far. 59 minutes is under the hour; 60 checks and
    // restarts the count; 90 is only 30 minutes after that check; 120 is a full hour after it.
    for (const [now, checks] of [
      [59 * 60_000, 0],
      [60 * 60_000, 1],
      [90 * 60_000, 1],
      [120 * 60_000, 2],
    ] as const) {
      page.now.mockReturnValue(now);
      comeBack();
      expect(registration.update).toHaveBeenCalledTimes(checks);
    }
  });
});
