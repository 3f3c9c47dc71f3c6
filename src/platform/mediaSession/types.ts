// What the app tells the system's media session (lock screen, notification, headset), and the
// commands the system sends back.

export type MediaAction =
  | 'play'
  | 'pause'
  | 'stop'
  | 'previoustrack'
  | 'nexttrack'
  | 'seekto'
  | 'seekforward'
  | 'seekbackward';

export interface SessionMetadata {
  readonly title: string;
  readonly artist: string;
  readonly album: string;
  readonly artworkUri?: string;
}

/** One button of a native notification. */
export interface SessionControl {
  readonly androidIcon: string;
  readonly label: string;
  readonly action: string;
}

export interface SessionPlaybackState {
  readonly playing: boolean;
  readonly processingState: 'idle' | 'loading' | 'buffering' | 'ready' | 'completed';
  readonly controls: readonly SessionControl[];
  readonly systemActions: readonly string[];
  readonly androidCompactActionIndices: readonly number[];
  /** Milliseconds, like the player's. */
  readonly position: number;
  readonly duration: number | undefined;
  readonly speed: number;
}

/** Milliseconds (the browser's seconds are converted). */
export interface SessionActionDetails {
  readonly seekTime?: number;
  readonly seekOffset?: number;
}

export type SessionActionHandler = (details: SessionActionDetails) => void;

export interface MediaSessionService {
  setMetadata(metadata: SessionMetadata | undefined): void;
  setPlaybackState(state: SessionPlaybackState): void;
  setActionHandlers(handlers: Partial<Record<MediaAction, SessionActionHandler>>): void;
  clear(): void;
}
