import type { AudioGraph, GainRoute } from './audioGraph';
import { AudioFileCache } from './audioFileCache';
import { ElementLoad } from './elementLoad';
import { PlayerErrorCode, fromMediaError, toPlayerException } from './playerErrors';
import {
  drawShuffle,
  indexAfterEnd,
  indexAfterRemoval,
  nextIndex,
  previousIndex,
  shuffleInsert,
  shuffleRemove,
  type RandomSource,
} from './playOrder';
import { PlayerStore, type PlayerFields } from './playerStore';
import { StoreBackedPlayer } from './storeBackedPlayer';
import { isSameOrigin, resolvePlayableUri } from './resolveUri';
import { browserStreamEngines, type StreamEngines } from './streamEngines';
import {
  PlayerException,
  type AudioPlayer,
  type AudioSource,
  type LoopMode,
} from './types';

export interface HtmlAudioPlayerOptions {
  /** Makes the one media element the player uses; defaults to `new Audio()`. */
  readonly createElement?: () => HTMLAudioElement;
  /** Where "asset:///<path>" files are served from; defaults to document.baseURI. */
  readonly assetBaseUrl?: string;
  /** Serves `caching: true` sources; defaults to Cache Storage "audio-cache-v1". */
  readonly fileCache?: AudioFileCache;
  /** Attaches HLS/DASH sources; defaults to hls.js and dash.js, imported on first use. */
  readonly streamEngines?: StreamEngines;
  readonly random?: RandomSource;
  /** Period of position updates while playing, 16–200 ms (default 100). */
  readonly positionIntervalMs?: number;
  /** Clock for playback event update times (default Date.now). */
  readonly now?: () => number;
  readonly revokeObjectURL?: (url: string) => void;
  /** Where sources that carry a gain play through; without one, gains are not applied. */
  readonly graph?: AudioGraph;
}

const HAVE_METADATA = 1;
const HAVE_FUTURE_DATA = 3;
const SEEK_WAIT_MS = 3000;
const VOLUME_STEP_MS = 50;

/** The audio player of the web build: a playlist over one HTMLAudioElement. */
export class HtmlAudioPlayer<T = unknown> extends StoreBackedPlayer<T> implements AudioPlayer<T> {
  private readonly el: HTMLAudioElement;
  protected readonly store: PlayerStore<T>;
  private readonly assetBaseUrl: string | undefined;
  private readonly fileCache: AudioFileCache;
  private readonly engines: StreamEngines;
  private readonly random: RandomSource;
  private readonly intervalMs: number;
  private readonly revokeObjectURL: (url: string) => void;
  private readonly knownDurations = new WeakMap<AudioSource<T>, number>();
  private readonly now: () => number;
  private readonly graph: AudioGraph | undefined;
  /** The element's way through the graph; made once, on the first source with a gain. */
  private route: GainRoute | undefined;
  private volumeValue = 1;
  private volumeRamp: ReturnType<typeof setInterval> | undefined;

  /** The item in the element; undefined once the element is released. */
  private current: ElementLoad | undefined;
  /** The URL `preload` put in the element, until a load takes it or lets go of it. */
  private preloaded: string | undefined;
  private ticker: ReturnType<typeof setInterval> | undefined;
  private seekWaiters: (() => void)[] = [];
  private disposed = false;

  constructor(opts: HtmlAudioPlayerOptions = {}) {
    super();
    this.el = (opts.createElement ?? (() => new Audio()))();
    this.now = opts.now ?? Date.now;
    this.store = new PlayerStore<T>(this.now);
    this.graph = opts.graph;
    this.assetBaseUrl = opts.assetBaseUrl;
    this.fileCache = opts.fileCache ?? new AudioFileCache();
    this.engines = opts.streamEngines ?? browserStreamEngines;
    this.random = opts.random ?? Math.random;
    this.intervalMs = Math.min(200, Math.max(16, opts.positionIntervalMs ?? 100));
    this.revokeObjectURL = opts.revokeObjectURL ?? ((u) => URL.revokeObjectURL(u));

    this.el.preload = 'auto';
    this.el.preservesPitch = true;
  }

