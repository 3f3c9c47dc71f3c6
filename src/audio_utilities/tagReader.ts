import { offMainThread, type WorkerLike } from '../platform/worker';
import type { TagReader } from './artworkPipeline';

/** Where there is no worker. A copy, so the state does not keep the whole sound file alive through a view. */
async function readInThread(bytes: Uint8Array): Promise<Uint8Array | undefined> {
  const { readEmbeddedPicture } = await import('./id3');
  return readEmbeddedPicture(bytes)?.imageData.slice();
}

// Written out here because the bundler finds the worker's script by this very expression.
const spawnArtworkWorker = (): WorkerLike => new Worker(new URL('./artworkWorker.ts', import.meta.url), { type: 'module' });

/**
 * The artwork of a sound file: the picture of its ID3v2 tag, read in a worker (started at the first
 * read and kept), so that no file, however hostile, holds up the page; in this thread where workers
 * are unavailable.
 */
export function createId3TagReader(spawn: () => WorkerLike = spawnArtworkWorker, available?: () => boolean): TagReader {
  return { readPicture: offMainThread(spawn, readInThread, available) };
}
