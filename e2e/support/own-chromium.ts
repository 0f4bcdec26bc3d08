import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser, type BrowserContext } from 'playwright-core';
import { CHROMIUM_ARGS } from './harness';

/**
 * A Chromium process of the test's own on a profile folder on disk, for what a shared browser
 * can't show: a hard kill (as a phone, a crash or a flat battery ends an app) and a restart.
 */
export interface OwnChromium {
  browser: Browser;
  context: BrowserContext;
  /** SIGKILL to the whole process group: nothing gets to flush. */
  kill(): Promise<void>;
  /** A normal quit, letting the browser write what it holds. */
  quit(): Promise<void>;
}

export const newProfile = (): string => mkdtempSync(join(tmpdir(), 'ledgrin-profile-'));
export const removeProfile = (dir: string): void => rmSync(dir, { recursive: true, force: true });

const exited = (child: ChildProcess) =>
  new Promise<void>((resolve) => {
    if (child.exitCode !== null || child.signalCode !== null) resolve();
    else child.once('exit', () => resolve());
  });

async function devToolsPort(profile: string, child: ChildProcess): Promise<number> {
  const file = join(profile, 'DevToolsActivePort');
  const deadline = Date.now() + 20_000;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error(`Chromium exited with ${child.exitCode}`);
    try {
      const port = Number(readFileSync(file, 'utf8').split('\n')[0]);
      if (port > 0) return port;
    } catch {
      // not written yet
    }
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  throw new Error('Chromium did not open its DevTools port');
}

export async function startChromium(executable: string, profile: string): Promise<OwnChromium> {
  // The port file is the profile's, so a stale one from a killed run must not be read.
  rmSync(join(profile, 'DevToolsActivePort'), { force: true });
  const args = [
    '--headless=new',
    `--user-data-dir=${profile}`,
    '--remote-debugging-port=0',
    ...CHROMIUM_ARGS,
    ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
    'about:blank',
  ];
  const child = spawn(executable, args, { detached: true, stdio: 'ignore' });
  // Its own process group (detached), so the renderers and helpers go with it.
  const kill = async () => {
    if (child.pid && child.exitCode === null && child.signalCode === null) process.kill(-child.pid, 'SIGKILL');
    await exited(child);
  };
  let browser: Browser;
  try {
    const port = await devToolsPort(profile, child);
    browser = await chromium.connectOverCDP(`http://127.0.0.1:${port}`);
  } catch (failure) {
    // A start that failed half-way leaves no browser behind.
    await kill();
    throw failure;
  }
  const context = browser.contexts()[0] as BrowserContext;
  return {
    browser,
    context,
    kill,
    async quit() {
      const session = await browser.newBrowserCDPSession();
      await session.send('Browser.close').catch(() => {});
      await exited(child);
    },
  };
}
