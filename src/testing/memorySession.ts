import type {
  MediaAction,
  MediaSessionService,
  SessionActionDetails,
  SessionActionHandler,
  SessionMetadata,
  SessionPlaybackState,
} from '../platform/mediaSession/types';

/** Records what the app tells the session and keeps its action handlers, for tests. */
export class MemoryMediaSession implements MediaSessionService {
  readonly metadataHistory: (SessionMetadata | undefined)[] = [];
  readonly playbackStates: SessionPlaybackState[] = [];
  private handlers: Partial<Record<MediaAction, SessionActionHandler>> = {};
  clearCount = 0;

  get metadata(): SessionMetadata | undefined {
    return this.metadataHistory[this.metadataHistory.length - 1];
  }

  get lastPlaybackState(): SessionPlaybackState | undefined {
    return this.playbackStates[this.playbackStates.length - 1];
  }

  /** Actions that currently have a handler. */
  get actions(): MediaAction[] {
    return (Object.keys(this.handlers) as MediaAction[]).filter((a) => this.handlers[a] !== undefined);
  }

  setMetadata(metadata: SessionMetadata | undefined): void {
    this.metadataHistory.push(metadata);
  }

  setPlaybackState(state: SessionPlaybackState): void {
    this.playbackStates.push(state);
  }

  setActionHandlers(handlers: Partial<Record<MediaAction, SessionActionHandler>>): void {
    this.handlers = { ...handlers };
  }

  clear(): void {
    this.clearCount++;
    this.handlers = {};
    this.metadataHistory.push(undefined);
  }

  hasHandler(action: MediaAction): boolean {
    return this.handlers[action] !== undefined;
  }

  /** Calls the handler as the system would; returns false when there is none. */
  trigger(action: MediaAction, details: SessionActionDetails = {}): boolean {
    const h = this.handlers[action];
    if (!h) return false;
    h(details);
    return true;
  }
}
