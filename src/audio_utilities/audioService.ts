import { combineLatest, distinctUntilChanged, from, startWith, switchMap, type Subscription } from 'rxjs';
import { isAssetUri } from '../platform/audio/resolveUri';
import type { AudioPlayer, AudioSource } from '../platform/audio/types';
import type { PlatformName } from '../platform/device';
import type { AppLifecycle } from '../platform/lifecycle';
import { log } from '../platform/log';
import type { MediaAction, MediaSessionService, SessionActionHandler, SessionMetadata } from '../platform/mediaSession/types';
import { AudioHandler, sourceFor, type GainLookup } from './audioHandler';
import type { ActivePlayerRegistry } from './registry';
import type { MediaItem } from './tracks';

/** The media-session service's configuration. Intervals are milliseconds. */
export interface AudioServiceConfig {
  readonly androidResumeOnClick: boolean;
  readonly androidNotificationChannelId: string;
  readonly androidNotificationChannelName: string;
  readonly androidNotificationIcon: string;
  readonly androidShowNotificationBadge: boolean;
  readonly androidNotificationClickStartsActivity: boolean;
  readonly androidNotificationOngoing: boolean;
  readonly androidStopForegroundOnPause: boolean;
  readonly fastForwardInterval: number;
  readonly rewindInterval: number;
  readonly preloadArtwork: boolean;
}

export function audioServiceConfig(packageName: string): AudioServiceConfig {
  return Object.freeze({
    androidResumeOnClick: true,
    androidNotificationChannelId: packageName,
    androidNotificationChannelName: 'Audio Service Demo',
    androidNotificationIcon: 'mipmap/ic_launcher',
    androidShowNotificationBadge: false,
    androidNotificationClickStartsActivity: true,
    androidNotificationOngoing: true,
    androidStopForegroundOnPause: true,
    fastForwardInterval: 10_000,
    rewindInterval: 10_000,
    preloadArtwork: false,
  });
}

/** Turns a "file:///" URI of a temporary file into a URL an image element can load. */
export interface ArtworkUrlResolver {
  /** Undefined when the file is not there. */
  displayUrl(fileUri: string): Promise<string | undefined> | string | undefined;
}

export interface AudioServiceDeps {
  readonly platform: PlatformName;
  readonly createPlayer: () => AudioPlayer<MediaItem>;
  /** Hands the next player made the sound it will most likely start with, to have at hand ahead. */
  readonly preparePlayer?: (source: AudioSource<MediaItem>) => void;
  readonly session: MediaSessionService;
  readonly lifecycle: AppLifecycle;
  readonly tempFiles: ArtworkUrlResolver;
  readonly packageName: string;
  /** The sounds' gains for an even loudness, once loaded; absent (or undefined): sounds play at their own levels. */
  readonly loudness?: Promise<GainLookup | undefined>;
}

/** The longest the media-session binding waits for a new handler's player to be ready. */
const SESSION_BIND_WAIT_MS = 300;

export async function artworkUrl(artUri: string | undefined, files: ArtworkUrlResolver): Promise<string | undefined> {
  if (!artUri) return undefined;
  if (artUri.startsWith('file:')) {
    try {
      return await files.displayUrl(artUri);
    } catch (e) {
      log('Artwork not shown in the media session:', e);
      return undefined;
    }
  }
  return /^(https?|data|blob):/i.test(artUri) ? artUri : undefined;
}

async function metadataOf(item: MediaItem | undefined, files: ArtworkUrlResolver): Promise<SessionMetadata | undefined> {
  if (!item) return undefined;
  const artworkUri = await artworkUrl(item.artUri, files);
  return {
    title: item.title,
    artist: item.artist ?? '',
    album: item.album ?? '',
    ...(artworkUri === undefined ? {} : { artworkUri }),
  };
}

/** Starts handlers for the media-session service. One handler drives the session at a time. */
export class AudioService {
  private readonly config: AudioServiceConfig;
  /** Lets go of the handler that drives the session now. */
  private unbindCurrent: (() => void) | undefined;

