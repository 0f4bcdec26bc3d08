import { chromium, type Browser, type BrowserContext } from 'playwright-core';
import { afterAll, beforeAll, describe, inject, it } from 'vitest';
import { CHROMIUM_ARGS, newPage } from '../e2e/support/harness';
import { HOSTILE_CASES, removeCaseFiles, type HostileCase, type Open } from '../e2e/support/hostile-cases';
import { longestTaskSince, pageNow } from '../e2e/support/long-tasks';

const RUNS = 3;

interface TraceEvent {
  name: string;
  ph: string;
  pid: number;
  tid: number;
  ts: number;
  dur?: number;
  args?: { name?: string };
}

/**
 * The longest task the page's main thread ran while `act` went on, from Chromium's own trace
 * (every task, the short ones too), and the longest a `longtask` observer saw (over 50 ms only).
 */
async function timedAct(hostile: HostileCase, open: Open): Promise<{ traced: number; observed: number }> {
  const page = await hostile.start(open);
  const cdp = await page.context().newCDPSession(page);
  const events: TraceEvent[] = [];
  cdp.on('Tracing.dataCollected', ({ value }) => events.push(...(value as unknown as TraceEvent[])));
  const complete = new Promise((resolve) => cdp.once('Tracing.tracingComplete', resolve));
  await cdp.send('Tracing.start', { categories: '__metadata,toplevel', transferMode: 'ReportEvents' });
  const since = await pageNow(page);
  await hostile.act(page);
  const observed = await longestTaskSince(page, since);
  await cdp.send('Tracing.end');
  await complete;
  const mains = new Set(
    events.filter((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain').map((e) => `${e.pid}:${e.tid}`),
  );
  let traced = 0;
  for (const e of events) {
    if (e.ph === 'X' && e.name === 'ThreadControllerImpl::RunTask' && mains.has(`${e.pid}:${e.tid}`))
      traced = Math.max(traced, (e.dur ?? 0) / 1000);
  }
  return { traced: Math.round(traced), observed };
}

/**
 * Every hostile input of the browser tests, run a few times in Chromium: the longest task of
 * each one's page against its target (50 ms for work that grows with the input, 100 ms for the
 * rest), as the trace shows it, with what the page's own `longtask` observer reported.
 */
describe('hostile inputs in Chromium', () => {
  let browser: Browser;
  const contexts: BrowserContext[] = [];

  beforeAll(async () => {
    browser = await chromium.launch({ executablePath: inject('chromiumPath'), headless: true, args: CHROMIUM_ARGS });
  });
  afterAll(async () => {
    removeCaseFiles();
    await browser?.close();
  });

  const open: Open = (options) => newPage(browser, contexts, options);

  it('the longest task of each, over runs', async () => {
    const lines: string[] = [];
    for (const hostile of HOSTILE_CASES) {
      const runs: { traced: number; observed: number }[] = [];
      for (let run = 0; run < RUNS; run++) {
        runs.push(await timedAct(hostile, open));
        await Promise.all(contexts.splice(0).map((c) => c.close()));
      }
      const traced = runs.map((r) => r.traced);
      const observed = Math.max(...runs.map((r) => r.observed));
      const verdict = Math.max(...traced) <= hostile.targetMs ? 'within' : 'OVER';
      const seen = observed === 0 ? 'no long task observed' : `long task observed ${observed} ms`;
      lines.push(
        `  ${hostile.area}: ${hostile.name}: ${traced.join(', ')} ms (target ${hostile.targetMs} ms, ${verdict}; ${seen})`,
      );
    }
    console.log(`hostile inputs, the longest task in ${RUNS} runs each:\n${lines.join('\n')}`);
  });
});