  // ---- getters ----

  override get position(): number {
    return this.readPosition();
  }

  get volume(): number {
    return this.volumeValue;
  }

  // ---- commands ----

  /**
   * Puts the sound the player will most likely play first into the element ahead, so that its start
   * finds the data at hand. Only while the player holds no item; a first load of another sound, or
   * of this one elsewhere than its start, lets go of it.
   */
  preload(source: AudioSource<T>): void {
    if (this.disposed || this.current || this.store.state.sequence.length > 0) return;
    if (source.kind !== 'progressive' || source.caching) return;
    const url = resolvePlayableUri(source.uri, this.assetBaseUrl);
    if (url === this.preloaded && !this.el.error) return;
    this.preloaded = url;
    this.el.src = url;
  }

  async setSources(sources: readonly AudioSource<T>[], initialIndex = 0): Promise<number | undefined> {
    this.assertAlive();
    const sequence = [...sources];
    const index = sequence.length === 0 ? undefined : Math.max(0, Math.min(initialIndex, sequence.length - 1));
    this.update({ sequence, shuffleIndices: drawShuffle(sequence.length, index, this.random) });
    if (index === undefined) {
      this.release();
      this.update({ currentIndex: undefined, processingState: 'idle', position: 0, duration: undefined, bufferedPosition: 0 });
      return undefined;
    }
    return this.load(index, 0);
  }

  async play(): Promise<void> {
    this.assertAlive();
    const f = this.store.state;
    this.update({ playing: true });
    // A user's play is the moment a suspended audio context may start.
    if (this.route) this.graph?.wake();
    if (f.currentIndex === undefined) return;
    if (f.processingState === 'idle') {
      // After stop or a failed item: load it again where it was.
      this.loadReporting(f.currentIndex, f.position);
      return;
    }
    if (f.processingState === 'completed') {
      // Played again after the end of the list: from the item's start, as the element itself does.
      void this.seek(0);
      return;
    }
    if (this.pausedAtEnd()) {
      // Paused at its very end before the element said it ended (behind a graph's output that comes
      // late): a play from there would only end it, so it plays from the start, as after the end.
      this.el.currentTime = 0;
      this.update({ position: 0 }, { event: true });
    }
    // Not awaited: the element's promise waits for data, which could hold up the caller's queue.
    if (f.processingState === 'ready' || f.processingState === 'buffering' || this.canStartDuringLoad()) void this.startElement();
  }

  /**
   * A file loading from its start can be told to play at once: the element then starts as soon as
   * it has data, even while the page is busy, instead of after the metadata event is handled.
   */
  private canStartDuringLoad(): boolean {
    const load = this.current;
    return load !== undefined && load.loading && load.position === 0 && load.attached && load.attachment === undefined;
  }

  private pausedAtEnd(): boolean {
    const f = this.store.state;
    if (!this.current?.settled || f.processingState !== 'ready' || f.duration === undefined || this.el.loop) return false;
    return this.el.paused && !this.el.ended && this.el.currentTime * 1000 >= f.duration - 1;
  }

  async pause(): Promise<void> {
    this.assertAlive();
    this.update({ playing: false }, { event: true });
    this.el.pause();
  }

  async stop(): Promise<void> {
    this.assertAlive();
    const position = this.readPosition();
    this.el.pause();
    this.release();
    this.update({ playing: false, processingState: 'idle', position, bufferedPosition: 0 });
  }

  async seek(position: number, index?: number): Promise<void> {
    this.assertAlive();
    const f = this.store.state;
    const target = index ?? f.currentIndex;
    if (target === undefined || target < 0 || target >= f.sequence.length) return;
    const wanted = Number.isFinite(position) ? Math.max(0, position) : 0;
    const load = this.current;
    // The element holds nothing after stop, a failure, or when the item it played was removed.
    if (target !== f.currentIndex || f.processingState === 'idle' || !load) {
      await this.load(target, wanted).catch((e: unknown) => this.report(e, target));
      return;
    }
    if (load.loading) {
      load.position = wanted;
      this.update({ position: wanted }, { event: true });
      return;
    }
    const clamped = f.duration === undefined ? wanted : Math.min(wanted, f.duration);
    const landed = this.waitForSeeked();
    this.el.currentTime = clamped / 1000;
    const wasCompleted = f.processingState === 'completed';
    this.update({ position: clamped, ...(wasCompleted ? { processingState: 'ready' as const } : {}) }, { event: true });
    if (wasCompleted && f.playing) void this.startElement();
    await landed;
    if (this.store.state.currentIndex === target) this.store.tick(this.readPosition());
  }

