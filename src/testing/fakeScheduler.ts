import type { Scheduler } from '../services/analytics/analyticsClient';

/** A manual clock and timer queue for tests: time moves only through `advance`. */
export class FakeScheduler implements Scheduler {
  now = 1_700_000_000_000;
  private nextId = 1;
  private readonly timers = new Map<number, { due: number; ms: number; run: () => void }>();

  setTimeout(run: () => void, ms: number): number {
    const id = this.nextId++;
    this.timers.set(id, { due: this.now + ms, ms, run });
    return id;
  }

  clearTimeout(handle: unknown): void {
    this.timers.delete(handle as number);
  }

  /** Delays of the timers still waiting, in the order they were set. */
  pendingDelays(): number[] {
    return [...this.timers.values()].map((t) => t.ms);
  }

  advance(ms: number): void {
    const until = this.now + ms;
    for (;;) {
      const next = [...this.timers.entries()].filter(([, t]) => t.due <= until).sort((a, b) => a[1].due - b[1].due)[0];
      if (!next) break;
      this.timers.delete(next[0]);
      this.now = next[1].due;
      next[1].run();
    }
    this.now = until;
  }
}
