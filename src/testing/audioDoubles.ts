// Shared stand-ins for the audio engine's unit tests.

import { vi } from 'vitest';
import { MemoryTempFiles } from '../platform/tempFiles';
import type { MediaItem } from '../audio_utilities/tracks';

/** Lets pending promise callbacks run (works under fake timers too). */
export async function flush(rounds = 30): Promise<void> {
  for (let i = 0; i < rounds; i++) await Promise.resolve();
}

// Taken before any test fakes the clock.
const realSetTimeout = globalThis.setTimeout;

/**
 * Lets pending promise callbacks and due timers run: the engine puts some work a timer task
 * later (after a starting sound). Works with real and fake timers alike.
 */
export async function flushTasks(rounds = 3): Promise<void> {
  for (let i = 0; i < rounds; i++) {
    await flush();
    if (vi.isFakeTimers()) await vi.advanceTimersByTimeAsync(1);
    await new Promise((resolve) => realSetTimeout(resolve, 1));
  }
  await flush();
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

/** The platform's in-memory temp files, recording each write; display URLs are "blob:test/1", "blob:test/2", … */
export class RecordingTempFiles extends MemoryTempFiles {
  readonly writes: string[] = [];

  constructor() {
    let n = 0;
    super({ createObjectURL: () => `blob:test/${++n}`, revokeObjectURL: () => undefined });
  }

  override async write(name: string, bytes: Uint8Array): Promise<string> {
    this.writes.push(name);
    return super.write(name, bytes);
  }
}
