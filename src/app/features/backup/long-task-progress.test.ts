/*
 * Drives `withProgress` by hand on a fake clock: the test keeps the work's `report` and `finish`
 * functions and decides when each is called.
 */
import { withProgress } from './long-task-progress';

afterEach(() => vi.useRealTimers());

describe('progress of long work', () => {
  it('says nothing for work under a second, and the share done at each tenth after it', async () => {
    vi.useFakeTimers();
    const showToast = vi.fn();
    let report: (done: number) => void = () => {};
    let finish: (value: string) => void = () => {};
    const running = withProgress(showToast, 'Preparing the backup', (onProgress) => {
      report = onProgress;
      return new Promise<string>((resolve) => (finish = resolve));
    });
    // Before the second is over a report only stores its share. The timer then shows it rounded
    // down: 0.25 gives tenth 2, so 20%.
    report(0.25);
    vi.advanceTimersByTime(999);
    expect(showToast).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(showToast).toHaveBeenLastCalledWith('Preparing the backup… 20%', 'info');
    report(0.27);
    report(0.41);
    // 0.27 is still in tenth 2 and adds no toast; 0.41 reaches tenth 4.
    expect(showToast.mock.calls.map(([m]) => m)).toEqual(['Preparing the backup… 20%', 'Preparing the backup… 40%']);
    finish('done');
    expect(await running).toBe('done');

    const quick = vi.fn();
    await withProgress(quick, 'Reading the backup', async () => 'fast');
    // Finished work has cleared its timer, so passing the one-second mark shows nothing.
    vi.advanceTimersByTime(2000);
    expect(quick).not.toHaveBeenCalled();
  });
});