  async seekToNext(): Promise<void> {
    this.assertAlive();
    const next = nextIndex(this.store.order);
    if (next !== undefined) await this.load(next, 0).catch((e: unknown) => this.report(e, next));
  }

  async seekToPrevious(): Promise<void> {
    this.assertAlive();
    const prev = previousIndex(this.store.order);
    if (prev !== undefined) await this.load(prev, 0).catch((e: unknown) => this.report(e, prev));
  }

  async setSpeed(speed: number): Promise<void> {
    this.assertAlive();
    if (!(speed > 0) || !Number.isFinite(speed)) throw new RangeError(`Invalid speed ${speed}`);
    this.applySpeed(speed);
    this.update({ speed });
  }

  async setVolume(volume: number, rampMs = 0): Promise<void> {
    this.assertAlive();
    if (!Number.isFinite(volume)) throw new RangeError(`Invalid volume ${volume}`);
    this.volumeValue = Math.min(1, Math.max(0, volume));
    this.applyLevel(rampMs);
  }

  async setLoopMode(mode: LoopMode): Promise<void> {
    this.assertAlive();
    // The element repeats one item itself, without an "ended" in between.
    this.el.loop = mode === 'one';
    this.update({ loopMode: mode });
  }

  async setShuffleModeEnabled(enabled: boolean): Promise<void> {
    this.assertAlive();
    const f = this.store.state;
    if (enabled === f.shuffleModeEnabled) return;
    this.update(
      enabled
        ? { shuffleModeEnabled: true, shuffleIndices: drawShuffle(f.sequence.length, f.currentIndex, this.random) }
        : { shuffleModeEnabled: false },
    );
  }

  async shuffle(): Promise<void> {
    this.assertAlive();
    const f = this.store.state;
    this.update({ shuffleIndices: drawShuffle(f.sequence.length, f.currentIndex, this.random) });
  }

  async addSource(source: AudioSource<T>): Promise<void> {
    this.assertAlive();
    const f = this.store.state;
    const added = f.sequence.length;
    this.update({
      sequence: [...f.sequence, source],
      shuffleIndices: shuffleInsert(f.shuffleIndices, added, f.currentIndex, this.random),
    });
    if (f.currentIndex === undefined) this.loadReporting(0, 0);
  }

  async removeSourceAt(index: number): Promise<void> {
    this.assertAlive();
    const f = this.store.state;
    if (index < 0 || index >= f.sequence.length) return;
    const { index: current, fallback } = indexAfterRemoval(this.store.order, index);
    const sequence = f.sequence.filter((_, i) => i !== index);
    const shuffleIndices = shuffleRemove(f.shuffleIndices, index);
    if (f.currentIndex !== index) {
      this.update({ sequence, shuffleIndices, currentIndex: current });
      return;
    }
    this.release();
    this.update({ sequence, shuffleIndices });
    if (current !== undefined) {
      this.loadReporting(current, 0);
    } else if (fallback !== undefined) {
      const source = sequence[fallback];
      const duration = source ? this.knownDurations.get(source) : undefined;
      this.update({ currentIndex: fallback, processingState: 'completed', duration, position: duration ?? 0, bufferedPosition: duration ?? 0 });
    } else {
      this.update({ currentIndex: undefined, processingState: 'idle', duration: undefined, position: 0, bufferedPosition: 0 });
    }
  }

  async dispose(): Promise<void> {
    if (this.disposed) return;
    this.el.pause();
    this.release();
    this.update({ playing: false, processingState: 'idle' });
    this.disposed = true;
    this.stopTicker();
    this.stopVolumeRamp();
    this.route?.release();
    this.route = undefined;
    this.store.close();
  }

