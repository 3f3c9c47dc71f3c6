// The sleep timer's count-down: one tick a second; a tick that finds nothing left ends it and
// pauses. Cancelling never pauses. With a fade, the sound fades out over the last seconds before
// the pause, and comes back whenever the count-down is no longer fading it.

export interface IntervalTimers {
  setInterval(fn: () => void, ms: number): unknown;
  clearInterval(handle: unknown): void;
}

const browserTimers: IntervalTimers = {
  setInterval: (fn, ms) => globalThis.setInterval(fn, ms),
  clearInterval: (h) => globalThis.clearInterval(h as ReturnType<typeof setInterval>),
};

export interface SleepFade {
  /** How long before the pause the fade starts. */
  readonly seconds: number;
  /** Sets the listening volume (0 to 1), reached over `rampMs`. */
  setLevel(level: number, rampMs: number): void;
}

const TICK_MS = 1000;
/** A change of level that is not part of the fade itself: quick, but without a click. */
const SHORT_RAMP_MS = 300;

export class SleepCountdown {
  private handle: unknown;
  private left = 0;
  private playing = true;
  /** The level last set; below 1 while the fade holds the sound down. */
  private level = 1;
  /** The fade's length: its own, or the whole count-down when that is shorter. */
  private fadeSpan = 0;

  constructor(
    private readonly onChange: () => void,
    /** Pauses; the volume comes back once what it returns has settled. */
    private readonly onExpire: () => unknown,
    private readonly timers: IntervalTimers = browserTimers,
    private readonly fade?: SleepFade,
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
    this.fadeSpan = Math.min(this.fade?.seconds ?? 0, this.untilPause());
    this.handle = this.timers.setInterval(() => this.tick(), TICK_MS);
    this.fadeTowardsNextTick();
    this.onChange();
  }

  /** Adds time to a running count-down; the sound comes back if it was fading. */
  add(seconds: number): void {
    if (!this.running) return;
    this.left += Math.max(0, Math.floor(seconds));
    this.fadeSpan = Math.min(this.fade?.seconds ?? 0, this.untilPause());
    this.restoreLevel(SHORT_RAMP_MS);
    this.fadeTowardsNextTick();
    this.onChange();
  }

  cancel(): void {
    if (!this.running) return;
    this.stop();
    this.restoreLevel(SHORT_RAMP_MS);
    this.onChange();
  }

  /**
   * What the player does. A pause from anywhere (the lock screen too) ends the fade and brings the
   * volume back for the next play; a play while the count is still in its last seconds fades on.
   */
  setPlaying(playing: boolean): void {
    if (playing === this.playing) return;
    this.playing = playing;
    if (!playing) {
      this.restoreLevel(0);
      return;
    }
    const level = this.running ? this.levelAt(this.untilPause()) : 1;
    if (level < 1) this.applyLevel(level, SHORT_RAMP_MS);
  }

  private tick(): void {
    if (this.left !== 0) {
      this.left -= 1;
      this.fadeTowardsNextTick();
    } else {
      this.stop();
      void this.expire();
    }
    this.onChange();
  }

  private async expire(): Promise<void> {
    try {
      await this.onExpire();
    } finally {
      // Only once the pause is in: the sound must not come back on for a moment before it.
      this.restoreLevel(0);
    }
  }

  /** Seconds until the tick that pauses: one after the count reaches zero. */
  private untilPause(): number {
    return this.left + 1;
  }

  private levelAt(secondsToPause: number): number {
    if (!this.fade || this.fadeSpan <= 0 || secondsToPause >= this.fadeSpan) return 1;
    // Squared, so the fall sounds even to the ear rather than lingering loud and dropping late.
    return Math.max(0, secondsToPause / this.fadeSpan) ** 2;
  }

  /** Ramps over the coming second to where the fade should be at the next tick. */
  private fadeTowardsNextTick(): void {
    if (!this.playing) return;
    const level = this.levelAt(this.untilPause() - 1);
    if (level < 1 || this.level < 1) this.applyLevel(level, TICK_MS);
  }

  private restoreLevel(rampMs: number): void {
    if (this.level < 1) this.applyLevel(1, rampMs);
  }

  private applyLevel(level: number, rampMs: number): void {
    if (!this.fade) return;
    this.level = level;
    this.fade.setLevel(level, rampMs);
  }

  private stop(): void {
    if (this.handle !== undefined) this.timers.clearInterval(this.handle);
    this.handle = undefined;
  }
}
