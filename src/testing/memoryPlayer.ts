import {
  drawShuffle,
  indexAfterEnd,
  indexAfterRemoval,
  nextIndex,
  previousIndex,
  shuffleInsert,
  shuffleRemove,
  type RandomSource,
} from '../platform/audio/playOrder';
import { PlayerStore } from '../platform/audio/playerStore';
import { StoreBackedPlayer } from '../platform/audio/storeBackedPlayer';
import { PlayerException, type AudioPlayer, type AudioSource, type LoopMode } from '../platform/audio/types';

export interface MemoryAudioPlayerOptions {
  /** Durations by sequence index (ms); missing entries are unknown. */
  readonly durations?: readonly (number | undefined)[];
  /** Drives shuffling; defaults to Math.random. */
  readonly random?: RandomSource;
  /** Virtual clock start (ms) used for event update times. */
  readonly startTime?: number;
}

/** Code of the PlayerException a failed load rejects with. */
export const MEMORY_LOAD_ERROR_CODE = 4;

/**
 * A deterministic player for unit tests. It has no timers: `advance(ms)` moves a virtual clock
 * (and the position while playing), items end through `advance` or `completeCurrent()`.
 * Load failures go to the caller of `setSources` (rejection) and to `errors$` for any other load.
 */
export class MemoryAudioPlayer<T = unknown> extends StoreBackedPlayer<T> implements AudioPlayer<T> {
  private clock = 0;
  protected readonly store = new PlayerStore<T>(() => this.clock);
  private durations: (number | undefined)[];
  private readonly random: RandomSource;
  private failNextLoads = 0;
  private readonly brokenUris = new Set<string>();
  private disposed = false;
  /** Commands received, in order (e.g. "play", "seek 1000 2"), for assertions. */
  readonly commands: string[] = [];

  constructor(opts: MemoryAudioPlayerOptions = {}) {
    super();
    this.clock = opts.startTime ?? 0;
    this.durations = [...(opts.durations ?? [])];
    this.random = opts.random ?? Math.random;
  }

  // ---- test controls ----

  /** Durations by sequence index (ms); applies to the current item at once. */
  setDurations(ms: readonly (number | undefined)[]): void {
    this.durations = [...ms];
    const i = this.currentIndex;
    if (i !== undefined && this.processingState !== 'idle') this.store.update({ duration: this.durations[i] });
  }

  /** The next `n` calls of setSources reject with a PlayerException. */
  failLoad(n = 1): void {
    this.failNextLoads += n;
  }

  /** Loading a source with this URI fails (setSources rejects; other loads report on errors$). */
  markBroken(uri: string): void {
    this.brokenUris.add(uri);
  }

  emitError(e: PlayerException): void {
    this.store.error(e);
  }

  /** Virtual time now (ms). */
  get now(): number {
    return this.clock;
  }

  /**
   * Moves the clock by `ms`. While playing and ready, the position moves at the current speed
   * (in steps of at most 100 ms, each emitted on position$) and items end as they would.
   */
  advance(ms: number): void {
    let left = ms;
    while (left > 0 && !this.disposed) {
      const step = Math.min(left, 100);
      left -= step;
      this.clock += step;
      const f = this.store.state;
      if (!f.playing || f.processingState !== 'ready') continue;
      const target = f.position + step * f.speed;
      if (f.duration !== undefined && target >= f.duration) {
        this.endCurrent(target - f.duration);
      } else {
        this.store.tick(target);
      }
    }
  }

  /** Ends the current item now, as if it played to its end. */
  completeCurrent(): void {
    if (this.store.state.currentIndex === undefined) return;
    this.endCurrent(0);
  }

  // ---- AudioPlayer ----

