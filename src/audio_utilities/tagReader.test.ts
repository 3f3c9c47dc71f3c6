/*
 * Checks that the ID3 tag reader finds an embedded picture and gives undefined where it can use
 * none. The sounds are assembled byte by byte by the helpers below, and one reader serves all
 * cases.
 */
import { describe, expect, it } from 'vitest';
import { compressionBomb } from '../testing/id3Bytes';
import { createId3TagReader } from './tagReader';

const ascii = (s: string) => Uint8Array.from(s, (c) => c.charCodeAt(0));
const cat = (...parts: (Uint8Array | number[])[]) => Uint8Array.from(parts.flatMap((p) => [...p]));
const u32 = (n: number) => [(n >>> 24) & 0xff, (n >>> 16) & 0xff, (n >>> 8) & 0xff, n & 0xff];
/**
 * Seven bits per byte, as the ID3v2 header stores the tag size: 200 becomes 0, 0, 1, 72, where u32
 * gives 0, 0, 0, 200.
 */
const synchsafe = (n: number) => [(n >>> 21) & 0x7f, (n >>> 14) & 0x7f, (n >>> 7) & 0x7f, n & 0x7f];

/** An ID3v2.3 tag with one APIC frame, followed by some audio bytes. */
function taggedSound(picture: Uint8Array, version = 3): Uint8Array {
  // In order: text encoding, zero-terminated media type, picture type, zero-terminated
  // description, then the picture up to the frame's end.
  const body = cat([0], ascii('image/jpeg'), [0, 3], ascii('cover'), [0], picture);
  const frame = cat(ascii('APIC'), u32(body.length), [0, 0], body);
  return cat(ascii('ID3'), [version, 0, 0], synchsafe(frame.length), frame, [0xff, 0xfb, 0x90, 0x00]);
}

// There are no workers here: the reader reads in this thread, as it does where a platform has none.
describe('id3 tag reader', () => {
  const picture = Uint8Array.of(0xff, 0xd8, 0xff, 0xe0, 1, 2, 3);
  const reader = createId3TagReader();

  it('gives the picture bytes of the ID3v2 tag, as a copy of its own', async () => {
    const sound = taggedSound(picture);
    const read = await reader.readPicture(sound);
    expect(read).toEqual(picture);
    // A view would share the sound's buffer and keep the whole file in memory.
    expect(read?.buffer).not.toBe(sound.buffer);
  });

  it.each([
    ['no tag', Uint8Array.of(0xff, 0xfb, 0x90, 0x00)],
    ['an ID3v2.2 tag', taggedSound(Uint8Array.of(1, 2), 2)],
    ['a compression bomb', compressionBomb({ frames: 4 })],
  ])('gives nothing for %s', async (_name, bytes) => {
    expect(await reader.readPicture(bytes)).toBeUndefined();
  });
});
