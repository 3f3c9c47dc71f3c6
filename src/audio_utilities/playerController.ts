import { combineLatest, distinctUntilChanged, map, type Subscription } from 'rxjs';
import type { TrackSource } from '../config/types';
import type { LoopMode } from '../platform/audio/types';
import { log, debugLog } from '../platform/log';
import { StateHolder } from '../platform/state';
import { ArtworkPipeline, type ArtworkPipelineDeps } from './artworkPipeline';
import { LOOP_TO_REPEAT, type AudioHandler } from './audioHandler';
import type { HandlerHolder } from './handlerHolder';
import { stopSession } from './nowPlaying';
import { initialPlayerState, type PlayerState } from './playerState';
import type { ActivePlayerRegistry, AudioPlayerType } from './registry';
import { ErrorNotice, TrackLoader, noticeForLoadFailure, tracksEmptyNotice, type MediaItem, type TrackProvider } from './tracks';

/** A new record for each failed start: the page shows each notice it has not shown yet, once. */
export const handlerInitNotice = (): ErrorNotice => new ErrorNotice('Error', 'An error has occurred while initializing audio handler.');
/** The longest the page waits for a starting sound before it shows the start. */
export const START_QUIET_MS = 300;
const END_STEP_MICROS = 2_000_000;

export interface PlayerControllerDeps extends ArtworkPipelineDeps {
  readonly registry: ActivePlayerRegistry;
  readonly holder: HandlerHolder;
  readonly initHandler: (registry: ActivePlayerRegistry, index: number, queue: readonly MediaItem[]) => Promise<AudioHandler>;
  /** The sound a tap on Play would start: the player gets it ahead. */
  readonly prepareStart?: (item: MediaItem) => void;
  /** Artist of every configured track. */
  readonly publisherName: string;
  /** Defaults to the configured-list loader. */
  readonly createTrackProvider?: (source: TrackSource) => TrackProvider;
}

type SubKey = 'registry' | 'prepare' | 'combined' | 'playing' | 'duration' | 'position' | 'notices';

/**
 * The state behind one audio player page. `dispose` lets go of the page only: the handler keeps
 * playing in the background.
 */
export class AudioPlayerController {
  readonly holder = new StateHolder<PlayerState>(initialPlayerState);
  /** Settles when the load started by the constructor has finished. */
  readonly initialLoad: Promise<void>;
  private readonly subs = new Map<SubKey, Subscription>();
  private completed = false;
  private starting: Promise<void> | undefined;
  private readonly artwork: ArtworkPipeline;
  private disposed = false;

  constructor(
    readonly route: string,
    readonly trackSource: TrackSource,
    private readonly deps: PlayerControllerDeps,
    readonly type: AudioPlayerType = 'regular',
  ) {
    this.artwork = new ArtworkPipeline(deps, (change) => this.emit(change));
    this.initialLoad = this.loadTracks();
    if (deps.registry.route === route) this.attach();
    this.keep(
      'registry',
      deps.registry.changes$.subscribe((v) => this.emit({ sessionActive: v.route === route })),
    );
    const { prepareStart } = deps;
    // Without a session of its own, a tap on Play starts the selected sound: it is fetched ahead.
    if (prepareStart) {
      this.keep(
        'prepare',
        this.holder
          .select((s) => (s.sessionActive ? undefined : s.tracks[s.selectedIndex]))
          .subscribe((item) => item && prepareStart(item)),
      );
    }
  }

  get state(): Readonly<PlayerState> {
    return this.holder.state;
  }

  /** The app-wide handler, whichever page started it. */
  get handler(): AudioHandler | undefined {
    return this.deps.holder.handler;
  }

  // ---- tracks ----

  /** Never rejects: every failure ends in "tracksError". */
  async loadTracks(source: TrackSource = this.trackSource): Promise<void> {
    this.emit({ tracksStatus: 'tracksLoading' });
    const provider = this.deps.createTrackProvider?.(source) ?? new TrackLoader(source, this.deps.publisherName);
    try {
      const items = await provider.load();
      if (items.length > 0) this.emit({ tracks: items, selectedItem: items[0], tracksStatus: 'tracksLoaded' });
      else this.emit({ tracksStatus: 'tracksEmpty', notice: tracksEmptyNotice });
    } catch (e) {
      const { notice, unexpected } = noticeForLoadFailure(e);
      if (unexpected) debugLog(e instanceof Error ? e.message : String(e));
      this.emit({ tracksStatus: 'tracksError', notice });
    }
  }

  // ---- commands ----

