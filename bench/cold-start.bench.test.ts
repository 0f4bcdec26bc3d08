import { gzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, inject, it } from 'vitest';
import { newProfile, removeProfile } from '../e2e/support/own-chromium';
import { olderBuild } from '../e2e/support/older-build';
import {
  BEFORE_PATH,
  FLOOR_PATH,
  IDB_FLOOR_PATH,
  seedProfile,
  serveColdSite,
  visitCold,
  type ColdSite,
  type ColdVisit,
} from './cold-pages';
import { realisticRecords, realisticText } from './realistic-records';
import { median } from './median';

/**
 * Cold start against the floors (see cold-pages.ts), each set on its own profile on disk:
 * 20,000 realistic transactions (they fit in `ledgrin_data`: its floor reads that entry), an
 * empty set, and 100,000 over twenty years (one in ten with receipt products: they live in
 * IndexedDB alone, and its floor reads and parses the same chunks there). Runs are interleaved,
 * so drift on the shared machine hits every side alike; medians are printed. Only the start is
 * timed here: opening the table, a search keystroke, a re-sort and an add are timed in
 * views.bench.test.ts, on a started page.
 */
const RUNS = 7;
/** Twenty years of a steady user's records, beyond what `ledgrin_data` can hold. */
const LARGE = { count: 100_000, years: 20 };

interface Run {
  ms: number;
  heapMB: number;
  scripts: string[];
  /** The donut's slices once the dashboard was complete. */
  slices: number;
}

/**
 * Runs while the page is still open. `done` was read before this, so the work here cannot lengthen
 * the measured start. Collecting garbage first leaves the heap figure to objects still in use.
 */
async function figures({ chromium, page, done }: ColdVisit): Promise<Run> {
  const cdp = await chromium.context.newCDPSession(page);
  await cdp.send('HeapProfiler.collectGarbage');
  const heap = await cdp.send('Runtime.getHeapUsage');
  // The function runs inside the page and cannot close over `done`, so it is passed as `at`. Both
  // times are on the page's clock: with `done` at 800, a script that ended at 790 counts and one
  // at 810 does not.
  const scripts = await page.evaluate(
    (at) =>
      performance
        .getEntriesByType('resource')
        .filter((e) => e.name.endsWith('.js') && (e as PerformanceResourceTiming).responseEnd <= at)
        .map((e) => e.name),
    done,
  );
  const slices = await page.evaluate(
    () => document.querySelectorAll('[data-chart="expense-donut"] [data-slice], .recharts-pie-sector').length,
  );
  return { ms: done, heapMB: heap.usedSize / 2 ** 20, scripts, slices };
}

describe('cold start against the floor, in Chromium', () => {
  const chromiumPath = inject('chromiumPath');
  let site: ColdSite;
  const profiles = { full: '', empty: '', large: '', before: '' };

  beforeAll(async () => {
    site = await serveColdSite(undefined, olderBuild());
    profiles.full = newProfile();
    profiles.empty = newProfile();
    profiles.large = newProfile();
    await seedProfile(chromiumPath, profiles.full, site, realisticText());
    await seedProfile(chromiumPath, profiles.empty, site, null);
    await seedProfile(chromiumPath, profiles.large, site, { backup: JSON.stringify(realisticRecords(LARGE), null, 2) });
    // The same 20,000 as the version before the records moved into IndexedDB keeps them.
    profiles.before = newProfile();
    await seedProfile(chromiumPath, profiles.before, site, realisticText(), BEFORE_PATH);
  });

  afterAll(async () => {
    await site?.close();
    for (const dir of Object.values(profiles)) if (dir) removeProfile(dir);
  });

  it(`start to the complete dashboard, 20,000 and 100,000 transactions and an empty set, median of ${RUNS} interleaved cold runs`, async () => {
    const runs: Record<
      'floorFull' | 'appFull' | 'floorEmpty' | 'appEmpty' | 'floorLarge' | 'appLarge' | 'before',
      Run[]
    > = {
      floorFull: [],
      appFull: [],
      floorEmpty: [],
      appEmpty: [],
      floorLarge: [],
      appLarge: [],
      before: [],
    };
    const visit = (profile: string, path: string) => visitCold(chromiumPath, profile, site, path, figures);
    for (let i = 0; i < RUNS; i++) {
      runs.floorFull.push(await visit(profiles.full, FLOOR_PATH));
      runs.appFull.push(await visit(profiles.full, '/'));
      runs.before.push(await visit(profiles.before, BEFORE_PATH));
      runs.floorEmpty.push(await visit(profiles.empty, FLOOR_PATH));
      runs.appEmpty.push(await visit(profiles.empty, '/'));
      runs.floorLarge.push(await visit(profiles.large, IDB_FLOOR_PATH));
      runs.appLarge.push(await visit(profiles.large, '/'));
    }
    const ms = (key: keyof typeof runs) => median(runs[key].map((r) => r.ms));
    const heap = (key: keyof typeof runs) => median(runs[key].map((r) => r.heapMB));
    const line = (label: string, app: keyof typeof runs, floor: keyof typeof runs, target: string) =>
      console.log(
        `${label.padEnd(34)} ${ms(app).toFixed(0).padStart(5)} ms, floor ${ms(floor).toFixed(0).padStart(4)} ms: ${(ms(app) / ms(floor)).toFixed(2)}x the floor${target}`,
      );
    line(
      'cold start, 20,000 transactions:',
      'appFull',
      'floorFull',
      ' of local storage (target no more than the version before)',
    );
    line('the version before, 20,000:', 'before', 'floorFull', ' of local storage');
    line('cold start, 100,000 transactions:', 'appLarge', 'floorLarge', ' of IndexedDB (target within 2x)');
    line('cold start, empty set:', 'appEmpty', 'floorEmpty', '');
    console.log(
      `JS heap after load, 20,000:        ${heap('appFull').toFixed(1)} MB, floor ${heap('floorFull').toFixed(1)} MB: ${(heap('appFull') / heap('floorFull')).toFixed(2)}x (target under 3x)`,
    );
    console.log(
      `JS heap after load, 100,000:       ${heap('appLarge').toFixed(1)} MB, floor ${heap('floorLarge').toFixed(1)} MB: ${(heap('appLarge') / heap('floorLarge')).toFixed(2)}x`,
    );
    const first = runs.appFull[0] as Run;
    let gz = 0;
    for (const url of first.scripts)
      gz += gzipSync(Buffer.from(await (await fetch(url)).arrayBuffer()), { level: 9 }).length;
    console.log(`donut slices on the dashboard of 20,000: ${first.slices}`);
    console.log(
      `JavaScript loaded before the complete dashboard: ${(gz / 1024).toFixed(0)} kB gzipped in ${first.scripts.length} files`,
    );
    console.log(
      `every run (ms): ${Object.entries(runs)
        .map(([k, v]) => `${k} ${v.map((r) => r.ms.toFixed(0)).join(' ')}`)
        .join('; ')}`,
    );
  });
});
