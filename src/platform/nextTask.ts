interface YieldingScheduler {
  yield(): Promise<void>;
}

/**
 * Resolves in a later task, so that work after it does not lengthen the current one (the browser
 * can handle input, start media and paint in between). Uses `scheduler.yield` where there is one,
 * which resumes ahead of other queued tasks.
 */
export function nextTask(): Promise<void> {
  const scheduler = (globalThis as { scheduler?: Partial<YieldingScheduler> }).scheduler;
  if (typeof scheduler?.yield === 'function') return scheduler.yield();
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/** Runs `work` when the page has nothing else to do (or within `timeoutMs`). */
export function whenIdle(work: () => void, timeoutMs = 1000): void {
  const idle = (globalThis as { requestIdleCallback?: (cb: () => void, opts?: { timeout: number }) => number }).requestIdleCallback;
  if (typeof idle === 'function') idle(work, { timeout: timeoutMs });
  else setTimeout(work, 0);
}