  // ---- loading ----

  /**
   * Releases whatever the element holds and loads item `index`, starting at `position`.
   * Resolves with the duration once metadata is known; rejects with a PlayerException.
   */
  private load(index: number, position: number): Promise<number | undefined> {
    const source = this.store.state.sequence[index];
    const preloaded = source !== undefined && this.takesPreloaded(source, position);
    this.release(preloaded);
    if (!source) return Promise.reject(new PlayerException(PlayerErrorCode.unsupported, `No item at ${index}`, index));
    this.update({
      currentIndex: index,
      processingState: 'loading',
      position,
      duration: this.knownDurations.get(source),
      bufferedPosition: 0,
    });
    const load = new ElementLoad(index, position);
    this.current = load;
    this.listen(load);
    this.attach(load, source, preloaded).catch((e: unknown) => this.failLoad(load, toPlayerException(e, PlayerErrorCode.network, index)));
    return load.completion;
  }

  /** Loads outside setSources: a failure goes to errors$ and playback stays on the item. */
  private loadReporting(index: number, position: number): void {
    this.load(index, position).catch((e: unknown) => this.report(e, index));
  }

  /** The element already holds this source from `preload`, unfailed, and it is to play from its start. */
  private takesPreloaded(source: AudioSource<T>, position: number): boolean {
    const url = this.preloaded;
    if (url === undefined || position !== 0 || source.kind !== 'progressive' || source.caching || this.el.error) return false;
    return resolvePlayableUri(source.uri, this.assetBaseUrl) === url && this.el.src === url;
  }

  private async attach(load: ElementLoad, source: AudioSource<T>, preloaded = false): Promise<void> {
    const url = resolvePlayableUri(source.uri, this.assetBaseUrl);
    let src: string | undefined = url;
    // A stream has no single file to keep, so `caching` applies to progressive files only.
    if (source.kind === 'hls' || source.kind === 'dash') {
      const attachment = await this.engines.attach(source.kind, this.el, url, (e) => this.onFatal(load, e));
      if (load.closed) {
        attachment?.detach();
        return;
      }
      load.attachment = attachment;
      if (attachment) src = undefined;
    } else if (source.caching) {
      const blobUrl = await this.fileCache.blobUrl(url, load.signal);
      if (load.closed) {
        this.revokeObjectURL(blobUrl);
        return;
      }
      load.blobUrl = blobUrl;
      src = blobUrl;
    }
    load.attached = true;
    if (source.gain !== undefined && !this.route && this.graph && this.sequenceFitsGraph()) this.route = this.graph.route(this.el);
    // Before the sound starts: at the listening volume, with this sound's gain.
    this.applyLevel(0);
    this.applySpeed(this.store.state.speed);
    this.el.loop = this.store.state.loopMode === 'one';
    if (preloaded) {
      // Its metadata may have come before these listeners: then no event says so again. Taken in
      // a task of its own, so that a play in this task starts the element first.
      if (this.el.readyState >= HAVE_METADATA) setTimeout(() => this.onMetadata(load), 0);
    } else if (src !== undefined) {
      this.el.src = src;
    }
  }

  private onMetadata(load: ElementLoad): void {
    if (!load.loading) return;
    const duration = this.readDuration();
    load.finish(duration);
    const source = this.store.state.sequence[load.index];
    if (source && duration !== undefined) this.knownDurations.set(source, duration);
    const position = duration === undefined ? load.position : Math.min(load.position, duration);
    if (position > 0) this.el.currentTime = position / 1000;
    this.update({
      processingState: this.el.readyState >= HAVE_FUTURE_DATA ? 'ready' : 'buffering',
      duration,
      position,
      bufferedPosition: this.readBuffered(),
    });
    if (this.store.state.playing) void this.startElement();
  }

  /** A failure of the item before its metadata is known. */
  private failLoad(load: ElementLoad, e: PlayerException): void {
    if (load.closed || !load.loading) return;
    load.fail(e);
    this.release();
    this.update({ processingState: 'idle', bufferedPosition: 0 });
  }

