import type { AssetBundle } from '../platform/assets';
import type { PlatformName } from '../platform/device';
import { answerValue, NativeCallError, nativeCallError, PieceUnavailableError, type NativePiece } from '../platform/native/nativePlugin';
import { RINGTONE_PIECE_NAME, WRITE_SETTINGS_DENIED, type RingtoneFileOptions, type RingtoneSetPlugin } from '../platform/native/ringtone/definitions';
import { safeFileName } from '../platform/fileNames';
import { download, type DownloadDeadlines } from '../platform/http';
import { log } from '../platform/log';
import type { PlayerState } from './playerState';
import { ASSET_URI_PREFIX } from './tracks';

// Makes the player's current track the phone's ringtone, notification or alarm sound: the sound
// is copied to a file and the native side of "ringtone_set" registers that file.

export const RINGTONE_CHANNEL = RINGTONE_PIECE_NAME;
export { WRITE_SETTINGS_DENIED };

export const RINGTONE_KINDS = ['ringtone', 'notification', 'alarm'] as const;
export type RingtoneKind = (typeof RINGTONE_KINDS)[number];

/** Directory kinds of the external-storage query. */
export type StorageDirectoryType = 'ringtones' | 'alarms' | 'notifications';

export type TrackOrigin = 'asset' | 'network';

interface KindInfo {
  readonly method: 'setRingtone' | 'setNotification' | 'setAlarm';
  readonly storage: StorageDirectoryType;
  readonly word: string;
  /** What a browser tells instead of setting the sound. */
  readonly inPhoneApp: string;
}

export const RINGTONE_KIND_INFO: Readonly<Record<RingtoneKind, KindInfo>> = Object.freeze({
  ringtone: { method: 'setRingtone', storage: 'ringtones', word: 'Ringtone', inPhoneApp: 'Ringtones are set in the phone app, not in a browser.' },
  notification: {
    method: 'setNotification',
    storage: 'notifications',
    word: 'Notification',
    inPhoneApp: 'Notification sounds are set in the phone app, not in a browser.',
  },
  alarm: { method: 'setAlarm', storage: 'alarms', word: 'Alarm', inPhoneApp: 'Alarm sounds are set in the phone app, not in a browser.' },
});

export const RINGTONE_ERROR_MESSAGE = 'Error. Something went wrong';
/** A phone build made without the ringtone plugin. */
export const RINGTONE_NOT_IN_BUILD = 'Setting sounds is not part of this version of the app.';
export const MAX_RINGTONE_BYTES = 20 * 1024 * 1024;
export const FALLBACK_RINGTONE_NAME = 'sound.mp3';
export const MAX_RINGTONE_NAME_LENGTH = 100;
/** A sound server that does not answer, stalls or trickles ends in the error message. */
export const RINGTONE_DOWNLOAD_DEADLINES: DownloadDeadlines = Object.freeze({ connectMs: 15_000, idleMs: 20_000, totalMs: 120_000 });
/** Storage permission is needed up to this SDK level. */
const LAST_SDK_WITH_STORAGE_PERMISSION = 28;

/** The app's temporary directory, or the first external-storage directory of a kind. */
export type RingtoneFolder = 'temporary' | StorageDirectoryType;

export interface RingtoneFiles {
  /** Writes (replacing) the named file in a folder; resolves with its absolute path for the native side. */
  write(folder: RingtoneFolder, name: string, bytes: Uint8Array): Promise<string>;
}

export interface StoragePermission {
  /** Asks for the storage permission; the answer is not examined. */
  request(): Promise<unknown>;
}

export interface RingtoneSetterDeps {
  readonly ringtone: NativePiece<RingtoneSetPlugin>;
  /** Where the setter runs: a phone build without the plugin says so, not "use the phone app". */
  readonly platform?: PlatformName;
  readonly assets: AssetBundle;
  readonly files: RingtoneFiles;
  readonly permission: StoragePermission;
  readonly fetch?: typeof fetch;
  readonly maxBytes?: number;
  readonly deadlines?: DownloadDeadlines;
}

/**
 * What the user is told: a snack-bar message, or nothing when the native side took over.
 * "unsupported": there is no native side (a browser, or a phone build without the plugin), so nothing could be set.
 */
export type RingtoneOutcome =
  | { readonly result: 'set'; readonly message: string }
  | { readonly result: 'failed'; readonly message: string }
  | { readonly result: 'unsupported'; readonly message: string }
  | { readonly result: 'silent' };

/** The part of the player the setter reads: the current queue item. */
export interface RingtonePlayer {
  readonly state: Pick<PlayerState, 'queue' | 'currentIndex' | 'sessionActive' | 'tracks' | 'selectedIndex'>;
}

export class RingtoneDownloadError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'RingtoneDownloadError';
  }
}

export function trackOrigin(id: string): TrackOrigin {
  return id.startsWith('http://') || id.startsWith('https://') ? 'network' : 'asset';
}

/** Media type without parameters ("audio/mpeg; charset=x" → "audio/mpeg"); null when absent. */
export function mediaTypeOf(contentType: string | null): string | null {
  if (contentType === null) return null;
  const type = contentType.split(';')[0]?.trim() ?? '';
  return type === '' ? null : type;
}

/**
 * The file name for a sound: the last "/"-segment of its asset path or address (an address's
 * segment decoded once), reduced to one name that stays inside the target directory.
 */
