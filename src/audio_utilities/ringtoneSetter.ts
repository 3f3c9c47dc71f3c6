import type { AssetBundle } from '../platform/assets';
import { ChannelUnavailableError, MethodChannel, PlatformChannelError, type ChannelTransport } from '../platform/channels/channel';
import { readCapped } from '../platform/http';
import { log } from '../platform/log';
import type { PlayerState } from './playerController';
import { ASSET_URI_PREFIX } from './tracks';

// Makes the player's current track the phone's ringtone, notification or alarm sound: the sound
// is copied to a file and the native side of "ringtone_set" registers that file.

export const RINGTONE_CHANNEL = 'ringtone_set';

export const RINGTONE_KINDS = ['ringtone', 'notification', 'alarm'] as const;
export type RingtoneKind = (typeof RINGTONE_KINDS)[number];

/** Directory kinds of the external-storage query. */
export type StorageDirectoryType = 'ringtones' | 'alarms' | 'notifications';

export type TrackOrigin = 'asset' | 'network';

interface KindInfo {
  readonly method: 'setRingtone' | 'setNotification' | 'setAlarm';
  readonly storage: StorageDirectoryType;
  readonly word: string;
}

export const RINGTONE_KIND_INFO: Readonly<Record<RingtoneKind, KindInfo>> = Object.freeze({
  ringtone: { method: 'setRingtone', storage: 'ringtones', word: 'Ringtone' },
  notification: { method: 'setNotification', storage: 'notifications', word: 'Notification' },
  alarm: { method: 'setAlarm', storage: 'alarms', word: 'Alarm' },
});

export const RINGTONE_ERROR_MESSAGE = 'Error. Something went wrong';
/** Two blanks before "this", as the native side writes it. */
export const WRITE_SETTINGS_DENIED = 'was not granted  this permission: android.permission.WRITE_SETTINGS.';
export const MAX_RINGTONE_BYTES = 20 * 1024 * 1024;
export const FALLBACK_RINGTONE_NAME = 'sound.mp3';
export const MAX_RINGTONE_NAME_LENGTH = 100;
/** Storage permission is needed up to this SDK level. */
const LAST_SDK_WITH_STORAGE_PERMISSION = 28;

export interface RingtoneFiles {
  /** The app's temporary directory. */
  temporaryDirectory(): Promise<string>;
  /** External-storage directories of a kind; the first is used. */
  externalStorageDirectories(type: StorageDirectoryType): Promise<readonly string[]>;
  /** Writes (replacing) the file at an absolute path. */
  writeFile(path: string, bytes: Uint8Array): Promise<void>;
}

export interface StoragePermission {
  /** Asks for the storage permission; the answer is not examined. */
  request(): Promise<unknown>;
}

export interface RingtoneSetterDeps {
  readonly transport: ChannelTransport;
  readonly assets: AssetBundle;
  readonly files: RingtoneFiles;
  readonly permission: StoragePermission;
  readonly fetch?: typeof fetch;
  readonly maxBytes?: number;
}

/** What the user is told: a snack-bar message, or nothing when the native side took over. */
export type RingtoneOutcome =
  | { readonly result: 'set'; readonly message: string }
  | { readonly result: 'failed'; readonly message: string }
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
 * The file name for a sound: the last "/"-segment of its asset path or address, reduced to one
 * name that stays inside the target directory.
 */
export function ringtoneFileName(source: string, origin: TrackOrigin): string {
  const raw = origin === 'network' ? source.split(/[?#]/)[0] ?? '' : source;
  let name = raw.split('/').pop() ?? '';
  try {
    name = decodeURIComponent(name);
  } catch {
    // a lone "%": keep the segment as written
  }
  // Decoding may have brought back separators ("..%2F..%2Fx").
  name = (name.split(/[/\\]/).pop() ?? '')
    // eslint-disable-next-line no-control-regex
    .replace(/[\u0000-\u001f\u007f<>:"|?*]/g, '_')
    .trim()
    .replace(/^\.+/, '');
  if (name.length > MAX_RINGTONE_NAME_LENGTH) {
    const dot = name.lastIndexOf('.');
    const ext = dot > 0 && name.length - dot <= 10 ? name.slice(dot) : '';
    name = name.slice(0, MAX_RINGTONE_NAME_LENGTH - ext.length) + ext;
  }
  return name === '' ? FALLBACK_RINGTONE_NAME : name;
}

export class RingtoneSetter {
  private readonly channel: MethodChannel;
  private readonly fetchFn: typeof fetch;
  private readonly maxBytes: number;

  constructor(private readonly deps: RingtoneSetterDeps) {
    this.channel = new MethodChannel(RINGTONE_CHANNEL, deps.transport);
    this.fetchFn = deps.fetch ?? ((input, init) => fetch(input, init));
    this.maxBytes = deps.maxBytes ?? MAX_RINGTONE_BYTES;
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
      const message = e instanceof Error ? e.message : String(e);
      if ((e instanceof PlatformChannelError || e instanceof ChannelUnavailableError) && message.includes(WRITE_SETTINGS_DENIED)) {
        return { result: 'silent' };
      }
      log(`Ringtone set exception: ${message}`);
      return { result: 'failed', message: RINGTONE_ERROR_MESSAGE };
    }
  }

  private async sdkLevel(): Promise<number> {
    const level = await this.channel.invokeMethod<unknown>('getPlatformSdk');
    if (typeof level !== 'number' || !Number.isFinite(level)) throw new Error(`Unexpected SDK level: ${String(level)}`);
    return level;
  }

  private async sendAsset(info: KindInfo, assetPath: string): Promise<unknown> {
    const path = await this.targetPath(info, ringtoneFileName(assetPath, 'asset'));
    await this.deps.files.writeFile(path, await this.deps.assets.load(assetPath));
    return this.channel.invokeMethod(info.method, { path });
  }

  private async sendDownloaded(info: KindInfo, address: string): Promise<unknown> {
    const path = await this.targetPath(info, ringtoneFileName(address, 'network'));
    const response = await this.fetchFn(address, { method: 'GET' });
    if (response.status !== 200) {
      await response.body?.cancel().catch(() => undefined);
      throw new RingtoneDownloadError(`Network error. Code ${response.status}, ${response.statusText}`);
    }
    await this.deps.files.writeFile(path, await this.readCapped(response));
    return this.channel.invokeMethod(info.method, { path, mimeType: mediaTypeOf(response.headers.get('content-type')) });
  }

  private async targetPath(info: KindInfo, name: string): Promise<string> {
    const sdk = await this.sdkLevel();
    let dir: string | undefined;
    if (sdk > LAST_SDK_WITH_STORAGE_PERMISSION) dir = await this.deps.files.temporaryDirectory();
    else dir = (await this.deps.files.externalStorageDirectories(info.storage))[0];
    if (dir === undefined || dir === '') throw new Error(`No ${info.storage} storage directory`);
    return `${dir.replace(/\/+$/, '')}/${name}`;
  }

  /** The body, refused past the size cap so a large download cannot exhaust memory. */
  private readCapped(response: Response): Promise<Uint8Array> {
    return readCapped(response, this.maxBytes, () => new RingtoneDownloadError(`Sound file larger than ${this.maxBytes} bytes`));
  }
}
