// Shared stand-ins for the audio engine's unit tests.

import type { MediaItem } from './tracks';

/** Lets pending promise callbacks run (works under fake timers too). */
export async function flush(rounds = 30): Promise<void> {
  for (let i = 0; i < rounds; i++) await Promise.resolve();
}

export function assetItem(n: number, title = `Track ${n}`): MediaItem {
  return Object.freeze({
    id: `asset:///downloaded_assets/file_${String(n).padStart(13, '0')}.mp3`,
    title,
    album: '',
    artist: 'Publisher',
    playable: true,
  });
}

export function networkItem(url: string, title = 'Remote'): MediaItem {
  return Object.freeze({ id: url, title, album: '', artist: 'Publisher', playable: true });
}

/** Temporary files in memory: paths are "/tmp/" + name. */
export class FakeTempFiles {
  readonly files = new Map<string, Uint8Array>();
  readonly writes: string[] = [];

  async write(name: string, bytes: Uint8Array): Promise<string> {
    const path = `/tmp/${name.replace(/^\/+/, '')}`;
    this.writes.push(name);
    this.files.set(path, bytes);
    return path;
  }

  displayUrl(fileUri: string): string {
    return `blob:display/${fileUri.replace(/^file:\/+/, '')}`;
  }
}
