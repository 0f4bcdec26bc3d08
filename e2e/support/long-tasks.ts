import type { Page } from 'playwright-core';

interface LongTaskWindow {
  __longTasks?: { start: number; duration: number }[];
  __longTaskObserver?: PerformanceObserver;
}

/** Records every long task (over 50 ms, as the browser reports them) from the page's first script on. */
export async function watchLongTasks(page: Page): Promise<void> {
  await page.addInitScript(observeLongTasks);
}

function observeLongTasks(): void {
  const w = window as unknown as LongTaskWindow;
  w.__longTasks = [];
  w.__longTaskObserver = new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) w.__longTasks!.push({ start: entry.startTime, duration: entry.duration });
  });
  w.__longTaskObserver.observe({ type: 'longtask', buffered: true });
}

/** The page's clock now: long tasks are counted from a mark like this one. */
export const pageNow = (page: Page): Promise<number> => page.evaluate(() => performance.now());

/**
 * The longest task that ended after `since`, in ms; 0 when none passed the browser's 50 ms. Reads
 * after a frame and a task, so a task that just ended has been reported.
 */
export async function longestTaskSince(page: Page, since: number): Promise<number> {
  return page.evaluate(async (from) => {
    await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
    const w = window as unknown as LongTaskWindow;
    for (const entry of w.__longTaskObserver?.takeRecords() ?? [])
      w.__longTasks!.push({ start: entry.startTime, duration: entry.duration });
    let longest = 0;
    for (const task of w.__longTasks ?? [])
      if (task.start + task.duration > from) longest = Math.max(longest, task.duration);
    return Math.round(longest);
  }, since);
}
