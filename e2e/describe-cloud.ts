// `describe` for the browser files that need Google's emulators.
import { describe } from 'vitest';
import { EMULATORS_MISSING, emulatorsReachable } from './cloud-emulators';
import { describeBrowser } from './harness';

const reachable = await emulatorsReachable();

/** `describeBrowser` that skips, with one line saying why, while the emulators do not answer. */
export const describeCloud: typeof describe = reachable
  ? describeBrowser
  : (((name: string, fn: () => void) => {
      console.warn(EMULATORS_MISSING);
      return describe.skip(name, fn);
    }) as typeof describe);
