// `describe` for the browser files that need Google's emulators.
import { describe } from 'vitest';
import { cloudTestsRun } from './cloud-emulators';
import { describeBrowser } from './harness';

const reachable = await cloudTestsRun();

/** `describeBrowser` that skips, with one line saying why, while the emulators do not answer. */
export const describeCloud: typeof describe = reachable
  ? describeBrowser
  : (((name: string, fn: () => void) => describe.skip(name, fn)) as typeof describe);