  /** Resumes this page's running session, or starts its tracks in a new handler. */
  async startOrResume(): Promise<void> {
    // A second tap while a start is under way would make a second handler that nobody disposes.
    if (this.starting) return this.starting;
    const s = this.state;
    if (s.sessionActive && s.processingState !== 'idle') {
      this.playInBackground(this.handler);
      this.emit({ playing: true });
      return;
    }
    const index = s.sessionActive ? s.currentIndex : s.selectedIndex;
    this.starting = this.guard(() => this.startAt(index, s.tracks)).finally(() => {
      this.starting = undefined;
    });
    return this.starting;
  }

  async pause(): Promise<void> {
    await this.guard(async () => {
      await this.handler?.pause();
      this.emit({ playing: false });
    });
  }

  /** Ends the session, whichever page started it: the sound and the lock-screen controls go. */
  async stop(): Promise<void> {
    await this.guard(() => stopSession(this.deps.holder));
  }

  async seek(position: number): Promise<void> {
    await this.guard(async () => this.handler?.seek(position));
  }

  async setSpeed(speed: number): Promise<void> {
    await this.guard(async () => {
      await this.handler?.setSpeed(speed);
      this.emit({ speed });
    });
  }

  /** The listening volume over each sound's own gain, 0 to 1: the sleep timer's fade. */
  async setVolume(volume: number, rampMs = 0): Promise<void> {
    await this.guard(async () => this.handler?.setVolume(volume, rampMs));
  }

  async skipToQueueItem(index: number): Promise<void> {
    await this.guard(async () => this.handler?.skipToQueueItem(index));
  }

  select(index: number): void {
    const item = this.state.tracks[index];
    if (item) this.emit({ selectedItem: item, selectedIndex: index });
  }

  setLoopMode(mode: LoopMode): void {
    this.emit({ loopMode: mode });
  }

  /** The repeat button: the handler's repeat mode and the page's, in one step. */
  setRepeat(mode: LoopMode): Promise<void> {
    const done = this.handler?.setRepeatMode(LOOP_TO_REPEAT[mode]).catch((e: unknown) => log('Repeat failed:', e));
    this.setLoopMode(mode);
    return done ?? Promise.resolve();
  }

  async skipToNext(): Promise<void> {
    await this.handler?.skipToNext().catch((e: unknown) => log('Skip failed:', e));
  }

  async skipToPrevious(): Promise<void> {
    await this.handler?.skipToPrevious().catch((e: unknown) => log('Skip failed:', e));
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.artwork.close();
    for (const s of this.subs.values()) s.unsubscribe();
    this.subs.clear();
    this.holder.close();
  }

  // ---- starting and attaching ----

  private async startAt(index: number, list: readonly MediaItem[]): Promise<void> {
    const item = list[index];
    if (!item) return;
    // The page hears the start in one piece, once the sound is under way: re-rendering it while
    // the element loads would hold up the element's own work on the same thread.
    const release = this.holder.hold();
    let handler: AudioHandler | undefined;
    try {
      handler = await this.startHandler(index, list, item);
    } finally {
      release();
    }
    if (!handler) return;
    this.artwork.stop();
    await this.artwork.loadDefault(handler);
    this.artwork.follow(handler);
  }

  /** The handler it started and now mirrors; undefined when none started or it is no longer this page's. */
  private async startHandler(index: number, list: readonly MediaItem[], item: MediaItem): Promise<AudioHandler | undefined> {
    const { registry, holder } = this.deps;
    registry.setRoute(this.route);
    this.cancel('combined');
    this.emit({
      currentItem: Object.freeze({ id: item.id, title: item.title, album: item.album, artist: item.artist, duration: 0, playable: true }),
      position: 0,
      queue: list,
      speed: 1,
      currentIndex: index,
    });

    const previous = holder.handler;
    if (previous) {
      await holder.release();
      await previous.customAction('dispose');
    }

    let created: AudioHandler | undefined;
    try {
      created = await this.deps.initHandler(registry, index, list);
    } catch (e) {
      log('Audio handler start failed:', e);
      this.emit({ status: 'error', notice: handlerInitNotice() });
    }
    await holder.set(created);
    registry.setRoute(this.route);
    const handler = holder.handler;
    if (!handler) {
      log('audioHandler is null, TRY RUNNING IN RELEASE MODE');
      return undefined;
    }

    // Every new player starts with repeat off, whatever the page's repeat button shows.
    if (handler.player.loopMode !== this.state.loopMode) {
      await handler.setRepeatMode(LOOP_TO_REPEAT[this.state.loopMode]).catch((e: unknown) => log('Repeat failed:', e));
    }
    this.playInBackground(handler);
    this.emit({ playing: true });
    await handler.whenStarted({ playing: true, maxWaitMs: START_QUIET_MS });
    if (this.disposed || holder.handler !== handler) return undefined;

    this.followCombinedValues(handler);
    this.followDuration(handler);
    this.followPosition(handler);
    this.followNotices(handler, { skipLatest: false });
    this.followPlaying(handler);
    return handler;
  }

