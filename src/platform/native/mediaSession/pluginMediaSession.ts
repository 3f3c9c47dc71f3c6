import type { MediaSessionPlugin, MediaSessionPlaybackState, PositionStateOptions } from '@capgo/capacitor-media-session';
import { log } from '../../log';
import { browserPlaybackState, positionStateOf } from '../../mediaSession/browserMediaSession';
import { NOTIFICATION_ACTIONS, type MediaAction, type MediaSessionService, type SessionActionHandler, type SessionMetadata, type SessionPlaybackState } from './definitions';

/** Artwork larger than this is left out of the notification rather than sent over the bridge. */
export const MAX_ARTWORK_BYTES = 2 * 1024 * 1024;

export type ArtworkReader = (url: string) => Promise<string | undefined>;

/**
 * The plugin loads artwork from http(s) and data: URLs only; the runtime's artwork is a blob: URL
 * of a temporary file, so it goes over as a data: URL.
 */
export const readArtworkAsDataUrl: ArtworkReader = async (url) => {
  if (/^(https?|data):/i.test(url)) return url;
  if (!url.startsWith('blob:')) return undefined;
  const blob = await (await fetch(url)).blob();
  if (blob.size > MAX_ARTWORK_BYTES) return undefined;
  const bytes = new Uint8Array(await blob.arrayBuffer());
  let binary = '';
  for (let i = 0; i < bytes.length; i += 0x8000) binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return `data:${blob.type || 'application/octet-stream'};base64,${btoa(binary)}`;
};

type PluginCalls = Pick<MediaSessionPlugin, 'setMetadata' | 'setPlaybackState' | 'setActionHandler' | 'setPositionState'>;

/**
 * The media session over the Android plugin. Its playback state starts and stops the foreground
 * service: "playing" or "paused" keep it (and the notification), "none" ends both.
 */
export class PluginMediaSession implements MediaSessionService {
  private handlers: Partial<Record<MediaAction, SessionActionHandler>> = {};
  /** The plugin cannot take a handler back, so each action is registered once and dispatched here. */
  private readonly registered = new Set<MediaAction>();
  private lastState: MediaSessionPlaybackState | undefined;
  private lastPosition = '';
  private metadataSeq = 0;

  constructor(
    private readonly plugin: PluginCalls,
    private readonly readArtwork: ArtworkReader = readArtworkAsDataUrl,
  ) {}

  setMetadata(metadata: SessionMetadata | undefined): void {
    const seq = ++this.metadataSeq;
    if (!metadata) {
      this.send(this.plugin.setMetadata({ title: '', artist: '', album: '', artwork: [] }));
      return;
    }
    const { title, artist, album, artworkUri } = metadata;
    const artwork = artworkUri ? this.readArtwork(artworkUri).catch((e: unknown) => (log('Artwork not shown in the notification:', e), undefined)) : Promise.resolve(undefined);
    void artwork.then((src) => {
      // A later item's metadata has gone out meanwhile: this one would overwrite it.
      if (seq !== this.metadataSeq) return;
      this.send(this.plugin.setMetadata({ title, artist, album, artwork: src ? [{ src }] : [] }));
    });
  }

  setPlaybackState(state: SessionPlaybackState): void {
    const playbackState = browserPlaybackState(state);
    if (playbackState !== this.lastState) {
      this.lastState = playbackState;
      this.send(this.plugin.setPlaybackState({ playbackState }));
    }
    const position = positionStateOf(state);
    if (position) this.sendPosition(position);
  }

  setActionHandlers(handlers: Partial<Record<MediaAction, SessionActionHandler>>): void {
    this.handlers = handlers;
    for (const action of NOTIFICATION_ACTIONS) {
      if (!handlers[action] || this.registered.has(action)) continue;
      this.registered.add(action);
      this.send(
        this.plugin.setActionHandler({ action }, (details) => {
          const seekTime = details.seekTime;
          this.handlers[action]?.(typeof seekTime === 'number' && Number.isFinite(seekTime) ? { seekTime: seekTime * 1000 } : {});
        }),
      );
    }
  }

  clear(): void {
    this.handlers = {};
    this.metadataSeq++;
    this.lastPosition = '';
    if (this.lastState !== 'none') {
      this.lastState = 'none';
      this.send(this.plugin.setPlaybackState({ playbackState: 'none' }));
    }
  }

  private sendPosition(position: PositionStateOptions): void {
    const key = `${position.duration}:${position.position}:${position.playbackRate}`;
    if (key === this.lastPosition) return;
    this.lastPosition = key;
    this.send(this.plugin.setPositionState(position));
  }

  private send(call: Promise<unknown>): void {
    call.catch((e: unknown) => log('Media notification update failed:', e));
  }
}
