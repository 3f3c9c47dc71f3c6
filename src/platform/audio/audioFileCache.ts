import { PlayerErrorCode } from './playerErrors';
import { readCappedChunks } from '../http';
import { PlayerException } from './types';

// Whole network files kept in Cache Storage and played from blob: URLs, so a file once played
// plays again without the network.

export const AUDIO_CACHE_NAME = 'audio-cache-v1';
export const DEFAULT_MAX_CACHED_BYTES = 50 * 1024 * 1024;

export interface AudioFileCacheOptions {
  readonly cacheName?: string;
  readonly maxBytes?: number;
  readonly fetch?: typeof fetch;
  /** Cache Storage; absent (e.g. an insecure context) means files are fetched but not kept. */
  readonly caches?: CacheStorage;
  readonly createObjectURL?: (blob: Blob) => string;
}

export class AudioFileCache {
  private readonly cacheName: string;
  private readonly maxBytes: number;
  private readonly fetchFn: typeof fetch;
  private readonly storage: CacheStorage | undefined;
  private readonly createObjectURL: (blob: Blob) => string;

  constructor(opts: AudioFileCacheOptions = {}) {
    this.cacheName = opts.cacheName ?? AUDIO_CACHE_NAME;
    this.maxBytes = opts.maxBytes ?? DEFAULT_MAX_CACHED_BYTES;
    this.fetchFn = opts.fetch ?? ((input, init) => globalThis.fetch(input, init));
    this.storage = 'caches' in opts ? opts.caches : typeof caches === 'undefined' ? undefined : caches;
    this.createObjectURL = opts.createObjectURL ?? ((b) => URL.createObjectURL(b));
  }

  /** A blob: URL of the whole file (the caller revokes it), from the cache when it is there. */
  async blobUrl(url: string, signal?: AbortSignal): Promise<string> {
    return this.createObjectURL(await this.blob(url, signal));
  }

  async blob(url: string, signal?: AbortSignal): Promise<Blob> {
    const cache = await this.open();
    const hit = await cache?.match(url);
    if (hit) return hit.blob();
    const blob = await this.download(url, signal);
    if (cache) {
      try {
        await cache.put(url, new Response(blob, { headers: { 'Content-Type': blob.type || 'application/octet-stream' } }));
      } catch {
        // Quota or storage failure: the file still plays, it just is not kept.
      }
    }
    return blob;
  }

  async has(url: string): Promise<boolean> {
    const cache = await this.open();
    return (await cache?.match(url)) !== undefined;
  }

  async delete(url: string): Promise<boolean> {
    const cache = await this.open();
    return (await cache?.delete(url)) ?? false;
  }

  private async open(): Promise<Cache | undefined> {
    if (!this.storage) return undefined;
    try {
      return await this.storage.open(this.cacheName);
    } catch {
      return undefined;
    }
  }

  private async download(url: string, signal?: AbortSignal): Promise<Blob> {
    let res: Response;
    try {
      res = await this.fetchFn(url, { signal, cache: 'no-store' });
    } catch (e) {
      throw downloadFailure(e, signal);
    }
    // Only a whole file may be kept: a 206 would cache a fragment as if it were the file.
    if (res.status !== 200) {
      await res.body?.cancel().catch(() => undefined);
      throw new PlayerException(PlayerErrorCode.badResponse, `Download failed: HTTP ${res.status}`);
    }
    const type = res.headers.get('Content-Type') ?? '';
    let chunks: Uint8Array[];
    try {
      chunks = await readCappedChunks(res, this.maxBytes, () => this.tooLarge());
    } catch (e) {
      throw e instanceof PlayerException ? e : downloadFailure(e, signal);
    }
    return new Blob(chunks as BlobPart[], { type });
  }

  private tooLarge(): PlayerException {
    return new PlayerException(PlayerErrorCode.tooLarge, `File is larger than ${this.maxBytes} bytes`);
  }
}

function downloadFailure(e: unknown, signal: AbortSignal | undefined): PlayerException {
  if (signal?.aborted) return new PlayerException(PlayerErrorCode.aborted, 'Download interrupted');
  return new PlayerException(PlayerErrorCode.network, `Download failed: ${e instanceof Error ? e.message : String(e)}`);
}
