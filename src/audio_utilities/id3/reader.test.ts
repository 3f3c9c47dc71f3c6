/** Hand-built byte cases for the reader's rules and the ID3v2.3/2.4 standards. */
import { deflateSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import {
  BYTE_DATA_NULL,
  ID3V1_GENRES,
  PICTURE_TYPES,
  TagReadError,
  TagType,
  isRecognisedPictureMimeType,
  readEmbeddedPicture,
  readTags,
  readTagsSync,
  type CommentValue,
  type Picture,
  type TagMap,
} from './index';
import {
  apicBody as apic,
  ascii,
  concat,
  frame22,
  frame23,
  frame24,
  latin1,
  synchsafe,
  tag,
  text,
  u32,
  unsynchronise,
  utf16,
  utf8,
  v1Block,
  zeros,
} from '../../testing/id3Bytes';

/**
 * A type that is not found is left out of the result list, so element 0 is undefined exactly when
 * the file gives no tag of that type.
 */
const v2 = (bytes: Uint8Array): TagMap | undefined => readTagsSync(bytes, [TagType.id3v2])[0];
const v1 = (bytes: Uint8Array): TagMap | undefined => readTagsSync(bytes, [TagType.id3v1])[0];

/**
 * Holds FF 00, FF E0 and a final FF, the sequences that unsynchronisation alters. An image that
 * survives the tests below therefore shows that the inserted zeros were removed and the genuine
 * ones kept.
 */
const IMAGE = Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0xff, 0x00, 0xff, 0xe0, 0x01, 0xff]);

describe('readTags: calls', () => {
  it('rejects absent bytes with "Byte data can\'t be null"', async () => {
    await expect(readTags(null, [TagType.id3v2])).rejects.toThrow(new TagReadError(BYTE_DATA_NULL));
    await expect(readTags(undefined, [TagType.id3v1])).rejects.toBeInstanceOf(TagReadError);
    // The bytes are checked before the types are looked at, so even a call that asks for nothing
    // rejects when they are absent.
    await expect(readTags(null, [])).rejects.toHaveProperty('message', "Byte data can't be null");
    // The synchronous functions throw straight away; readTags is async, so the same error reaches
    // its caller as a rejection.
    expect(() => readTagsSync(null, [TagType.id3v2])).toThrow(TagReadError);
    expect(() => readEmbeddedPicture(undefined)).toThrow("Byte data can't be null");
  });

  it('rejects an unknown tag type with a TagReadError', async () => {
    // The cast gets the value past the compiler. The error is raised inside guarded, which passes
    // a TagReadError on unchanged instead of wrapping it.
    await expect(readTags(new Uint8Array(200), [3 as TagType])).rejects.toBeInstanceOf(TagReadError);
  });

  it('has the TagType values 1 and 2', () => {
    // toEqual refuses extra keys too, so a numeric TypeScript enum, with its reverse mapping from
    // 1 and 2 back to the names, would fail here.
    expect(TagType).toEqual({ id3v1: 1, id3v2: 2 });
  });

  it('gives one tag per requested type found, in the requested order, each type once', async () => {
    const file = concat(tag(3, frame23('TIT2', text(0, latin1('Two')))), zeros(300), v1Block({ title: 'One', track: 1 }));
    // The result follows the order of the request and not of the file, where the ID3v2 tag comes
    // first. The repeated id3v1 is dropped by the set of types already seen.
    const both = await readTags(file, [TagType.id3v1, TagType.id3v2, TagType.id3v1]);
    expect(both.map((t) => [t.type, t.tags.title])).toEqual([
      [TagType.id3v1, 'One'],
      [TagType.id3v2, 'Two'],
    ]);
    expect(await readTags(file, [])).toEqual([]);
    // Types that are not found leave no gap: the list is empty and does not hold undefined
    // entries.
    expect(await readTags(new Uint8Array(500), [TagType.id3v1, TagType.id3v2])).toEqual([]);
  });
});

