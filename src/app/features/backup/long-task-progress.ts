import type { ShowToast } from '../../controller/use-toast';

/** Work shorter than this shows no progress at all. */
export const PROGRESS_AFTER_MS = 1000;

/**
 * Runs `work`; when it takes longer than a second, an info toast says what is going on
 * ("Preparing the backup… 40%"), updated at each tenth, until the work's own outcome replaces it.
 */
export async function withProgress<T>(
  showToast: ShowToast,
  label: string,
  work: (onProgress: (done: number) => void) => Promise<T>,
  afterMs = PROGRESS_AFTER_MS,
): Promise<T> {
  let shown = false;
  let tenth = -1;
  let done = 0;
  const show = () => {
    shown = true;
    const now = Math.floor(done * 10);
    if (now === tenth) return;
    tenth = now;
    showToast(done > 0 ? `${label}… ${now * 10}%` : `${label}…`, 'info');
  };
  const timer = setTimeout(show, afterMs);
  try {
    return await work((share) => {
      done = Math.min(1, Math.max(0, share));
      if (shown) show();
    });
  } finally {
    clearTimeout(timer);
  }
}
