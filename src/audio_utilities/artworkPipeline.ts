import { asyncScheduler, debounceTime, distinctUntilChanged, type SchedulerLike, type Subscription } from 'rxjs';
import type { AssetBundle } from '../platform/assets';
import { log } from '../platform/log';
import type { AudioHandler } from './audioHandler';
import type { PlayerState } from './playerState';
import { ASSET_URI_PREFIX, sameMediaItem, type MediaItem } from './tracks';

export const DEFAULT_ARTWORK_ASSET = 'packages/audio_utilities/assets/music-icon.png';
export const DEFAULT_ARTWORK_FILE = 'music.png';
export const ARTWORK_DEBOUNCE_MS = 1000;

/** Reads the embedded picture of a sound file; undefined when it has none. */
export interface TagReader {
  readPicture(bytes: Uint8Array): Promise<Uint8Array | undefined>;
}

/** Writes a file into the temporary directory and answers its path. */
export interface TempFileWriter {
  write(name: string, bytes: Uint8Array): Promise<string>;
}

/** A temp-file name from a track title: no path separators or characters file systems refuse. */
export function artworkFileName(title: string): string {
  const safe = title
    .normalize('NFC')
    .replace(/[^\p{L}\p{N} ._-]/gu, '_')
    .slice(0, 100);
  return `image${safe}.jpg`;
}

export interface ArtworkPipelineDeps {
  readonly assets: AssetBundle;
  readonly tempFiles: TempFileWriter;
  readonly tagReader: TagReader;
  /** Drives the debounce. */
  readonly scheduler?: SchedulerLike;
}

export type ArtworkChange = Pick<PlayerState, 'status' | 'artwork'>;

/**
 * The picture of the handler's current item: read from the sound file's tag, shown to the page
 * and handed to the handler for the notification, with the default picture while there is none.
 */
export class ArtworkPipeline {
  private following: Subscription | undefined;
  /** Bumped by every new item and every stop; a run under way checks it. */
  private run = 0;
  private closed = false;

  constructor(
    private readonly deps: ArtworkPipelineDeps,
    private readonly show: (change: ArtworkChange) => void,
  ) {}

  /** Hands the default picture to the handler. Never rejects. */
  async loadDefault(handler: AudioHandler): Promise<void> {
    try {
      const bytes = await this.deps.assets.load(DEFAULT_ARTWORK_ASSET);
      const path = await this.deps.tempFiles.write(DEFAULT_ARTWORK_FILE, bytes);
      await handler.customAction('loadBackgroundImage', { path: `file:///${path}` });
    } catch (e) {
      log('Default artwork not loaded:', e);
    }
  }

  /** Follows the handler's current item, once it has stayed for the debounce. */
  follow(handler: AudioHandler): void {
    this.following?.unsubscribe();
    this.following = undefined;
    if (this.closed) return;
    this.following = handler.mediaItem
      .pipe(distinctUntilChanged(sameMediaItem), debounceTime(ARTWORK_DEBOUNCE_MS, this.deps.scheduler ?? asyncScheduler))
      .subscribe((item) => {
        if (item) void this.showItem(handler, item);
      });
  }

  /** Stops following and makes any run under way stale. */
  stop(): void {
    this.following?.unsubscribe();
    this.following = undefined;
    this.run++;
  }

  close(): void {
    this.closed = true;
    this.stop();
  }

  private async showItem(handler: AudioHandler, item: MediaItem): Promise<void> {
    // A later item or a stop makes this run stale.
    const run = ++this.run;
    const current = () => run === this.run && !this.closed;
    if (item.id.startsWith('https://') || item.id.startsWith('http://')) {
      this.show({ status: 'imageError', artwork: undefined });
      return;
    }
    await this.loadDefault(handler);
    if (!current()) return;
    this.show({ status: 'imageLoading', artwork: undefined });
    let picture: Uint8Array | undefined;
    try {
      const asset = item.id.startsWith(ASSET_URI_PREFIX) ? item.id.slice(ASSET_URI_PREFIX.length) : item.id;
      picture = await this.deps.tagReader.readPicture(await this.deps.assets.load(asset));
    } catch (e) {
      log('Artwork not read:', e);
    }
    if (!current()) return;
    if (!picture) {
      this.show({ status: 'imageError', artwork: undefined });
      return;
    }
    const bytes = picture;
    this.deps.tempFiles
      .write(artworkFileName(item.title), bytes)
      .then((path) => {
        if (current()) return handler.customAction('loadBackgroundImage', { path: `file:///${path}` });
        return undefined;
      })
      .catch((e: unknown) => log('Artwork file not written:', e));
    this.show({ status: 'imageChanged', artwork: bytes });
  }
}
