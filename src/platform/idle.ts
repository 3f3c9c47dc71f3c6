/** Runs `work` when the page has nothing else to do (or within `timeoutMs`). */
export function whenIdle(work: () => void, timeoutMs = 1000): void {
  const idle = (globalThis as { requestIdleCallback?: (cb: () => void, opts?: { timeout: number }) => number }).requestIdleCallback;
  if (typeof idle === 'function') idle(work, { timeout: timeoutMs });
  else setTimeout(work, 0);
}