  /**
   * Mirrors a handler that is already running, without restarting it. The page takes the
   * player's repeat mode: a page opened anew would otherwise show repeat off over a looping player.
   */
  private attach(): void {
    const handler = this.handler;
    if (!handler || this.disposed) return;
    this.followCombinedValues(handler);
    this.followPlaying(handler);
    this.artwork.stop();
    void this.artwork.loadDefault(handler);
    this.artwork.follow(handler);
    this.followDuration(handler);
    this.followPosition(handler);
    this.followNotices(handler, { skipLatest: true });
    this.emit({ sessionActive: true, loopMode: handler.player.loopMode });
  }

  // ---- following the handler ----

  private followCombinedValues(handler: AudioHandler): void {
    this.keep(
      'combined',
      combineLatest([handler.mediaItem, handler.queue, handler.playbackState]).subscribe(([item, queue, playback]) => {
        if (!item) return;
        const index = queue.findIndex((q) => q.id === item.id);
        this.emit({
          processingState: playback.processingState,
          queue,
          selectedItem: item,
          currentItem: item,
          selectedIndex: index,
          currentIndex: index,
        });
      }),
    );
  }

  /**
   * `skipLatest`: the notices replay their latest one, which an earlier page (or this one before
   * the end-of-list reset) has already handled and shown.
   */
  private followNotices(handler: AudioHandler, { skipLatest }: { skipLatest: boolean }): void {
    let replaying = skipLatest;
    this.keep(
      'notices',
      handler.errorNotices.subscribe((notice) => {
        if (replaying) return;
        void handler.customAction('handleError', { error: notice }).catch((e: unknown) => log('handleError failed:', e));
        this.emit({ status: 'error', notice });
      }),
    );
    replaying = false;
  }

  private followPlaying(handler: AudioHandler): void {
    this.keep(
      'playing',
      handler.playbackState
        .pipe(
          map((s) => s.playing),
          distinctUntilChanged(),
        )
        .subscribe((playing) => {
          if (playing) this.completed = false;
          this.emit({ playing });
        }),
    );
  }

  private followDuration(handler: AudioHandler): void {
    this.keep(
      'duration',
      handler.player.duration$.subscribe((d) => this.emit({ duration: d ?? 0 })),
    );
  }

  private followPosition(handler: AudioHandler): void {
    this.keep(
      'position',
      handler.player.position$.subscribe((p) => {
        if (!this.completed) this.checkEndOfList(p);
        this.emit({ position: p });
      }),
    );
  }

  /**
   * With loop off, the last item played to its end puts the player back to the start of the list.
   * One shorter than 4 s is not reset: it stays, paused, to be played again.
   */
  private checkEndOfList(position: number): void {
    const s = this.state;
    if (s.loopMode !== 'off' || s.currentIndex !== s.queue.length - 1) return;
    if (s.duration <= 0 || position < s.duration) return;
    this.completed = true;
    const quotient = Math.trunc(Math.floor(s.duration * 1000) / END_STEP_MICROS);
    if (quotient <= 1) {
      void this.pause();
      return;
    }
    debugLog(`Position: ${quotient}`);
    this.cancel('combined');
    void this.resetAfterEnd();
  }

  private async resetAfterEnd(): Promise<void> {
    await this.pause();
    await this.skipToQueueItem(0);
    await this.setSpeed(1.0);
    this.attach();
    await this.seek(0);
  }

  // ---- helpers ----

  private playInBackground(handler: AudioHandler | undefined): void {
    handler?.play().catch((e: unknown) => log('Play failed:', e));
  }

  private emit(change: Partial<PlayerState>): void {
    if (!this.disposed) this.holder.emit(change);
  }

  private keep(key: SubKey, sub: Subscription): void {
    this.subs.get(key)?.unsubscribe();
    if (this.disposed) {
      sub.unsubscribe();
      return;
    }
    this.subs.set(key, sub);
  }

  private cancel(key: SubKey): void {
    this.subs.get(key)?.unsubscribe();
    this.subs.delete(key);
  }

  /** Page commands are fire-and-forget: failures are logged, never thrown at the page. */
  private async guard(command: () => Promise<unknown>): Promise<void> {
    try {
      await command();
    } catch (e) {
      log('Audio command failed:', e);
    }
  }
}
