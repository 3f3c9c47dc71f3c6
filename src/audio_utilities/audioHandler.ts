import { BehaviorSubject, ReplaySubject, Subject, Subscription, filter, firstValueFrom, type Observable } from 'rxjs';
import {
  PlayerException,
  sourceKindOf,
  type AudioPlayer,
  type AudioSource,
  type LoopMode,
  type PlaybackEvent,
  type ProcessingState,
  type SequenceState,
} from '../platform/audio/types';
import { PlayerErrorCode } from '../platform/audio/playerErrors';
import { PlatformChannelError } from '../platform/channels/channel';
import type { PlatformName } from '../platform/device';
import type { AppLifecycle } from '../platform/lifecycle';
import { log } from '../platform/log';
import type { SessionControl } from '../platform/mediaSession/types';
import type { ActivePlayerRegistry } from './registry';
import { ErrorNotice, copyMediaItem, networkFailureKind, type MediaItem } from './tracks';

/** Media actions with their wire numbers in the media-session protocol. */
export const MEDIA_ACTION_CODES = { stop: 0, pause: 1, play: 2, skipToPrevious: 4, skipToNext: 5, seek: 8 } as const;
export type MediaActionName = keyof typeof MEDIA_ACTION_CODES;

export type RepeatMode = 'none' | 'one' | 'all' | 'group';
export type ShuffleMode = 'none' | 'all' | 'group';

export interface HandlerPlaybackState {
  readonly controls: readonly SessionControl[];
  readonly systemActions: ReadonlySet<MediaActionName>;
  readonly androidCompactActionIndices: readonly number[];
  readonly processingState: ProcessingState;
  readonly playing: boolean;
  readonly repeatMode: RepeatMode;
  readonly shuffleMode: Exclude<ShuffleMode, 'group'>;
  /** Milliseconds. */
  readonly updatePosition: number;
  readonly bufferedPosition: number;
  readonly speed: number;
  /** When updatePosition was taken (the player's clock, ms). */
  readonly updateTime: number;
  readonly queueIndex: number | undefined;
}

export const defaultPlaybackState: HandlerPlaybackState = Object.freeze({
  controls: [],
  systemActions: new Set<MediaActionName>(),
  androidCompactActionIndices: [],
  processingState: 'idle',
  playing: false,
  repeatMode: 'none',
  shuffleMode: 'none',
  updatePosition: 0,
  bufferedPosition: 0,
  speed: 1,
  updateTime: 0,
  queueIndex: undefined,
});

export const CONTROL_PREVIOUS: SessionControl = Object.freeze({
  androidIcon: 'drawable/audio_service_skip_previous',
  label: 'Previous',
  action: 'skipToPrevious',
});
export const CONTROL_PAUSE: SessionControl = Object.freeze({ androidIcon: 'drawable/audio_service_pause', label: 'Pause', action: 'pause' });
export const CONTROL_PLAY: SessionControl = Object.freeze({ androidIcon: 'drawable/audio_service_play_arrow', label: 'Play', action: 'play' });
export const CONTROL_STOP: SessionControl = Object.freeze({ androidIcon: 'drawable/audio_service_stop', label: 'Stop', action: 'stop' });
export const CONTROL_NEXT: SessionControl = Object.freeze({ androidIcon: 'drawable/audio_service_skip_next', label: 'Next', action: 'skipToNext' });

const SYSTEM_ACTIONS: ReadonlySet<MediaActionName> = new Set<MediaActionName>(['seek']);
const COMPACT_INDICES: readonly number[] = Object.freeze([0, 1, 3]);

export const trackErrorNotice = new ErrorNotice('Track Error', 'An error has occurred while trying to play audio tack');
export const playerErrorNotice = new ErrorNotice('Player Error', 'An error has occurred while trying to set Audios Source...');

export const SEEK_STEP_MS = 10_000;
/** The player's own failures, native channel failures and HTTP status failures; never a notice. */
export function isPlaybackFailure(value: unknown): boolean {
  return value instanceof PlayerException || value instanceof PlatformChannelError || networkFailureKind(value) === 'status';
}

