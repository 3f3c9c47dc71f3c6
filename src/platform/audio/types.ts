import type { Observable } from 'rxjs';

// The audio player the background handler drives. Durations and positions are milliseconds
// (fractions allowed); "absent" is undefined.

export type ProcessingState = 'idle' | 'loading' | 'buffering' | 'ready' | 'completed';
export type LoopMode = 'off' | 'one' | 'all';
export type SourceKind = 'progressive' | 'hls' | 'dash';

export interface AudioSource<T = unknown> {
  /** Playable URI: "asset:///downloaded_assets/..." for bundled files, else a network address. */
  readonly uri: string;
  readonly kind: SourceKind;
  /** Keep the whole file in Cache Storage and play it from a blob: URL (Android network items). */
  readonly caching: boolean;
  /**
   * The gain (linear) that brings the sound to an even loudness, through the Web Audio graph. Only
   * the app's own bundled sounds carry one: a network sound played through the graph from another
   * origin without CORS would be silent.
   */
  readonly gain?: number;
  readonly tag: T;
}

export interface PlaybackEvent {
  readonly processingState: ProcessingState;
  readonly updatePosition: number;
  readonly updateTime: number;
  readonly bufferedPosition: number;
  readonly duration: number | undefined;
  readonly currentIndex: number | undefined;
}

export interface SequenceState<T = unknown> {
  readonly sequence: readonly AudioSource<T>[];
  readonly currentIndex: number | undefined;
  readonly shuffleIndices: readonly number[];
  readonly shuffleModeEnabled: boolean;
  readonly loopMode: LoopMode;
}

/** A playback failure of the player: a numeric code and a message. */
export class PlayerException extends Error {
  constructor(
    readonly code: number,
    message: string,
    readonly index?: number,
  ) {
    super(message);
    this.name = 'PlayerException';
  }
}

export interface AudioPlayer<T = unknown> {
  /** Playback events; errors arrive on `errors$` instead of ending the stream. */
  readonly playbackEvents$: Observable<PlaybackEvent>;
  readonly errors$: Observable<PlayerException>;
  readonly currentIndex$: Observable<number | undefined>;
  readonly sequenceState$: Observable<SequenceState<T> | undefined>;
  readonly playing$: Observable<boolean>;
  readonly duration$: Observable<number | undefined>;
  /** Position updates, between 16 and 200 ms apart while playing. */
  readonly position$: Observable<number>;

  readonly playing: boolean;
  readonly processingState: ProcessingState;
  readonly position: number;
  readonly bufferedPosition: number;
  readonly duration: number | undefined;
  readonly speed: number;
  readonly loopMode: LoopMode;
  readonly shuffleModeEnabled: boolean;
  readonly shuffleIndices: readonly number[];
  readonly currentIndex: number | undefined;
  readonly sequence: readonly AudioSource<T>[];
  readonly playbackEvent: PlaybackEvent;
  /** Next/previous in play order (shuffle honoured); loop "all" wraps, loop "one" navigates like "off". */
  readonly hasNext: boolean;
  readonly hasPrevious: boolean;

  /**
   * Loads a concatenated playlist at an initial index; resolves with the duration of that item,
   * rejects with a PlayerException when it cannot load. Items loaded later (next, seek, the end
   * of an item) report failures on `errors$` and stay put until told to move.
   */
  setSources(sources: readonly AudioSource<T>[], initialIndex?: number): Promise<number | undefined>;
  /** After the list completed, plays the current item again from its start. */
  play(): Promise<void>;
  pause(): Promise<void>;
  stop(): Promise<void>;
  /** Seeks within the current item, or to another item when an index is given. */
  seek(position: number, index?: number): Promise<void>;
  seekToNext(): Promise<void>;
  seekToPrevious(): Promise<void>;
  setSpeed(speed: number): Promise<void>;
  /** The listening volume, 0 to 1, over the sound's own gain; reached over `rampMs` (default at once). */
  setVolume(volume: number, rampMs?: number): Promise<void>;
  readonly volume: number;
  setLoopMode(mode: LoopMode): Promise<void>;
  setShuffleModeEnabled(enabled: boolean): Promise<void>;
  /** Draws new shuffle indices (the current item first). */
  shuffle(): Promise<void>;
  addSource(source: AudioSource<T>): Promise<void>;
  removeSourceAt(index: number): Promise<void>;
  dispose(): Promise<void>;
}

/** Chooses the source kind from the URI's path or fragment. */
export function sourceKindOf(uri: string): SourceKind {
  let path = uri;
  let fragment = '';
  try {
    const u = new URL(uri);
    path = u.pathname;
    fragment = u.hash.replace(/^#/, '');
  } catch {
    const hash = uri.indexOf('#');
    if (hash >= 0) {
      path = uri.slice(0, hash);
      fragment = uri.slice(hash + 1);
    }
  }
  const ends = (ext: string) => path.toLowerCase().endsWith(ext) || fragment.toLowerCase().endsWith(ext);
  if (ends('.mpd')) return 'dash';
  if (ends('.m3u8')) return 'hls';
  return 'progressive';
}