  /** A failure of the item after it loaded. */
  private onFatal(load: ElementLoad, e: PlayerException): void {
    if (load.closed) return;
    const index = this.store.state.currentIndex;
    if (load.loading) {
      this.failLoad(load, toPlayerException(e, e.code, index));
      return;
    }
    const position = this.readPosition();
    this.release();
    this.update({ processingState: 'idle', position, bufferedPosition: 0 });
    this.store.error(toPlayerException(e, e.code, index));
  }

  private onEnded(load: ElementLoad): void {
    if (!load.settled) return;
    const next = indexAfterEnd(this.store.order);
    if (next === this.store.state.currentIndex && this.store.state.loopMode === 'one') {
      this.el.currentTime = 0;
      void this.startElement();
      return;
    }
    if (next === undefined) {
      const duration = this.store.state.duration ?? this.el.currentTime * 1000;
      this.update({ processingState: 'completed', position: duration });
      return;
    }
    this.loadReporting(next, 0);
  }

  /**
   * Releases the element and what the current load started; interrupts it if still loading.
   * `keepMedia`: the element keeps the sound `preload` put in it, for the load that takes it.
   */
  private release(keepMedia = false): void {
    const load = this.current;
    this.current = undefined;
    this.preloaded = undefined;
    load?.close();
    if (keepMedia) {
      this.flushSeekWaiters();
      return;
    }
    if (load?.attached || this.el.hasAttribute('src')) {
      this.el.removeAttribute('src');
      this.el.load();
    }
    if (load?.blobUrl) this.revokeObjectURL(load.blobUrl);
    this.flushSeekWaiters();
  }

  private report(e: unknown, index: number): void {
    const err = toPlayerException(e, PlayerErrorCode.unsupported, index);
    if (err.code === PlayerErrorCode.aborted && err.message === 'Loading interrupted') return;
    this.store.error(err);
  }

  private async startElement(): Promise<void> {
    const load = this.current;
    try {
      await this.el.play();
    } catch (e) {
      // A newer load or a pause interrupted this play; that is not a failure.
      if (load !== this.current || !this.store.state.playing || (e instanceof DOMException && e.name === 'AbortError')) return;
      // Still loading: the load reports its own failure, and a refusal comes again once it has loaded.
      if (load?.loading) return;
      this.update({ playing: false });
      this.store.error(toPlayerException(e, PlayerErrorCode.notAllowed, this.store.state.currentIndex));
    }
  }

  // ---- element events ----

  /** The load's own listeners: they end with it, so an older item's events never reach a newer one. */
  private listen(load: ElementLoad): void {
    const on = (type: string, fn: () => void) =>
      this.el.addEventListener(
        type,
        () => {
          // A fault here must not escape into the element's event dispatch.
          try {
            fn();
          } catch (e) {
            this.store.error(toPlayerException(e, PlayerErrorCode.unsupported, this.store.state.currentIndex));
          }
        },
        { signal: load.signal },
      );
    on('loadedmetadata', () => this.onMetadata(load));
    on('error', () => {
      if (!load.attached) return;
      const e = fromMediaError(this.el.error, this.store.state.currentIndex);
      if (load.loading) this.failLoad(load, e);
      else this.onFatal(load, e);
    });
    on('waiting', () => {
      if (load.settled && this.store.state.processingState === 'ready') this.update({ processingState: 'buffering' });
    });
    const ready = () => {
      if (load.settled && this.store.state.processingState === 'buffering') this.update({ processingState: 'ready' });
    };
    on('canplay', ready);
    on('playing', ready);
    on('seeked', () => {
      ready();
      this.flushSeekWaiters();
    });
    on('ended', () => this.onEnded(load));
    on('durationchange', () => {
      if (!load.settled) return;
      const duration = this.readDuration();
      if (duration !== this.store.state.duration) this.update({ duration });
    });
    on('progress', () => {
      if (!load.settled) return;
      const buffered = this.readBuffered();
      if (Math.abs(buffered - this.store.state.bufferedPosition) >= 250 || buffered === this.store.state.duration) {
        this.update({ bufferedPosition: buffered });
      }
    });
    on('pause', () => {
      // Paused by the system (audio focus, unplugged headset), not by a command or the end.
      const f = this.store.state;
      if (load.settled && f.playing && !this.el.ended && this.el.paused && (f.processingState === 'ready' || f.processingState === 'buffering')) {
        this.update({ playing: false }, { event: true });
      }
    });
  }