export function ringtoneFileName(source: string, origin: TrackOrigin): string {
  if (origin === 'asset') return safeFileName(source, FALLBACK_RINGTONE_NAME, MAX_RINGTONE_NAME_LENGTH);
  let name = (source.split(/[?#]/)[0] ?? '').split('/').pop() ?? '';
  try {
    name = decodeURIComponent(name);
  } catch {
    // a lone "%": keep the segment as written
  }
  // Decoding may have brought back separators ("..%2F..%2Fx"): the safe name is the last part.
  return safeFileName(name, FALLBACK_RINGTONE_NAME, MAX_RINGTONE_NAME_LENGTH);
}

/** A network sound's bytes and its media type (null when the server names none). */
export async function downloadSound(
  address: string,
  opts: { readonly fetch: typeof fetch; readonly deadlines: DownloadDeadlines; readonly maxBytes: number },
): Promise<{ readonly bytes: Uint8Array; readonly mediaType: string | null }> {
  const { response, bytes } = await download(address, {
    fetch: opts.fetch,
    deadlines: opts.deadlines,
    // Refused past the size cap, so a large download cannot exhaust memory.
    maxBytes: opts.maxBytes,
    tooLarge: () => new RingtoneDownloadError(`Sound file larger than ${opts.maxBytes} bytes`),
    accept: (r) => {
      if (r.status !== 200) throw new RingtoneDownloadError(`Network error. Code ${r.status}, ${r.statusText}`);
    },
  });
  return { bytes, mediaType: mediaTypeOf(response.headers.get('content-type')) };
}

export class RingtoneSetter {
  private readonly plugin: RingtoneSetPlugin;
  private readonly fetchFn: typeof fetch;
  private readonly maxBytes: number;
  private readonly deadlines: DownloadDeadlines;

  constructor(private readonly deps: RingtoneSetterDeps) {
    this.plugin = deps.ringtone.plugin;
    this.fetchFn = deps.fetch ?? ((input, init) => fetch(input, init));
    this.maxBytes = deps.maxBytes ?? MAX_RINGTONE_BYTES;
    this.deadlines = deps.deadlines ?? RINGTONE_DOWNLOAD_DEADLINES;
  }

  /** Never rejects; the caller shows the outcome's message. */
  async setAs(player: RingtonePlayer, kind: RingtoneKind): Promise<RingtoneOutcome> {
    const info = RINGTONE_KIND_INFO[kind];
    try {
      const { queue, currentIndex, sessionActive, tracks, selectedIndex } = player.state;
      // Before the first play there is no queue yet: the track the page shows is the one meant.
      const item = sessionActive || queue.length > 0 ? queue[currentIndex] : tracks[selectedIndex];
      if (!item) throw new Error('No current track');
      const sdk = await this.sdkLevel();
      if (sdk <= LAST_SDK_WITH_STORAGE_PERMISSION) await this.deps.permission.request();
      const result =
        trackOrigin(item.id) === 'network'
          ? await this.sendDownloaded(info, item.id)
          : await this.sendAsset(info, item.id.startsWith(ASSET_URI_PREFIX) ? item.id.slice(ASSET_URI_PREFIX.length) : item.id);
      if (result === true) return { result: 'set', message: `${info.word} set` };
      log(`Ringtone not set. setRingtone() result: ${String(result)}`);
      return { result: 'failed', message: RINGTONE_ERROR_MESSAGE };
    } catch (e) {
      // Not a failure of the phone app: a browser has no way to set the phone's sounds.
      if (e instanceof PieceUnavailableError) {
        const phone = this.deps.platform === 'android' || this.deps.platform === 'ios';
        return { result: 'unsupported', message: phone ? RINGTONE_NOT_IN_BUILD : info.inPhoneApp };
      }
      const message = e instanceof Error ? e.message : String(e);
      if (e instanceof NativeCallError && message.includes(WRITE_SETTINGS_DENIED)) {
        return { result: 'silent' };
      }
      log(`Ringtone set exception: ${message}`);
      return { result: 'failed', message: RINGTONE_ERROR_MESSAGE };
    }
  }

  private async sdkLevel(): Promise<number> {
    const level = answerValue(await this.native('getPlatformSdk', () => this.plugin.getPlatformSdk()));
    if (typeof level !== 'number' || !Number.isFinite(level)) throw new Error(`Unexpected SDK level: ${String(level)}`);
    return level;
  }

  private async sendAsset(info: KindInfo, assetPath: string): Promise<unknown> {
    const folder = await this.targetFolder(info);
    const bytes = await this.deps.assets.load(assetPath);
    const path = await this.deps.files.write(folder, ringtoneFileName(assetPath, 'asset'), bytes);
    return this.send(info, { path });
  }

  private async sendDownloaded(info: KindInfo, address: string): Promise<unknown> {
    const folder = await this.targetFolder(info);
    const { bytes, mediaType } = await downloadSound(address, { fetch: this.fetchFn, deadlines: this.deadlines, maxBytes: this.maxBytes });
    const path = await this.deps.files.write(folder, ringtoneFileName(address, 'network'), bytes);
    return this.send(info, { path, mimeType: mediaType });
  }

  /** The native answer's value: only `true` counts as set. */
  private async send(info: KindInfo, options: RingtoneFileOptions): Promise<unknown> {
    return answerValue(await this.native(info.method, () => this.plugin[info.method](options)));
  }

  /** A native call whose rejection is told apart from the setter's own failures. */
  private async native<T>(method: keyof RingtoneSetPlugin, call: () => Promise<T>): Promise<T> {
    try {
      return await call();
    } catch (e) {
      throw nativeCallError(RINGTONE_PIECE_NAME, method, e);
    }
  }

  /** Above SDK 28 the temporary directory, else the external-storage directory of the kind. */
  private async targetFolder(info: KindInfo): Promise<RingtoneFolder> {
    return (await this.sdkLevel()) > LAST_SDK_WITH_STORAGE_PERMISSION ? 'temporary' : info.storage;
  }
}
