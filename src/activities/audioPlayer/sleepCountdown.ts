// The sleep timer's count-down: one tick a second; a tick that finds nothing left ends it and
// pauses. Cancelling never pauses.

export interface IntervalTimers {
  setInterval(fn: () => void, ms: number): unknown;
  clearInterval(handle: unknown): void;
}

const browserTimers: IntervalTimers = {
  setInterval: (fn, ms) => globalThis.setInterval(fn, ms),
  clearInterval: (h) => globalThis.clearInterval(h as ReturnType<typeof setInterval>),
};

export class SleepCountdown {
  private handle: unknown;
  private left = 0;

  constructor(
    private readonly onChange: () => void,
    private readonly onExpire: () => void,
    private readonly timers: IntervalTimers = browserTimers,
  ) {}

  get running(): boolean {
    return this.handle !== undefined;
  }

  /** Whole seconds left. */
  get remaining(): number {
    return this.left;
  }

  start(seconds: number): void {
    this.stop();
    this.left = Math.max(0, Math.floor(seconds));
    this.handle = this.timers.setInterval(() => this.tick(), 1000);
    this.onChange();
  }

  cancel(): void {
    if (!this.running) return;
    this.stop();
    this.onChange();
  }

  private tick(): void {
    if (this.left !== 0) {
      this.left -= 1;
    } else {
      this.stop();
      this.onExpire();
    }
    this.onChange();
  }

  private stop(): void {
    if (this.handle !== undefined) this.timers.clearInterval(this.handle);
    this.handle = undefined;
  }
}