/** Each report is its own record: the page shows a notice when a new one arrives, also one with the same text. */
const freshCopy = (n: ErrorNotice): ErrorNotice => new ErrorNotice(n.title, n.message);

/** Failures that say nothing about the sound itself: a refused start, an interrupted load. */
function isSoundFault(e: PlayerException): boolean {
  return e.code !== PlayerErrorCode.notAllowed && e.code !== PlayerErrorCode.aborted;
}

export const LOOP_TO_REPEAT: Readonly<Record<LoopMode, RepeatMode>> = { off: 'none', one: 'one', all: 'all' };
const REPEAT_TO_LOOP: Readonly<Record<RepeatMode, LoopMode>> = { none: 'off', one: 'one', all: 'all', group: 'all' };

export interface AudioHandlerOptions {
  readonly player: AudioPlayer<MediaItem>;
  readonly platform: PlatformName;
  readonly lifecycle: AppLifecycle;
  readonly registry: ActivePlayerRegistry;
  readonly initialIndex: number;
  readonly queue: readonly MediaItem[];
  /** Each sound's gain for an even loudness; absent: every sound plays at its own level. */
  readonly gainFor?: GainLookup;
}

/** The gain (linear) of a sound by its URI; undefined for one that plays as it is. */
export type GainLookup = (uri: string) => number | undefined;

/**
 * Builds a source by the item's URI. Only Android caches remote files, and only progressive ones:
 * a stream is a manifest and segments, no single file to keep.
 */
export function sourceFor(item: MediaItem, platform: PlatformName, allowCaching = true, gainFor?: GainLookup): AudioSource<MediaItem> {
  const uri = item.id;
  new URL(uri); // throws on an id that is no URI
  const kind = sourceKindOf(uri);
  const caching = allowCaching && platform === 'android' && !uri.startsWith('asset') && kind === 'progressive';
  const gain = gainFor?.(uri);
  return Object.freeze({ uri, kind, caching, ...(gain === undefined ? {} : { gain }), tag: item });
}

const MAX_RETRY_INDEX = 5;

/**
 * Owns the one audio player and publishes its state as the media session sees it.
 * Commands after "dispose" do nothing.
 */
export class AudioHandler {
  readonly playbackState = new BehaviorSubject<HandlerPlaybackState>(defaultPlaybackState);
  readonly queue = new BehaviorSubject<readonly MediaItem[]>([]);
  readonly mediaItem = new BehaviorSubject<MediaItem | undefined>(undefined);
  /** Starts empty and keeps the latest notice for late subscribers. */
  readonly errorNotices = new ReplaySubject<ErrorNotice>(1);
  /** Resolves when start-up has run (sources loaded or given up, streams subscribed). */
  readonly ready: Promise<void>;

  readonly player: AudioPlayer<MediaItem>;
  readonly initialQueue: readonly MediaItem[];
  readonly initialIndex: number;
  readonly activePlayerRegistry: ActivePlayerRegistry;
  private readonly platform: PlatformName;
  private readonly lifecycle: AppLifecycle;
  private readonly gainFor: GainLookup | undefined;
  private subscriptions: Subscription[] = [];
  private stopObservingLifecycle: (() => void) | undefined;
  private reportNextError = true;
  /** No item of the list could be loaded at start-up. */
  private nothingLoads = false;
  /** Failed sounds are taken out one after another, in the order they failed. */
  private recovery: Promise<void> = Promise.resolve();
  private disposed = false;
  private readonly disposedSubject = new Subject<void>();