describe('ID3v1', () => {
  it('gives no tag for a file of 100 bytes, even one holding "TAG"', () => {
    const file = concat(ascii('TAG'), zeros(97));
    expect(file.length).toBe(100);
    expect(v1(file)).toBeUndefined();
    // Cutting one byte from the front leaves 127, one short of the fixed block size; the next
    // check shows that 128 bytes with nothing before them are enough.
    expect(v1(v1Block({ title: 'x' }).subarray(1))).toBeUndefined(); // 127 bytes
    expect(v1(v1Block({ title: 'x' }))?.tags.title).toBe('x'); // exactly 128
  });

  it('gives no tag when the last 128 bytes do not start with "TAG"', () => {
    // One extra byte at the end shifts the block, so the last 128 bytes begin at "AG". The reader
    // looks at that one position and does not search.
    expect(v1(concat(v1Block({ title: 'x' }), [0]))).toBeUndefined();
  });

  it('reads an ID3v1.1 block: fields, track as a number, genre by index', () => {
    // In an ID3v1.1 block the comment gives up its last two bytes: a zero as a marker, then the
    // track number. That is why the track is a number here, while ID3v2 gives text such as "3/9".
    const file = concat(zeros(1000), v1Block({ title: 'Title', artist: 'Artist', album: 'Album', year: '1999', comment: ascii('Nice'), track: 7, genre: 17 }));
    const t = v1(file);
    expect(t?.type).toBe(TagType.id3v1);
    expect(t?.version).toBe('1.1');
    expect(t?.tags).toEqual({
      title: 'Title',
      artist: 'Artist',
      album: 'Album',
      year: '1999',
      comment: 'Nice',
      track: 7,
      genre: 'Rock',
      genreIndex: 17,
    });
  });

  it('gives no comment and no track for an ID3v1.0 block with a 30-byte comment', () => {
    // Thirty characters fill the whole comment field, so there is no zero byte in front of the
    // last one and the block counts as 1.0. The reader then leaves both keys out, and the last
    // character must not turn up as a track number.
    const comment = ascii('123456789012345678901234567890');
    const t = v1(concat(zeros(10), v1Block({ title: 'T', comment })));
    expect(t?.version).toBe('1.0');
    expect(t?.tags).not.toHaveProperty('comment');
    expect(t?.tags).not.toHaveProperty('track');
    expect(t?.tags.title).toBe('T');
  });

  it('removes zero bytes before decoding as ISO-8859-1, and gives "" for a genre outside the list', () => {
    // The list's length is the first index past its end, so this case stays on the boundary if
    // genres are added.
    const block = v1Block({ track: 0, genre: ID3V1_GENRES.length });
    // Offset 3 is where the title starts, right after "TAG". The zeros between the letters are
    // taken out and do not end the text, which is why "B" and the later characters survive.
    block.set([0x41, 0x00, 0x42, 0xe9, 0x00, 0xff], 3); // "A" NUL "B" é NUL ÿ
    const t = v1(concat(zeros(5), block));
    expect(t?.tags.title).toBe('ABéÿ');
    expect(t?.tags.genre).toBe('');
    // The raw index is kept even though no name belongs to it, so a caller can tell an unknown
    // genre from a missing one.
    expect(t?.tags.genreIndex).toBe(ID3V1_GENRES.length);
    expect(t?.tags.track).toBe(0);
    expect(ID3V1_GENRES[0]).toBe('Blues');
    // An entry far down the list is checked along with the first, since one name lost or added in
    // between would shift every later index.
    expect(ID3V1_GENRES[125]).toBe('Dance Hall');
  });
});

describe('ID3v2: versions', () => {
  it('gives no tag for an ID3v2.2 file (3-character frames), so no artwork', () => {
    // Version 2.2 uses three-character frame ids and a three-letter image format in place of a
    // MIME type. The frames are filled in properly, so it is the version that makes the reader
    // give nothing.
    const file = concat(tag(2, concat(frame22('TT2', text(0, latin1('Old'))), frame22('PIC', concat([0], ascii('PNG'), [3, 0], IMAGE)))), zeros(100));
    expect(v2(file)).toBeUndefined();
    expect(readEmbeddedPicture(file)).toBeUndefined();
  });

  it('parses 2.3 and 2.4 and reports "2." + major + "." + revision', () => {
    expect(v2(tag(3, frame23('TIT2', text(0, latin1('a'))), { revision: 1 }))?.version).toBe('2.3.1');
    expect(v2(tag(4, frame24('TIT2', text(0, latin1('a')))))?.version).toBe('2.4.0');
    // The frame inside is well formed for 2.4, so the unknown major version alone is the reason
    // for refusing the tag.
    expect(v2(tag(5, frame24('TIT2', text(0, latin1('a')))))).toBeUndefined();
  });

  it('needs "ID3" at the very start and a valid header', () => {
    // A single byte in front is enough to hide the tag, because the reader does not scan forward
    // for "ID3".
    expect(v2(concat([0], tag(3, frame23('TIT2', text(0, latin1('a'))))))).toBeUndefined();
    const badSize = tag(3, frame23('TIT2', text(0, latin1('a'))));
    // Byte 9 is the last of the four size bytes. Each carries seven bits, so a set top bit means
    // the header is not valid and no size may be taken from it.
    badSize[9] = 0x80; // size bytes must be below $80
    expect(v2(badSize)).toBeUndefined();
    expect(v2(ascii('ID3'))).toBeUndefined();
  });
});