  constructor(private readonly deps: AudioServiceDeps) {
    this.config = audioServiceConfig(deps.packageName);
  }

  /**
   * The sound the next start will most likely play first: the next player gets it ahead. Only the
   * app's own sounds, which the installed app has at hand; a network sound costs a download the
   * person may never have wanted.
   */
  prepare(item: MediaItem): void {
    const prepare = this.deps.preparePlayer;
    if (!prepare || !isAssetUri(item.id)) return;
    let source: AudioSource<MediaItem>;
    try {
      source = sourceFor(item, this.deps.platform);
    } catch {
      // Not a URI: the start itself says so.
      return;
    }
    prepare(source);
  }

  /** A new handler for the queue; it takes the session over once its sound plays. */
  async initHandler(registry: ActivePlayerRegistry, initialIndex: number, queue: readonly MediaItem[]): Promise<AudioHandler> {
    const deps = this.deps;
    // Loaded with the player page, so long before a tap on Play in practice.
    const gainFor = deps.loudness ? await deps.loudness : undefined;
    const handler = new AudioHandler({
      player: deps.createPlayer(),
      platform: deps.platform,
      lifecycle: deps.lifecycle,
      registry,
      initialIndex,
      queue,
      ...(gainFor ? { gainFor } : {}),
    });
    // The lock-screen controls wait until the sound plays (at most a moment): the first sound should
    // not wait for them, and binding between "ready" and "playing" would hold up the "playing" itself.
    void handler.whenStarted({ playing: true, maxWaitMs: SESSION_BIND_WAIT_MS }).then(() => {
      if (!handler.isDisposed) this.bindMediaSession(handler);
    });
    return handler;
  }

  /** Mirrors the handler into the session and routes the session's actions to it, until the handler is disposed. */
  private bindMediaSession(handler: AudioHandler): void {
    const { session, tempFiles: files } = this.deps;
    const config = this.config;
    this.unbindCurrent?.();
    const subs: Subscription[] = [];
    let bound = true;
    const unbind = () => {
      if (!bound) return;
      bound = false;
      for (const s of subs) s.unsubscribe();
      session.clear();
      if (this.unbindCurrent === unbind) this.unbindCurrent = undefined;
    };
    this.unbindCurrent = unbind;

    subs.push(
      handler.mediaItem
        // The latest item wins when an artwork URL resolves late.
        .pipe(switchMap((item) => from(metadataOf(item, files))))
        .subscribe((m) => session.setMetadata(m)),
    );

    const player = handler.player;
    subs.push(
      combineLatest([handler.playbackState, player.duration$.pipe(startWith(player.duration), distinctUntilChanged())]).subscribe(
        ([s, duration]) =>
          session.setPlaybackState({
            playing: s.playing,
            processingState: s.processingState,
            controls: s.controls,
            systemActions: [...s.systemActions],
            androidCompactActionIndices: s.androidCompactActionIndices,
            position: s.updatePosition,
            duration,
            speed: s.speed,
          }),
      ),
    );

    const run =
      (command: (d: Parameters<SessionActionHandler>[0]) => Promise<void> | undefined): SessionActionHandler =>
      (details) => {
        command(details)?.catch((e: unknown) => log('Media session command failed:', e));
      };
    const handlers: Record<MediaAction, SessionActionHandler> = {
      play: run(() => handler.play()),
      pause: run(() => handler.pause()),
      stop: run(() => handler.stop()),
      previoustrack: run(() => handler.skipToPrevious()),
      nexttrack: run(() => handler.skipToNext()),
      seekto: run((d) => (d.seekTime === undefined ? undefined : handler.seek(d.seekTime))),
      seekforward: run((d) => handler.seekBy(d.seekOffset ?? config.fastForwardInterval)),
      seekbackward: run((d) => handler.seekBy(-(d.seekOffset ?? config.rewindInterval))),
    };
    session.setActionHandlers(handlers);

    if (handler.isDisposed) unbind();
    else subs.push(handler.disposed$.subscribe({ complete: unbind }));
  }
}
