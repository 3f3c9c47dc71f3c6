/** ID3v1 / ID3v1.1: the last 128 bytes of the data. */
import { startsWithAscii } from './bytes';
import { decodeLatin1WithoutZeros } from './encodings';
import { genreName } from './genres';
import { TagType, type TagEntry, type TagMap, type TagValue } from './types';

/**
 * Reads the ID3v1 block. Offsets are those of the 128-byte block: title 3-32, artist 33-62,
 * album 63-92, year 93-96, comment 97-124 and track (byte 126) only when byte 125 is zero (ID3v1.1),
 * genre byte 127. Text fields have their zero bytes removed and are decoded as ISO-8859-1.
 *
 * Besides "genre" (the name, "" outside the list) the map has "genreIndex", the
 * byte itself, which is what the fixtures' expectations compare and what a genre outside the list
 * still tells. The version is "1.1" when byte 125 is zero (the block has room for a track), else "1.0".
 */
export function readId3v1(data: Uint8Array): TagMap | undefined {
  if (data.length <= 127) return undefined;
  const block = data.subarray(data.length - 128);
  if (!startsWithAscii(block, 0, 'TAG')) return undefined;
  const text = (from: number, to: number): string => decodeLatin1WithoutZeros(block.subarray(from, to + 1));

  const entries: TagEntry[] = [];
  const tags: Record<string, TagValue> = {};
  const put = (key: string, value: TagValue): void => {
    tags[key] = value;
    entries.push({ id: key, originalId: key, key, value });
  };
  put('title', text(3, 32));
  put('artist', text(33, 62));
  put('album', text(63, 92));
  put('year', text(93, 96));
  const v11 = block[125] === 0;
  if (v11) {
    put('comment', text(97, 124));
    put('track', block[126] ?? 0);
  }
  const genreIndex = block[127] ?? 0;
  put('genre', genreName(genreIndex));
  put('genreIndex', genreIndex);
  return { type: TagType.id3v1, version: v11 ? '1.1' : '1.0', tags, entries };
}