describe('ID3v2: frames and keys', () => {
  it('maps the frame-identifier table to keys and keeps other ids', () => {
    // The last two frames have no friendly key and stay under their own ids. WOAR is built without
    // text() because URL frames have no encoding byte in front.
    const frames = concat(
      frame24('TIT2', text(0, latin1('Title'))),
      frame24('TPE1', text(0, latin1('Artist'))),
      frame24('TALB', text(0, latin1('Album'))),
      frame24('TDRC', text(0, latin1('2004'))),
      frame24('TRCK', text(0, latin1('3/9'))),
      frame24('TCON', text(0, latin1('Jazz'))),
      frame24('TBPM', text(0, latin1('120'))),
      frame24('WOAR', latin1('http://example.com/a')),
    );
    expect(v2(tag(4, frames))?.tags).toEqual({
      title: 'Title',
      artist: 'Artist',
      album: 'Album',
      year: '2004',
      track: '3/9',
      genre: 'Jazz',
      TBPM: '120',
      WOAR: 'http://example.com/a',
    });
  });

  it('renames 2.3 ids to 2.4 ids; the year of 2.3 is "year" whatever the order of TDAT/TIME/TYER', () => {
    // TDAT comes first in the file and TYER last, so keeping the first value met for a key would
    // make "0512" the year. All three become TDRC, yet the value must come from TYER.
    const frames = concat(
      frame23('TDAT', text(0, latin1('0512'))),
      frame23('TIME', text(0, latin1('1200'))),
      frame23('TYER', text(0, latin1('1987'))),
      frame23('TORY', text(0, latin1('1970'))),
      frame23('IPLS', text(0, latin1('producer\u0000Someone'))),
    );
    const t = v2(tag(3, frames));
    expect(t?.tags.year).toBe('1987');
    expect(t?.tags.TDOR).toBe('1970');
    expect(t?.tags.TIPL).toBe('producer/Someone');
    // The entries keep all the frames in file order, including those that lost the "year" key, and
    // originalId still tells which 2.3 frame each came from.
    expect(t?.entries.map((e) => [e.originalId, e.id, e.key])).toEqual([
      ['TDAT', 'TDRC', 'year'],
      ['TIME', 'TDRC', 'year'],
      ['TYER', 'TDRC', 'year'],
      ['TORY', 'TDOR', 'TDOR'],
      ['IPLS', 'TIPL', 'TIPL'],
    ]);
  });

  it('decodes ISO-8859-1, UTF-16 with either BOM, UTF-16 without BOM (big-endian), UTF-16BE and UTF-8', () => {
    // The leading number of each text() is the encoding byte: 0 for ISO-8859-1, 1 for UTF-16 with
    // a mark, 2 for UTF-16BE, 3 for UTF-8. TPE1 also ends in a two-byte terminator that must not
    // show up in the value.
    const frames = concat(
      frame24('TIT2', text(0, [0x43, 0x61, 0x66, 0xe9])), // Café
      frame24('TPE1', text(1, concat(utf16('Björk', 'le', true), [0, 0]))),
      frame24('TALB', text(1, utf16('Ωmega', 'be', true))),
      frame24('TCOM', text(1, utf16('Nö BOM', 'be', false))),
      frame24('TEXT', text(2, utf16('Ünïcode', 'be', false))),
      frame24('TPUB', text(3, utf8('日本語 😀'))),
    );
    expect(v2(tag(4, frames))?.tags).toMatchObject({
      title: 'Café',
      artist: 'Björk',
      album: 'Ωmega',
      TCOM: 'Nö BOM',
      TEXT: 'Ünïcode',
      TPUB: '日本語 😀',
    });
  });

  it('joins the null-separated values of a 2.4 text frame with "/", each UTF-16 value with its own BOM', () => {
    // The first value is little-endian and the second big-endian, so a decoder that carried the
    // first byte order over to the rest of the frame would garble "Pop".
    const body = text(1, concat(utf16('Rock', 'le', true), [0, 0], utf16('Pop', 'be', true), [0, 0]));
    expect(v2(tag(4, frame24('TCON', body)))?.tags.genre).toBe('Rock/Pop');
    // The closing null ends the last value and does not start an empty one, so the result has no
    // trailing slash.
    expect(v2(tag(4, frame24('TCON', text(3, utf8('A\u0000B\u0000')))))?.tags.genre).toBe('A/B');
  });

  it('reads TXXX, WXXX, COMM and USLT layouts', () => {
    // In WXXX the encoding byte covers just the description; the URL after the terminator is
    // ISO-8859-1 even when the description is UTF-16. The second COMM has a description made of a
    // byte-order mark alone, which must count as empty.
    const frames = concat(
      frame24('TXXX', concat([0], latin1('MOOD'), [0], latin1('calm'))),
      frame24('WXXX', concat([1], utf16('Home', 'le', true), [0, 0], latin1('http://x.example/'))),
      frame24('COMM', concat([0], ascii('eng'), latin1('iTunNORM'), [0], latin1(' 0000'))),
      frame24('COMM', concat([1], ascii('deu'), utf16('', 'le', true), [0, 0], utf16('Schön', 'le', true))),
      frame24('USLT', concat([3], ascii('eng'), [0], utf8('la la\nla'))),
    );
    const t = v2(tag(4, frames));
    expect(t?.tags.TXXX).toEqual({ description: 'MOOD', value: 'calm' });
    expect(t?.tags.WXXX).toEqual({ description: 'Home', url: 'http://x.example/' });
    // The COMM without a description is the comment; the iTunes one stays in the entries.
    expect(t?.tags.comment).toEqual({ language: 'deu', description: '', text: 'Schön' });
    // Nothing is lost by the choice of the comment: both frames are in the entries in file order,
    // so the one with a description can still be found there.
    expect(t?.entries.filter((e) => e.id === 'COMM').map((e) => (e.value as CommentValue).description)).toEqual(['iTunNORM', '']);
    expect(t?.tags.lyrics).toEqual({ language: 'eng', description: '', text: 'la la\nla' });
  });

  it('reads APIC: MIME type, picture type and its name, description, image bytes; the first picture is "picture"', () => {
    // The first picture has a UTF-16 description, so its two-byte terminator has to be found
    // before the image bytes start; stopping at a single zero would put part of the text into the
    // image.
    const frames = concat(
      frame23('APIC', apic(IMAGE, 'image/jpeg', 3, concat(utf16('Front', 'le', true), [0, 0]), 1)),
      frame23('APIC', apic(Uint8Array.from([1, 2, 3]), 'image/png', 4)),
    );
    const t = v2(tag(3, frames));
    const picture = t?.tags.picture as Picture;
    expect(picture.mimeType).toBe('image/jpeg');
    expect(picture.pictureType).toBe(3);
    expect(picture.pictureTypeName).toBe('Cover (front)');
    expect(picture.description).toBe('Front');
    expect(Array.from(picture.imageData)).toEqual(Array.from(IMAGE));
    expect(t?.entries.filter((e) => e.key === 'picture')).toHaveLength(2);
    // The artwork shortcut must agree with the full read in every field, not just in the image
    // bytes.
    expect(readEmbeddedPicture(tag(3, frames))).toEqual(picture);
    expect(PICTURE_TYPES).toHaveLength(21);
    expect(PICTURE_TYPES.slice(0, 5)).toEqual(['Other', "32x32 pixels 'file icon' (PNG only)", 'Other file icon', 'Cover (front)', 'Cover (back)']);
    // The common misspelling "image/jpg" is accepted along with the registered name, and letter
    // case does not matter.
    expect(isRecognisedPictureMimeType('image/jpg')).toBe(true);
    expect(isRecognisedPictureMimeType('IMAGE/PNG')).toBe(true);
    expect(isRecognisedPictureMimeType('image/bmp')).toBe(false);
  });

  it('skips an APIC without MIME terminator and takes the next picture', () => {
    // With no zero after "image/png" there is no telling where the MIME type ends, so the frame
    // cannot be split. The search for artwork must go on past it and not give up.
    const frames = concat(frame24('APIC', concat([0], ascii('image/png'))), frame24('APIC', apic(IMAGE)));
    expect(Array.from(readEmbeddedPicture(tag(4, frames))?.imageData ?? [])).toEqual(Array.from(IMAGE));
  });
});

