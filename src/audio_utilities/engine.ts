import type { SchedulerLike } from 'rxjs';
import type { TrackSource } from '../config/types';
import type { AssetBundle } from '../platform/assets';
import { initAudioHandler, type ArtworkUrlResolver, type AudioServiceDeps } from './audioService';
import { AudioPlayerController, HandlerHolder, type TagReader, type TempFileWriter } from './playerController';
import { ActivePlayerRegistry } from './registry';

export interface AudioEngineDeps extends AudioServiceDeps {
  readonly tempFiles: ArtworkUrlResolver & TempFileWriter;
  readonly assets: AssetBundle;
  /** Artist of every configured track. */
  readonly publisherName: string;
  readonly tagReader: TagReader;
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
}

/** Built once by the app container: every page shares the registry and the handler holder. */
export function createAudioEngine(deps: AudioEngineDeps): AudioEngine {
  const registry = new ActivePlayerRegistry();
  const holder = new HandlerHolder();
  return {
    registry,
    holder,
    createController: (activity) =>
      new AudioPlayerController(activity.route, activity.trackSource, {
        registry,
        holder,
        assets: deps.assets,
        tempFiles: deps.tempFiles,
        tagReader: deps.tagReader,
        initHandler: (r, index, queue) => initAudioHandler(deps, r, index, queue),
        publisherName: deps.publisherName,
        ...(deps.scheduler ? { scheduler: deps.scheduler } : {}),
      }),
  };
}
