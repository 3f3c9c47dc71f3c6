import type { AssetBundle } from '../platform/assets';
import { mediaTypeOfName } from '../platform/fileNames';
import type { DownloadDeadlines } from '../platform/http';
import { log } from '../platform/log';
import { downloadFile, ShareFailedError, type FileSharing, type SharedFile } from '../platform/share';
import { MAX_RINGTONE_BYTES, RINGTONE_DOWNLOAD_DEADLINES, downloadSound, ringtoneFileName, trackOrigin } from './ringtoneSetter';
import { ASSET_URI_PREFIX, type MediaItem } from './tracks';

// A sound as a file of its own, to share or to save: named as the ringtone setter names it.

export interface SoundFileDeps {
  readonly assets: Pick<AssetBundle, 'load'>;
  readonly fetch?: typeof fetch;
  readonly maxBytes?: number;
  readonly deadlines?: DownloadDeadlines;
}

const assetPathOf = (id: string) => (id.startsWith(ASSET_URI_PREFIX) ? id.slice(ASSET_URI_PREFIX.length) : id);

/** The name and media type the sound's file goes by, known before its bytes are. */
export function soundFileName(item: Pick<MediaItem, 'id'>): { readonly name: string; readonly type: string } {
  const origin = trackOrigin(item.id);
  const name = ringtoneFileName(origin === 'asset' ? assetPathOf(item.id) : item.id, origin);
  return { name, type: mediaTypeOfName(name) };
}

/** The sound's bytes under its safe name; a network sound as the setter downloads it (time limits, size cap). */
export async function loadSoundFile(item: Pick<MediaItem, 'id' | 'title'>, deps: SoundFileDeps): Promise<SharedFile> {
  const { name, type } = soundFileName(item);
  if (trackOrigin(item.id) === 'asset') return { name, type, title: item.title, bytes: await deps.assets.load(assetPathOf(item.id)) };
  const { bytes, mediaType } = await downloadSound(item.id, {
    fetch: deps.fetch ?? ((input, init) => fetch(input, init)),
    deadlines: deps.deadlines ?? RINGTONE_DOWNLOAD_DEADLINES,
    maxBytes: deps.maxBytes ?? MAX_RINGTONE_BYTES,
  });
  // The server's word on an audio type beats the name's; anything else (a text/plain) does not.
  return { name, type: mediaType?.startsWith('audio/') ? mediaType : type, title: item.title, bytes };
}

/** What the user is told after a share or a save; nothing when the share sheet or the download said it. */
export interface SoundOutcome {
  readonly message?: string;
  /** A second step offered beside the message, e.g. the download where sharing failed. */
  readonly offer?: { readonly label: string; readonly run: () => Promise<SoundOutcome> };
}

/** What the menus offer for a sound: sharing it, downloading it instead, or nothing. */
export type ShareAction = 'share' | 'download' | undefined;

export interface SoundSharerDeps {
  readonly files: SoundFileDeps;
  readonly sharing: FileSharing;
  /** The browser's downloads; absent in the phone app. */
  readonly download?: (file: SharedFile) => void;
}

export const notLoadedMessage = (item: Pick<MediaItem, 'id'>): string =>
  trackOrigin(item.id) === 'network' ? 'The sound could not be downloaded. Is the device online?' : 'The sound file could not be read.';

/** Shares or saves one sound; never rejects. */
export class SoundSharer {
  constructor(private readonly deps: SoundSharerDeps) {}

  static forBrowser(files: SoundFileDeps, sharing: FileSharing): SoundSharer {
    return new SoundSharer({ files, sharing, download: (file) => downloadFile(file) });
  }

  get canDownload(): boolean {
    return this.deps.download !== undefined;
  }

  shareAction(item: Pick<MediaItem, 'id'>): ShareAction {
    const { name, type } = soundFileName(item);
    if (this.deps.sharing.canShare(type, name)) return 'share';
    return this.canDownload ? 'download' : undefined;
  }

  async share(item: Pick<MediaItem, 'id' | 'title'>): Promise<SoundOutcome> {
    const file = await this.load(item);
    if (!file) return { message: notLoadedMessage(item) };
    if (!this.deps.sharing.canShare(file.type, file.name)) {
      if (!this.deps.download) return { message: 'Sounds cannot be shared here.' };
      return this.downloadLoaded(file, 'This sound cannot be shared here, so it was downloaded instead.');
    }
    return this.shareLoaded(file);
  }

  async save(item: Pick<MediaItem, 'id' | 'title'>): Promise<SoundOutcome> {
    const file = await this.load(item);
    if (!file) return { message: notLoadedMessage(item) };
    return this.downloadLoaded(file);
  }

  private async shareLoaded(file: SharedFile): Promise<SoundOutcome> {
    try {
      await this.deps.sharing.share(file);
      return {};
    } catch (e) {
      const message = e instanceof ShareFailedError ? e.message : 'The sound could not be shared.';
      if (!(e instanceof ShareFailedError)) log('Share failed:', e);
      if (e instanceof ShareFailedError && e.needsTap) return { message, offer: { label: 'Share', run: () => this.shareLoaded(file) } };
      return this.deps.download ? { message, offer: { label: 'Download', run: () => this.downloadLoaded(file) } } : { message };
    }
  }

  private async downloadLoaded(file: SharedFile, message?: string): Promise<SoundOutcome> {
    const download = this.deps.download;
    try {
      if (!download) return { message: 'Sounds cannot be saved here.' };
      download(file);
      return message === undefined ? {} : { message };
    } catch (e) {
      log('Download failed:', e);
      return { message: 'The sound could not be saved.' };
    }
  }

  private async load(item: Pick<MediaItem, 'id' | 'title'>): Promise<SharedFile | undefined> {
    try {
      return await loadSoundFile(item, this.deps.files);
    } catch (e) {
      log('Sound file not loaded:', e);
      return undefined;
    }
  }
}