describe('ID3v2: unsynchronisation, extended headers, compression', () => {
  it('undoes 2.3 whole-tag unsynchronisation (frame sizes count the bytes after undoing it)', () => {
    // The frame headers get their sizes before unsynchronise inserts bytes. The reader therefore
    // has to undo it on the whole tag first; walking the stored bytes would miss the start of the
    // second frame.
    const frames = concat(frame23('TIT2', text(0, latin1('ÿÿ x'))), frame23('APIC', apic(IMAGE)));
    const file = tag(3, unsynchronise(frames), { flags: 0x80 });
    // Guards the test itself: without inserted bytes the rest would pass even if nothing were
    // undone. The 10 is the tag header.
    expect(file.length).toBeGreaterThan(10 + frames.length); // bytes were inserted
    const t = v2(file);
    expect(t?.tags.title).toBe('ÿÿ x');
    expect(Array.from((t?.tags.picture as Picture).imageData)).toEqual(Array.from(IMAGE));
  });

  it('undoes 2.4 per-frame unsynchronisation (frame size counts the unsynchronised bytes)', () => {
    // Here the order is the reverse of 2.3: the body is altered first and then framed, so the size
    // covers the inserted zeros. Flag 0x0002 marks the frame, and finding "after" shows that the
    // walk moved on by the stored size.
    const body = unsynchronise(apic(IMAGE));
    const file = tag(4, concat(frame24('APIC', body, 0x0002), frame24('TIT2', text(0, latin1('after')))));
    const t = v2(file);
    expect(Array.from((t?.tags.picture as Picture).imageData)).toEqual(Array.from(IMAGE));
    expect(t?.tags.title).toBe('after');
    // The tag-level flag of 2.4 means every frame is unsynchronised.
    const all = tag(4, frame24('APIC', body), { flags: 0x80 });
    expect(Array.from(readEmbeddedPicture(all)?.imageData ?? [])).toEqual(Array.from(IMAGE));
  });

  it('skips 2.3 and 2.4 extended headers', () => {
    const f23 = frame23('TIT2', text(0, latin1('three')));
    // The 2.3 size leaves out its own four bytes: 6 stands for two flag bytes and a four-byte
    // padding size, 10 bytes in all. With the checksum below it becomes 10, and 14 bytes are
    // skipped.
    const ext23 = concat(u32(6), [0, 0], u32(0));
    expect(v2(tag(3, concat(ext23, f23), { flags: 0x40 }))?.tags.title).toBe('three');
    const ext23crc = concat(u32(10), [0x80, 0], u32(0), u32(0x12345678));
    expect(v2(tag(3, concat(ext23crc, f23), { flags: 0x40 }))?.tags.title).toBe('three');
    // The 2.4 size is synchsafe and counts itself: 4 size bytes, 2 for the flag count and flags,
    // and 6 for the checksum's length byte and data make 12. Adding four as in 2.3 would land
    // inside the first frame.
    const ext24 = concat(synchsafe(12), [1, 0x20], [5, 1, 2, 3, 4, 5]);
    expect(v2(tag(4, concat(ext24, frame24('TIT2', text(0, latin1('four')))), { flags: 0x40 }))?.tags.title).toBe('four');
    // An extended header larger than the tag: the tag is there, its frames are not.
    const broken = v2(tag(3, concat(u32(9999), f23), { flags: 0x40 }));
    expect(broken?.version).toBe('2.3.0');
    expect(broken?.entries).toEqual([]);
  });

  it('inflates zlib-compressed frames (2.4 with data-length indicator, 2.3 with decompressed size)', () => {
    const content = apic(IMAGE);
    const packed = deflateSync(content);
    // Flags 0x0009 combine compression (8) with the data-length indicator (1), whose four
    // synchsafe bytes stand before the zlib stream. The 2.3 frame below has flag 0x0080 and a
    // plain 32-bit size there instead.
    const f24 = frame24('APIC', concat(synchsafe(content.length), packed), 0x0009);
    expect(Array.from(readEmbeddedPicture(tag(4, f24))?.imageData ?? [])).toEqual(Array.from(IMAGE));
    const f23 = frame23('APIC', concat(u32(content.length), packed), 0x0080);
    expect(Array.from(readEmbeddedPicture(tag(3, f23))?.imageData ?? [])).toEqual(Array.from(IMAGE));
    // A wrong declared size is only a hint.
    const lying = frame23('APIC', concat(u32(0x7fffffff), packed), 0x0080);
    expect(Array.from(readEmbeddedPicture(tag(3, lying))?.imageData ?? [])).toEqual(Array.from(IMAGE));
    const long = utf8('x'.repeat(100_000));
    // The declared length is one more than the text because the encoding byte is compressed with
    // it: 100,001 bytes from a frame of a few hundred.
    const text24 = frame24('TIT2', concat(synchsafe(long.length + 1), deflateSync(text(3, long))), 0x0009);
    expect(v2(tag(4, text24))?.tags.title).toHaveLength(100_000);
  });

  it('skips a compressed frame that does not inflate, and encrypted frames, and reads the rest', () => {
    // After the valid zlib header, 0xff sets the final-block bit and block type 3, which the
    // inflater refuses at once.
    const garbage = concat(synchsafe(100), [0x78, 0x9c, 0xff, 0xff, 0xff, 0x00, 0x12]);
    // Eight bytes leave the zlib header and six bytes of deflate data, so the inflater runs out of
    // input partway through.
    const truncated = deflateSync(apic(IMAGE)).subarray(0, 8);
    const frames = concat(
      frame24('APIC', garbage, 0x0009),
      frame24('APIC', concat(synchsafe(50), truncated), 0x0009),
      frame24('TALB', concat([0x01], text(0, latin1('secret'))), 0x0004), // encrypted, method 1
      frame24('TPE1', text(0, latin1('readable'))),
    );
    // Each unreadable frame still has a correct size in its header, so the walk can step over it
    // and reach the artist. The failures cost one frame each, not the tag.
    const t = v2(tag(4, frames));
    expect(t?.tags.picture).toBeUndefined();
    expect(t?.tags.album).toBeUndefined();
    expect(t?.tags.artist).toBe('readable');
    expect(readEmbeddedPicture(tag(4, frames))).toBeUndefined();
  });
});