  async setSources(sources: readonly AudioSource<T>[], initialIndex = 0): Promise<number | undefined> {
    this.commands.push(`setSources ${sources.length} ${initialIndex}`);
    this.assertAlive();
    const sequence = [...sources];
    const index = sequence.length === 0 ? undefined : Math.max(0, Math.min(initialIndex, sequence.length - 1));
    this.store.update({
      sequence,
      currentIndex: index,
      shuffleIndices: drawShuffle(sequence.length, index, this.random),
      processingState: index === undefined ? 'idle' : 'loading',
      position: 0,
      bufferedPosition: 0,
      duration: undefined,
    });
    if (index === undefined) return undefined;
    const failure = this.loadFailure(index);
    if (this.failNextLoads > 0 || failure) {
      if (this.failNextLoads > 0) this.failNextLoads--;
      this.store.update({ processingState: 'idle' });
      throw failure ?? new PlayerException(MEMORY_LOAD_ERROR_CODE, 'Source could not be loaded', index);
    }
    this.markReady(index, 0);
    return this.store.state.duration;
  }

  async play(): Promise<void> {
    this.commands.push('play');
    this.assertAlive();
    const f = this.store.state;
    if (f.processingState === 'idle' && f.currentIndex !== undefined) this.load(f.currentIndex, f.position);
    // Played again after the end of the list: from the item's start.
    if (f.processingState === 'completed') this.store.update({ position: 0, processingState: 'ready' }, { event: true });
    this.store.update({ playing: true });
  }

  async pause(): Promise<void> {
    this.commands.push('pause');
    this.assertAlive();
    this.store.update({ playing: false }, { event: true });
  }

  async stop(): Promise<void> {
    this.commands.push('stop');
    this.assertAlive();
    this.store.update({ playing: false, processingState: 'idle', bufferedPosition: 0 });
  }

  async seek(position: number, index?: number): Promise<void> {
    this.commands.push(index === undefined ? `seek ${position}` : `seek ${position} ${index}`);
    this.assertAlive();
    const f = this.store.state;
    const target = index ?? f.currentIndex;
    if (target === undefined || target < 0 || target >= f.sequence.length) return;
    if (target !== f.currentIndex || f.processingState === 'idle') {
      this.load(target, position);
      return;
    }
    const clamped = clampPosition(position, f.duration);
    this.store.update(
      { position: clamped, processingState: f.processingState === 'completed' ? 'ready' : f.processingState },
      { event: true },
    );
  }

  async seekToNext(): Promise<void> {
    this.commands.push('seekToNext');
    const next = nextIndex(this.store.order);
    if (next !== undefined) this.loadFromCommand(next);
  }

  async seekToPrevious(): Promise<void> {
    this.commands.push('seekToPrevious');
    const prev = previousIndex(this.store.order);
    if (prev !== undefined) this.loadFromCommand(prev);
  }

  async setSpeed(speed: number): Promise<void> {
    this.commands.push(`setSpeed ${speed}`);
    this.assertAlive();
    if (!(speed > 0) || !Number.isFinite(speed)) throw new RangeError(`Invalid speed ${speed}`);
    this.store.update({ speed });
  }

  /** The last volume set; a ramp is taken as done at once. */
  volume = 1;

  async setVolume(volume: number, rampMs = 0): Promise<void> {
    this.commands.push(`setVolume ${volume} ${rampMs}`);
    this.assertAlive();
    this.volume = Math.min(1, Math.max(0, volume));
  }

  async setLoopMode(mode: LoopMode): Promise<void> {
    this.commands.push(`setLoopMode ${mode}`);
    this.assertAlive();
    this.store.update({ loopMode: mode });
  }

  async setShuffleModeEnabled(enabled: boolean): Promise<void> {
    this.commands.push(`setShuffleModeEnabled ${enabled}`);
    this.assertAlive();
    const f = this.store.state;
    if (enabled === f.shuffleModeEnabled) return;
    // Turning shuffle on starts a new order from the current item.
    this.store.update(
      enabled
        ? { shuffleModeEnabled: true, shuffleIndices: drawShuffle(f.sequence.length, f.currentIndex, this.random) }
        : { shuffleModeEnabled: false },
    );
  }

  async shuffle(): Promise<void> {
    this.commands.push('shuffle');
    this.assertAlive();
    const f = this.store.state;
    this.store.update({ shuffleIndices: drawShuffle(f.sequence.length, f.currentIndex, this.random) });
  }

