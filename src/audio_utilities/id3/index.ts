/**
 * ID3 tag reader: ID3v1/1.1 and ID3v2.3/2.4 tags from the bytes of a sound file.
 * Pure TypeScript over Uint8Array; no platform API, so it runs alike in the browser and in Node.
 *
 * Broken or hostile data never throws: it gives what could be read (possibly no tag). The only error
 * is `TagReadError`, for a wrong call (absent bytes, unknown tag type) or, as a safety net, anything
 * unexpected; nothing else ever comes out.
 */
import { BYTE_DATA_NULL, TagReadError } from './errors';
import { TagType, type Picture, type ReadOptions, type TagMap } from './types';
import { readId3v1 } from './v1';
import { pictureBudget, readBudgets, readId3v2, readId3v2Picture } from './v2Tag';

export { TagReadError, BYTE_DATA_NULL } from './errors';
export { TagType } from './types';
export type {
  CommentValue,
  Picture,
  ReadOptions,
  TagEntry,
  TagMap,
  TagValue,
  UserTextValue,
  UserUrlValue,
} from './types';
export {
  ID3V1_GENRES,
  PICTURE_MIME_TYPES,
  PICTURE_TYPES,
  genreName,
  isRecognisedPictureMimeType,
  pictureTypeName,
} from './genres';

/** Twice the largest compressed picture taken (4 MiB); the other half is for the other frames. */
const DEFAULT_MAX_INFLATED = 8 * 1024 * 1024;

function checkBytes(bytes: unknown): asserts bytes is Uint8Array {
  if (bytes === null || bytes === undefined) throw new TagReadError(BYTE_DATA_NULL);
  if (!(bytes instanceof Uint8Array)) throw new TagReadError('Byte data must be a Uint8Array');
}

function maxInflated(options: ReadOptions | undefined): number {
  const m = options?.maxInflatedBytes;
  return typeof m === 'number' && m >= 0 ? m : DEFAULT_MAX_INFLATED;
}

/** Runs a read, letting out a result or a TagReadError and nothing else. */
function guarded<T>(read: () => T): T {
  try {
    return read();
  } catch (e) {
    if (e instanceof TagReadError) throw e;
    throw new TagReadError('Tag data could not be read', { cause: e });
  }
}

/**
 * Synchronous core of `readTags`: one tag map per requested type that is found, in the order of
 * `types` (a type asked for twice is read once).
 */
export function readTagsSync(
  bytes: Uint8Array | null | undefined,
  types: readonly TagType[],
  options?: ReadOptions,
): TagMap[] {
  checkBytes(bytes);
  if (!Array.isArray(types)) throw new TagReadError('Tag types must be a list');
  return guarded(() => {
    const result: TagMap[] = [];
    const seen = new Set<TagType>();
    for (const type of types) {
      if (seen.has(type)) continue;
      seen.add(type);
      let tag: TagMap | undefined;
      if (type === TagType.id3v1) tag = readId3v1(bytes);
      else if (type === TagType.id3v2) tag = readId3v2(bytes, readBudgets(maxInflated(options)));
      else throw new TagReadError(`Unknown tag type: ${String(type)}`);
      if (tag) result.push(tag);
    }
    return result;
  });
}

/**
 * Reads the requested tags. Absent bytes reject with a `TagReadError` whose
 * message is "Byte data can't be null".
 */
export async function readTags(
  bytes: Uint8Array | null | undefined,
  types: readonly TagType[],
  options?: ReadOptions,
): Promise<TagMap[]> {
  return readTagsSync(bytes, types, options);
}

/**
 * The artwork of a sound file, as the audio player controller uses it: the "picture" entry of the ID3v2 tag, i.e. what
 * `readTags(bytes, [TagType.id3v2])` gives as `[0].tags.picture`, but without decoding the other
 * frames. `undefined` when there is no ID3v2 tag or no readable picture.
 */
export function readEmbeddedPicture(bytes: Uint8Array | null | undefined, options?: ReadOptions): Picture | undefined {
  checkBytes(bytes);
  return guarded(() => readId3v2Picture(bytes, pictureBudget(maxInflated(options))));
}