describe('ID3v2: broken and unusual layouts', () => {
  it('reads iTunes 2.4 tags whose frame sizes are plain integers', () => {
    // Every byte of this size is below $80, so it is valid under both readings and the size field
    // alone cannot settle which is meant. A wrong choice would cut the image short and lose the
    // title behind it.
    const image = new Uint8Array(300).fill(0x55); // 300+13 bytes: plain size 00 00 01 39 reads 185 as synchsafe
    const frames = concat(frame24('APIC', apic(image), 0, 'plain'), frame24('TIT2', text(0, latin1('after')), 0, 'plain'));
    const t = v2(tag(4, frames));
    expect((t?.tags.picture as Picture).imageData.length).toBe(300);
    expect(t?.tags.title).toBe('after');
    // The frame body is 0x90 + 13 = 157 bytes, or 0x9d, and a synchsafe byte cannot have its top
    // bit set.
    const big = new Uint8Array(0x90).fill(1); // plain size with a byte ≥ $80: only plain is possible
    expect(readEmbeddedPicture(tag(4, frame24('APIC', apic(big), 0, 'plain')))?.imageData.length).toBe(0x90);
  });

  it('stops at padding, at an invalid frame id, and at a frame extending past the tag', () => {
    const title = frame24('TIT2', text(0, latin1('kept')));
    const after = frame24('TPE1', text(0, latin1('lost')));
    // The second frame lies behind the end of the tag, after the padding, so it must stay unread
    // although it is valid in itself.
    expect(v2(concat(tag(4, title, { padding: 20 }), after))?.tags).toEqual({ title: 'kept' });
    // The lower-case frame has a correct size of 2 for its two-byte body. A reader that stepped
    // over it would reach the next frame and report "lost", so this shows that the walk ends at a
    // bad id.
    expect(v2(tag(4, concat(title, ascii('tit2'), synchsafe(2), [0, 0], text(0, [0x41]), after)))?.tags).toEqual({ title: 'kept' });
    // The frame claims 500 bytes and has 6. It is dropped whole, not cut to what is there, and the
    // walk does not try to pick up again at the frame behind it.
    const tooLong = concat(ascii('TALB'), synchsafe(500), [0, 0], text(0, latin1('short')));
    expect(v2(tag(4, concat(title, tooLong, after)))?.tags).toEqual({ title: 'kept' });
  });

  it('reads a tag that declares more bytes than the file has, without allocating for it', () => {
    const frames = concat(frame24('TIT2', text(0, latin1('there'))), frame24('APIC', apic(IMAGE)));
    // 0x0fffffff is the largest size four synchsafe bytes can hold, 28 bits of ones.
    const file = tag(4, frames, { declaredSize: 0x0fffffff }); // 256 MiB declared, ~60 bytes present
    const t = v2(file);
    expect(t?.tags.title).toBe('there');
    expect(Array.from((t?.tags.picture as Picture).imageData)).toEqual(Array.from(IMAGE));
    // The same with a whole-tag unsynchronised 2.3 tag: the copy is at most the bytes present.
    const u = tag(3, unsynchronise(concat(frame23('TIT2', text(0, latin1('ÿthere'))))), { flags: 0x80, declaredSize: 0x0fffffff });
    expect(v2(u)?.tags.title).toBe('ÿthere');
  });

  it('reads two tags in a row as one, reported with the first version', () => {
    // The padding counts towards the first tag's size, so the second tag begins right behind it.
    const first = tag(3, frame23('TIT2', text(0, latin1('first'))), { padding: 8 });
    const second = tag(4, concat(frame24('TIT2', text(0, latin1('second'))), frame24('APIC', apic(IMAGE))));
    const t = v2(concat(first, second, zeros(50)));
    expect(t?.version).toBe('2.3.0');
    expect(t?.tags.title).toBe('first');
    // The filter leaves out the picture object. Both titles are entries, while the "title" key
    // stays with the first one met.
    expect(t?.entries.map((e) => e.value).filter((v) => typeof v === 'string')).toEqual(['first', 'second']);
    expect(Array.from(readEmbeddedPicture(concat(first, second))?.imageData ?? [])).toEqual(Array.from(IMAGE));
  });

  it('skips the footer of a 2.4 tag when looking for a following tag', () => {
    const body = frame24('TIT2', text(0, latin1('a')));
    // The footer is ten bytes that the tag's size does not count, announced by header flag 0x10.
    // The next tag thus starts at 10 + body + 10; without the extra ten the reader would meet
    // "3DI" there and stop.
    const footer = concat(ascii('3DI'), [4, 0, 0x10], synchsafe(body.length));
    const second = tag(4, frame24('TPE1', text(0, latin1('b'))));
    expect(v2(concat(tag(4, body, { flags: 0x10 }), footer, second))?.tags).toEqual({ title: 'a', artist: 'b' });
  });

  it('keeps the raw bytes of binary frames and skips frames of size 0', () => {
    // PRIV has no text layout, so its value is the whole body, owner name and zero included. TIT3
    // is a bare ten-byte header; the walk moves on by those ten bytes and makes no entry for it.
    const frames = concat(frame24('PRIV', concat(ascii('owner'), [0, 1, 2, 3])), ascii('TIT3'), synchsafe(0), [0, 0], frame24('TIT2', text(0, latin1('t'))));
    const t = v2(tag(4, frames));
    expect(Array.from(t?.tags.PRIV as Uint8Array)).toEqual([...ascii('owner'), 0, 1, 2, 3]);
    expect(t?.tags.title).toBe('t');
    expect(t?.tags).not.toHaveProperty('TIT3');
  });
});
