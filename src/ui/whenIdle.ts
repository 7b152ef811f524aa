/** Longest wait for an idle moment before the task runs anyway. */
const IDLE_TIMEOUT_MS = 2000;
/** Where there is no idle callback (Safari): long enough for the frame under way to be painted. */
const FALLBACK_PAUSE_MS = 200;

/**
 * Runs `task` when the page is idle (after a short pause where the browser cannot tell), and
 * returns what cancels it.
 */
export function whenIdle(task: () => void): () => void {
  if (typeof window.requestIdleCallback === 'function') {
    const handle = window.requestIdleCallback(task, { timeout: IDLE_TIMEOUT_MS });
    return () => window.cancelIdleCallback(handle);
  }
  const timer = setTimeout(task, FALLBACK_PAUSE_MS);
  return () => clearTimeout(timer);
}