  // ---- state ----

  private update(change: Partial<PlayerFields<T>>, opts: { event?: boolean } = {}): void {
    this.store.update({ position: this.readPosition(), ...change }, opts);
    this.syncTicker();
  }

  private readPosition(): number {
    const f = this.store.state;
    if (!this.current?.settled || f.processingState === 'idle' || f.processingState === 'loading') return f.position;
    if (f.processingState === 'completed') return f.duration ?? f.position;
    const t = this.el.currentTime * 1000;
    if (!Number.isFinite(t)) return f.position;
    return f.duration === undefined ? Math.max(0, t) : Math.min(Math.max(0, t), f.duration);
  }

  private readDuration(): number | undefined {
    const d = this.el.duration;
    return Number.isFinite(d) && d >= 0 ? d * 1000 : undefined;
  }

  private readBuffered(): number {
    const b = this.el.buffered;
    const t = this.el.currentTime;
    for (let i = 0; i < b.length; i++) {
      if (b.start(i) <= t + 0.1 && t <= b.end(i) + 0.1) return b.end(i) * 1000;
    }
    return 0;
  }

  private applySpeed(speed: number): void {
    this.el.defaultPlaybackRate = speed;
    this.el.playbackRate = speed;
    this.el.preservesPitch = true;
  }

  /**
   * An element routed into the graph plays only through it, so it is routed only when every sound
   * it may play is one of the app's own: from another origin, without CORS, the graph gets silence.
   */
  private sequenceFitsGraph(): boolean {
    return this.store.state.sequence.every((s) => s.gain !== undefined && isSameOrigin(resolvePlayableUri(s.uri, this.assetBaseUrl)));
  }

  /** The listening volume times the current sound's gain: on the gain node when routed, else on the element (no gain). */
  private applyLevel(rampMs: number): void {
    if (this.route) {
      const index = this.current?.index ?? this.store.state.currentIndex;
      const gain = (index === undefined ? undefined : this.store.state.sequence[index]?.gain) ?? 1;
      this.route.setGain(this.volumeValue * gain, rampMs);
      return;
    }
    this.rampElementVolume(this.volumeValue, rampMs);
  }

  private rampElementVolume(target: number, rampMs: number): void {
    this.stopVolumeRamp();
    const from = this.el.volume;
    if (rampMs <= 0 || from === target) {
      this.el.volume = target;
      return;
    }
    const start = this.now();
    this.volumeRamp = setInterval(() => {
      const u = Math.min(1, (this.now() - start) / rampMs);
      this.el.volume = from + (target - from) * u;
      if (u >= 1) this.stopVolumeRamp();
    }, VOLUME_STEP_MS);
  }

  private stopVolumeRamp(): void {
    if (this.volumeRamp !== undefined) clearInterval(this.volumeRamp);
    this.volumeRamp = undefined;
  }

  private syncTicker(): void {
    const f = this.store.state;
    const run = !this.disposed && f.playing && (f.processingState === 'ready' || f.processingState === 'buffering');
    if (run && this.ticker === undefined) {
      this.ticker = setInterval(() => this.store.tick(this.readPosition()), this.intervalMs);
    } else if (!run) {
      this.stopTicker();
    }
  }

  private stopTicker(): void {
    if (this.ticker !== undefined) clearInterval(this.ticker);
    this.ticker = undefined;
  }

  private waitForSeeked(): Promise<void> {
    return new Promise<void>((resolve) => {
      const timer = setTimeout(done, SEEK_WAIT_MS);
      function done() {
        clearTimeout(timer);
        resolve();
      }
      this.seekWaiters.push(done);
    });
  }

  private flushSeekWaiters(): void {
    const waiters = this.seekWaiters;
    this.seekWaiters = [];
    for (const w of waiters) w();
  }

  private assertAlive(): void {
    if (this.disposed) throw new Error('Player is disposed');
  }
}