  constructor(opts: AudioHandlerOptions) {
    this.player = opts.player;
    this.initialQueue = opts.queue;
    this.initialIndex = opts.initialIndex;
    this.activePlayerRegistry = opts.registry;
    this.platform = opts.platform;
    this.lifecycle = opts.lifecycle;
    this.gainFor = opts.gainFor;
    this.ready = this.start().catch((e: unknown) => log('Audio handler start-up failed:', e));
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  /** Emits once when the handler is disposed. */
  get disposed$(): Observable<void> {
    return this.disposedSubject.asObservable();
  }

  /**
   * Settles once the player is ready (with `playing`, ready and playing), has failed or is
   * disposed, or after `maxWaitMs`; and then a timer task later, so that the media element's
   * events queued meanwhile ("playing" after "canplay") are handled first. For work that should
   * not compete with a starting sound.
   */
  whenStarted(opts: { playing: boolean; maxWaitMs: number }): Promise<void> {
    // Plain subscriptions: this runs inside the tap's task, where every millisecond shows.
    return new Promise<void>((resolve) => {
      // Once closed, a subscription added to it is ended at once, also one that finishes during its own subscribe.
      const subs = new Subscription();
      const finish = () => {
        if (subs.closed) return;
        subs.unsubscribe();
        clearTimeout(cap);
        setTimeout(resolve, 0);
      };
      const cap = setTimeout(finish, opts.maxWaitMs);
      const ready = (s: HandlerPlaybackState) => s.processingState === 'ready' && (s.playing || !opts.playing);
      subs.add(this.playbackState.subscribe((s) => ready(s) && finish()));
      subs.add(this.errorNotices.subscribe(finish));
      subs.add(this.disposedSubject.subscribe(finish));
    });
  }

  // ---- start-up ----

  private async start(): Promise<void> {
    this.queue.next(this.initialQueue);
    await this.loadSources();
    if (this.disposed) return;
    const p = this.player;
    this.subscriptions.push(
      p.playbackEvents$.subscribe((e) => this.publishPlaybackState(e)),
      p.currentIndex$.subscribe((i) => this.publishCurrentItem(i)),
      p.sequenceState$.subscribe((s) => this.publishQueueInPlayOrder(s)),
      p.errors$.subscribe((e) => {
        this.reportError();
        this.recoverFrom(e);
      }),
    );
    this.stopObservingLifecycle = this.lifecycle.subscribe((state) => {
      if (state === 'detached') void this.onDetached();
    });
  }

  private async loadSources(): Promise<void> {
    let sources: AudioSource<MediaItem>[];
    try {
      sources = this.initialQueue.map((item) => sourceFor(item, this.platform, true, this.gainFor));
    } catch (e) {
      log('Failed to build audio sources:', e);
      this.errorNotices.next(freshCopy(playerErrorNotice));
      return;
    }
    try {
      await this.player.setSources(sources, this.initialIndex);
      return;
    } catch {
      // Retried silently below, from the first item on.
    }
    for (let i = 0; i < sources.length && i <= MAX_RETRY_INDEX; i++) {
      if (this.disposed) return;
      try {
        await this.player.setSources(sources, i);
        return;
      } catch {
        // Not reported; the next index is tried.
      }
    }
    if (this.disposed) return;
    // Nothing loads: the list ends stopped rather than waiting on a sound that never comes.
    log('No sound of the list could be loaded');
    this.nothingLoads = true;
    this.reportError();
    await this.endStopped();
  }

  private reportError(): void {
    if (!this.reportNextError) return;
    this.reportNextError = false;
    this.errorNotices.next(freshCopy(trackErrorNotice));
  }

  /** Takes the sound that failed out of the list; the list plays on with the next one. */
  private recoverFrom(failure: PlayerException): void {
    if (!isSoundFault(failure)) return;
    const index = failure.index ?? this.player.playbackEvent.currentIndex;
    const source = index === undefined ? undefined : this.player.sequence[index];
    if (!source) return;
    this.recovery = this.recovery
      .then(() => this.removeFailed(source))
      .catch((e: unknown) => log('Skipping a failed sound failed:', e));
  }

  private async removeFailed(source: AudioSource<MediaItem>): Promise<void> {
    const p = this.player;
    const index = p.sequence.indexOf(source);
    if (this.disposed || index < 0) return;
    const wasLast = p.currentIndex === index && !p.hasNext;
    // The player moves on to the next item itself, playing when it played.
    await p.removeSourceAt(index);
    if (p.sequence.length === 0) {
      this.queue.next([]);
      await this.endStopped();
      return;
    }
    // The index may be unchanged while the item under it is another one.
    this.publishCurrentItem(p.currentIndex);
    if (wasLast) {
      await p.pause();
      await this.skipToQueueItem(0);
    }
  }

  /** Like stop, for a player that holds nothing to seek in. */
  private async endStopped(): Promise<void> {
    if (this.disposed) return;
    this.activePlayerRegistry.stop();
    await this.player.stop();
    await this.publishIdle();
  }

  private publishPlaybackState(event: PlaybackEvent): void {
    const p = this.player;
    const playing = p.playing;
    this.playbackState.next(
      Object.freeze({
        controls: [CONTROL_PREVIOUS, playing ? CONTROL_PAUSE : CONTROL_PLAY, CONTROL_STOP, CONTROL_NEXT],
        systemActions: SYSTEM_ACTIONS,
        androidCompactActionIndices: COMPACT_INDICES,
        processingState: event.processingState,
        playing,
        repeatMode: LOOP_TO_REPEAT[p.loopMode],
        shuffleMode: p.shuffleModeEnabled ? 'all' : 'none',
        updatePosition: p.position,
        bufferedPosition: p.bufferedPosition || 0,
        speed: p.speed,
        updateTime: event.updateTime,
        queueIndex: event.currentIndex,
      }),
    );
  }

  /** Sequence index of a position in the published queue, which is in play order. */
  private mappedIndex(index: number): number | undefined {
    return this.player.shuffleModeEnabled ? this.player.shuffleIndices[index] : index;
  }

  /**
   * Position in the published queue of the sequence item that plays. The queue is already in
   * play order, so the sequence index is looked up in the shuffle order, not mapped through it.
   */
  private queuePositionOf(index: number): number | undefined {
    const at = this.player.shuffleModeEnabled ? this.player.shuffleIndices.indexOf(index) : index;
    return at < 0 ? undefined : at;
  }

  private publishCurrentItem(index: number | undefined): void {
    const queue = this.queue.value;
    if (index === undefined || queue.length === 0) return;
    const at = this.queuePositionOf(index);
    const item = at === undefined ? undefined : queue[at];
    if (item) this.mediaItem.next(item);
  }

  private publishQueueInPlayOrder(state: SequenceState<MediaItem> | undefined): void {
    if (!state) return;
    const sequence = state.shuffleModeEnabled
      ? state.shuffleIndices.map((i) => state.sequence[i]).filter((s) => s !== undefined)
      : state.sequence;
    if (sequence.length > 0) this.queue.next(sequence.map((s) => s.tag));
  }

  // ---- commands ----

  async play(): Promise<void> {
    if (this.disposed) return;
    // A list that could not load stays stopped; starting it again makes a new handler.
    if (this.nothingLoads) await this.endStopped();
    else await this.player.play();
  }

  async pause(): Promise<void> {
    if (!this.disposed) await this.player.pause();
  }

  async seek(position: number): Promise<void> {
    if (!this.disposed) await this.player.seek(position);
  }

  async stop(): Promise<void> {
    if (this.disposed) return;
    this.activePlayerRegistry.stop();
    const p = this.player;
    if (p.playing) await p.pause();
    await p.seek(0);
    await p.stop();
    await this.publishIdle();
  }

  async skipToNext(): Promise<void> {
    if (!this.disposed && this.player.hasNext) await this.player.seekToNext();
  }

  async skipToPrevious(): Promise<void> {
    if (!this.disposed && this.player.hasPrevious) await this.player.seekToPrevious();
  }

  async skipToQueueItem(index: number): Promise<void> {
    if (this.disposed || index < 0 || index >= this.queue.value.length) return;
    const mapped = this.mappedIndex(index);
    if (mapped !== undefined) await this.player.seek(0, mapped);
  }

  async setSpeed(speed: number): Promise<void> {
    if (!this.disposed) await this.player.setSpeed(speed);
  }

  /** The listening volume (0 to 1) over each sound's own gain; the sleep timer fades with it. */
  async setVolume(volume: number, rampMs = 0): Promise<void> {
    if (!this.disposed) await this.player.setVolume(volume, rampMs);
  }

  async setRepeatMode(mode: RepeatMode): Promise<void> {
    if (!this.disposed) await this.player.setLoopMode(REPEAT_TO_LOOP[mode]);
  }

  async setShuffleMode(mode: ShuffleMode): Promise<void> {
    if (this.disposed) return;
    if (mode === 'none') {
      await this.player.setShuffleModeEnabled(false);
      return;
    }
    await this.player.shuffle();
    await this.player.setShuffleModeEnabled(true);
  }

  async fastForward(): Promise<void> {
    await this.seekBy(SEEK_STEP_MS);
  }

  async rewind(): Promise<void> {
    await this.seekBy(-SEEK_STEP_MS);
  }

  /** Relative seek, kept within [0, duration]. */
  async seekBy(offset: number): Promise<void> {
    if (this.disposed) return;
    const duration = this.player.duration;
    let target = this.player.position + offset;
    if (target < 0) target = 0;
    if (duration !== undefined && target > duration) target = duration;
    await this.player.seek(target);
  }

  async addQueueItem(item: MediaItem): Promise<void> {
    if (this.disposed) return;
    // Taken first: the player's sequence change republishes the queue meanwhile.
    const queue = this.queue.value;
    await this.player.addSource(sourceFor(item, this.platform, false, this.gainFor));
    this.queue.next([...queue, item]);
  }

  async removeQueueItemAt(index: number): Promise<void> {
    if (this.disposed) return;
    const queue = this.queue.value;
    await this.player.removeSourceAt(index);
    this.queue.next(queue.filter((_, i) => i !== index));
  }

  async customAction(name: string, extras: Readonly<Record<string, unknown>> = {}): Promise<void> {
    switch (name) {
      case 'dispose':
        await this.dispose();
        return;
      case 'loadBackgroundImage':
        this.loadBackgroundImage(extras['path']);
        return;
      case 'handleError':
        await this.handleError(extras['error']);
        return;
      default:
        return;
    }
  }

  // ---- custom actions ----

  private async dispose(): Promise<void> {
    if (this.disposed) return;
    this.disposed = true;
    try {
      await this.player.dispose();
    } catch (e) {
      log('Audio player dispose failed:', e);
    }
    for (const s of this.subscriptions) s.unsubscribe();
    this.subscriptions = [];
    this.stopObservingLifecycle?.();
    this.stopObservingLifecycle = undefined;
    await this.publishIdle();
    this.disposedSubject.next();
    this.disposedSubject.complete();
  }

  private loadBackgroundImage(path: unknown): void {
    if (this.disposed || typeof path !== 'string') return;
    const index = this.player.currentIndex;
    const queue = this.queue.value;
    if (index === undefined || queue.length === 0) return;
    const at = this.queuePositionOf(index);
    const item = at === undefined ? undefined : queue[at];
    if (at === undefined || !item) return;
    const copy = copyMediaItem(item, { artUri: path });
    this.queue.next(queue.map((q, i) => (i === at ? copy : q)));
    this.mediaItem.next(copy);
  }

  /** A failure handed in from outside is handled like one of the player's own, and the notice is armed again. */
  private async handleError(error: unknown): Promise<void> {
    if (this.disposed || !isPlaybackFailure(error)) return;
    const index = this.player.playbackEvent.currentIndex;
    this.recoverFrom(error instanceof PlayerException ? error : new PlayerException(PlayerErrorCode.unsupported, String(error), index));
    await this.recovery;
    this.reportNextError = true;
  }

  private async onDetached(): Promise<void> {
    await this.stop();
    await this.customAction('dispose');
  }

  private async publishIdle(): Promise<void> {
    this.playbackState.next(Object.freeze({ ...this.playbackState.value, processingState: 'idle' }));
    await firstValueFrom(this.playbackState.pipe(filter((s) => s.processingState === 'idle')));
  }
}