  async addSource(source: AudioSource<T>): Promise<void> {
    this.commands.push('addSource');
    this.assertAlive();
    const f = this.store.state;
    const added = f.sequence.length;
    const first = f.currentIndex === undefined;
    this.store.update({
      sequence: [...f.sequence, source],
      shuffleIndices: shuffleInsert(f.shuffleIndices, added, f.currentIndex, this.random),
      ...(first ? { currentIndex: 0 } : {}),
    });
    if (first) this.load(0, 0);
  }

  async removeSourceAt(index: number): Promise<void> {
    this.commands.push(`removeSourceAt ${index}`);
    this.assertAlive();
    const f = this.store.state;
    if (index < 0 || index >= f.sequence.length) return;
    const { index: current, fallback } = indexAfterRemoval(this.store.order, index);
    const sequence = f.sequence.filter((_, i) => i !== index);
    // Durations follow their items.
    this.durations.splice(index, 1);
    const shuffleIndices = shuffleRemove(f.shuffleIndices, index);
    if (f.currentIndex !== index) {
      this.store.update({ sequence, shuffleIndices, currentIndex: current });
      return;
    }
    this.store.update({ sequence, shuffleIndices });
    if (current !== undefined) {
      this.load(current, 0);
    } else if (fallback !== undefined) {
      const duration = this.durations[fallback];
      this.store.update({ currentIndex: fallback, processingState: 'completed', duration, position: duration ?? 0 });
    } else {
      this.store.update({ currentIndex: undefined, processingState: 'idle', duration: undefined, position: 0, bufferedPosition: 0 });
    }
  }

  async dispose(): Promise<void> {
    this.commands.push('dispose');
    if (this.disposed) return;
    this.store.update({ playing: false, processingState: 'idle' });
    this.disposed = true;
    this.store.close();
  }

  // ---- internals ----

  private loadFromCommand(index: number): void {
    this.assertAlive();
    this.load(index, 0);
  }

  /** Loads an item outside setSources: failures are reported on errors$ and playback stays there. */
  private load(index: number, position: number): void {
    const durations = this.durations;
    this.store.update({ currentIndex: index, processingState: 'loading', position: 0, bufferedPosition: 0, duration: undefined });
    const failure = this.loadFailure(index);
    if (failure) {
      this.store.update({ processingState: 'idle' });
      this.store.error(failure);
      return;
    }
    this.markReady(index, clampPosition(position, durations[index]));
  }

  private markReady(index: number, position: number): void {
    const duration = this.durations[index];
    this.store.update({ processingState: 'ready', duration, position, bufferedPosition: duration ?? 0 });
  }

  private loadFailure(index: number): PlayerException | undefined {
    const uri = this.store.state.sequence[index]?.uri;
    if (uri !== undefined && this.brokenUris.has(uri)) {
      return new PlayerException(MEMORY_LOAD_ERROR_CODE, `Source could not be loaded: ${uri}`, index);
    }
    return undefined;
  }

  /** The current item reached its end; `overshoot` ms of playback carry into the next one. */
  private endCurrent(overshoot: number): void {
    const next = indexAfterEnd(this.store.order);
    if (next === undefined) {
      const duration = this.store.state.duration;
      this.store.update({ processingState: 'completed', position: duration ?? this.store.state.position });
      return;
    }
    if (next === this.store.state.currentIndex && this.store.state.processingState === 'ready') {
      this.store.update({ position: 0 }, { event: true });
    } else {
      this.load(next, 0);
    }
    const d = this.store.state.duration;
    if (overshoot > 0 && this.store.state.processingState === 'ready' && (d === undefined || overshoot < d)) {
      this.store.tick(overshoot);
    }
  }

  private assertAlive(): void {
    if (this.disposed) throw new Error('Player is disposed');
  }
}

function clampPosition(position: number, duration: number | undefined): number {
  const p = Number.isFinite(position) ? Math.max(0, position) : 0;
  return duration === undefined ? p : Math.min(p, duration);
}
