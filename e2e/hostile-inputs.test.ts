import { afterAll, expect, it } from 'vitest';
import { describeBrowser, useBrowser } from './support/harness';
import { HOSTILE_CASES, removeCaseFiles, runCase } from './support/hostile-cases';

// Loose on purpose: each fault measured blocked the page for one to ninety seconds, and a loaded
// machine stretches a 50 ms task a few times over. `npm run bench` holds each case to its target.
const BLOCKED_MS = 500;

describeBrowser('hostile inputs', () => {
  const session = useBrowser();
  afterAll(removeCaseFiles);

  it.each(HOSTILE_CASES.map((c) => [`${c.area}: ${c.name}`, c] as const))(
    '%s',
    async (_name, hostile) => {
      const { page, longest, storedBefore, storedAfter } = await runCase(hostile, (options) => session.open(options));
      await hostile.check(page);
      if (hostile.refuses) expect(storedAfter).toBe(storedBefore);
      expect(longest).toBeLessThan(BLOCKED_MS);
    },
    180_000,
  );
});
