import { shareReplay, type Observable, type SchedulerLike } from 'rxjs';
import type { TrackSource } from '../config/types';
import type { AssetBundle } from '../platform/assets';
import type { TempFiles } from '../platform/tempFiles';
import { AudioService, type AudioServiceDeps } from './audioService';
import { HandlerHolder } from './handlerHolder';
import { nowPlaying$, stopSession, type NowPlaying } from './nowPlaying';
import type { TagReader } from './artworkPipeline';
import { AudioPlayerController } from './playerController';
import { ActivePlayerRegistry } from './registry';
import { createId3TagReader } from './tagReader';
import { log } from '../platform/log';

export interface AudioEngineDeps extends AudioServiceDeps {
  readonly tempFiles: Pick<TempFiles, 'write' | 'displayUrl'>;
  readonly assets: AssetBundle;
  /** Artist of every configured track. */
  readonly publisherName: string;
  /** Defaults to the ID3 reader. */
  readonly tagReader?: TagReader;
  readonly scheduler?: SchedulerLike;
}

/** What a controller needs of an audio player activity. */
export interface AudioPlayerActivityRef {
  readonly route: string;
  readonly trackSource: TrackSource;
}

export interface AudioEngine {
  readonly registry: ActivePlayerRegistry;
  /** The app-wide handler holder. */
  readonly holder: HandlerHolder;
  /** One controller per open player page; dispose it with the page. */
  createController(activity: AudioPlayerActivityRef): AudioPlayerController;
  /** The running session's sound, for the pages other than its player. */
  readonly nowPlaying: Observable<NowPlaying | undefined>;
  /** Ends the running session, if any. Never rejects. */
  stopSession(): Promise<void>;
}

/** Built once by the app container: every page shares the registry and the handler holder. */
export function createAudioEngine(deps: AudioEngineDeps): AudioEngine {
  const registry = new ActivePlayerRegistry();
  const holder = new HandlerHolder();
  const tagReader = deps.tagReader ?? createId3TagReader();
  const service = new AudioService(deps);
  return {
    registry,
    holder,
    nowPlaying: nowPlaying$(registry, holder, deps.tempFiles).pipe(shareReplay({ bufferSize: 1, refCount: true })),
    stopSession: () => stopSession(holder).catch((e: unknown) => log('Stopping the session failed:', e)),
    createController: (activity) =>
      new AudioPlayerController(activity.route, activity.trackSource, {
        registry,
        holder,
        assets: deps.assets,
        tempFiles: deps.tempFiles,
        tagReader,
        initHandler: (r, index, queue) => service.initHandler(r, index, queue),
        prepareStart: (item) => service.prepare(item),
        publisherName: deps.publisherName,
        ...(deps.scheduler ? { scheduler: deps.scheduler } : {}),
      }),
  };
}
