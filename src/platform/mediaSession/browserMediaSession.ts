import type {
  MediaAction,
  MediaSessionService,
  SessionActionHandler,
  SessionMetadata,
  SessionPlaybackState,
} from './types';

// The system media session (lock screen, notification, headset keys) of the web build, over
// navigator.mediaSession. Without one every call only updates the readable last state.

export const MEDIA_ACTIONS: readonly MediaAction[] = [
  'play',
  'pause',
  'stop',
  'previoustrack',
  'nexttrack',
  'seekto',
  'seekforward',
  'seekbackward',
];

export interface BrowserMediaSessionOptions {
  /** Defaults to navigator.mediaSession; null means there is none. */
  readonly mediaSession?: MediaSession | null;
  /** Defaults to `new MediaMetadata(init)` where the browser has it. */
  readonly createMetadata?: (init: MediaMetadataInit) => MediaMetadata;
}

export class BrowserMediaSession implements MediaSessionService {
  private readonly session: MediaSession | undefined;
  private readonly createMetadata: ((init: MediaMetadataInit) => MediaMetadata) | undefined;
  private positionSet = false;
  /** The last state the app published; the data a native notification would show. */
  lastPlaybackState: SessionPlaybackState | undefined;
  lastMetadata: SessionMetadata | undefined;
  /** Actions the browser accepted a handler for. */
  readonly registeredActions = new Set<MediaAction>();

  constructor(opts: BrowserMediaSessionOptions = {}) {
    const fromNavigator = typeof navigator !== 'undefined' && 'mediaSession' in navigator ? navigator.mediaSession : undefined;
    this.session = ('mediaSession' in opts ? opts.mediaSession : fromNavigator) ?? undefined;
    this.createMetadata =
      opts.createMetadata ?? (typeof MediaMetadata === 'undefined' ? undefined : (init) => new MediaMetadata(init));
  }

  get supported(): boolean {
    return this.session !== undefined;
  }

  setMetadata(metadata: SessionMetadata | undefined): void {
    this.lastMetadata = metadata;
    const s = this.session;
    if (!s) return;
    if (!metadata || !this.createMetadata) {
      s.metadata = null;
      return;
    }
    s.metadata = this.createMetadata({
      title: metadata.title,
      artist: metadata.artist,
      album: metadata.album,
      artwork: metadata.artworkUri ? [{ src: metadata.artworkUri }] : [],
    });
  }

  setPlaybackState(state: SessionPlaybackState): void {
    this.lastPlaybackState = state;
    const s = this.session;
    if (!s) return;
    s.playbackState = browserPlaybackState(state);
    this.updatePosition(state);
  }

  setActionHandlers(handlers: Partial<Record<MediaAction, SessionActionHandler>>): void {
    const s = this.session;
    if (!s) return;
    for (const action of MEDIA_ACTIONS) {
      const handler = handlers[action];
      this.register(
        action,
        handler
          ? (d: MediaSessionActionDetails) =>
              handler({
                ...(d.seekTime !== undefined ? { seekTime: d.seekTime * 1000 } : {}),
                ...(d.seekOffset !== undefined ? { seekOffset: d.seekOffset * 1000 } : {}),
              })
          : null,
      );
    }
  }

  clear(): void {
    this.lastPlaybackState = undefined;
    this.lastMetadata = undefined;
    const s = this.session;
    if (!s) return;
    for (const action of MEDIA_ACTIONS) this.register(action, null);
    s.metadata = null;
    s.playbackState = 'none';
    this.clearPosition();
  }

  private register(action: MediaAction, handler: MediaSessionActionHandler | null): void {
    try {
      this.session?.setActionHandler(action, handler);
      if (handler) this.registeredActions.add(action);
      else this.registeredActions.delete(action);
    } catch {
      // Browsers throw for actions they do not know; the others still work.
      this.registeredActions.delete(action);
    }
  }

  private updatePosition(state: SessionPlaybackState): void {
    const position = positionStateOf(state);
    if (!position) {
      // A stale position from the previous item would be wrong; clear it instead.
      if (this.positionSet) this.clearPosition();
      return;
    }
    try {
      this.session?.setPositionState(position);
      this.positionSet = true;
    } catch {
      // Some browsers reject position state they do not support; metadata still shows.
    }
  }

  private clearPosition(): void {
    this.positionSet = false;
    try {
      this.session?.setPositionState?.();
    } catch {
      // nothing to clear on this browser
    }
  }
}

export function browserPlaybackState(state: SessionPlaybackState): MediaSessionPlaybackState {
  if (state.processingState === 'idle') return 'none';
  // A completed playlist keeps `playing` but no sound plays.
  return state.playing && state.processingState !== 'completed' ? 'playing' : 'paused';
}

/** Position state in seconds with finite values only; undefined when the duration is unknown. */
export function positionStateOf(state: SessionPlaybackState): MediaPositionState | undefined {
  const d = state.duration;
  if (d === undefined || !Number.isFinite(d) || d <= 0) return undefined;
  const duration = d / 1000;
  const p = Number.isFinite(state.position) ? state.position / 1000 : 0;
  const playbackRate = Number.isFinite(state.speed) && state.speed > 0 ? state.speed : 1;
  return { duration, position: Math.min(Math.max(0, p), duration), playbackRate };
}
