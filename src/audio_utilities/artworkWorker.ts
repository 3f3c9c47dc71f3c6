// The tag reader's worker: a hostile file (a compression bomb, say) costs this thread, never the page's.
import { answerRequests, type WorkerLike } from '../platform/worker';
import { readEmbeddedPicture } from './id3';

answerRequests<Uint8Array, Uint8Array | undefined>(
  globalThis as unknown as WorkerLike,
  // A copy of the picture alone, so the answer carries no more than the picture.
  (bytes) => readEmbeddedPicture(bytes)?.imageData.slice(),
  (picture) => (picture ? [picture.buffer] : []),
);
