import { readEmbeddedPicture } from './id3';
import type { TagReader } from './playerController';

/** The artwork of a sound file: the picture of its ID3v2 tag. */
export const id3TagReader: TagReader = {
  async readPicture(bytes) {
    // A copy, so the state does not keep the whole sound file alive through a view.
    return readEmbeddedPicture(bytes)?.imageData.slice();
  },
};
