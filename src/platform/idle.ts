/** Runs `work` when the page has nothing else to do (or within `timeoutMs`). */
export function whenIdle(work: () => void, timeoutMs = 1000): void {
  const idle = (globalThis as { requestIdleCallback?: (cb: () => void, opts?: { timeout: number }) => number }).requestIdleCallback;
  if (typeof idle === 'function') idle(work, { timeout: timeoutMs });
  else setTimeout(work, 0);
}

/** Settles in a later task, so the browser can paint and answer input in between. */
export function nextTask(): Promise<void> {
  const scheduler = (globalThis as { scheduler?: { yield?: () => Promise<void> } }).scheduler;
  if (typeof scheduler?.yield === 'function') return scheduler.yield();
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/**
 * Settles in a task after the next frame: work done then is not painted in the same frame as the
 * work before it (whatever that work left for the frame, an element's first render, runs first).
 * Where frames do not come (a hidden page), a task later.
 */
export function afterNextFrame(): Promise<void> {
  const frame = (globalThis as { requestAnimationFrame?: (cb: () => void) => number }).requestAnimationFrame;
  if (typeof frame !== 'function' || (typeof document !== 'undefined' && document.visibilityState === 'hidden')) return nextTask();
  return new Promise((resolve) => frame(() => void nextTask().then(resolve)));
}
