/**
 * The reader's own fixture files, built from test-bytes: one for each kind of file it must handle
 * (tag versions, layouts that break readers, files without tags or that are no MP3 at all), each
 * with what the reader must give. `mirrors` names the files of the optional tag-library corpus
 * (`shared/fixtures/id3` beside the repository) that show the same case: the corpus suite checks that
 * every corpus file has its counterpart here, so the tests lose no case where the corpus is missing.
 * Used by the *.test.ts files of this folder only.
 */
import { existsSync } from 'node:fs';
import path from 'node:path';
import { deflateSync } from 'node:zlib';
import {
  apeTag,
  apicBody,
  ascii,
  concat,
  frame22,
  frame23,
  frame24,
  jpegBytes,
  latin1,
  lyrics3v2,
  mpegFrames,
  noise,
  pngBytes,
  synchsafe,
  tag,
  text,
  u32,
  unsynchronise,
  utf16,
  utf8,
  v1Block,
  zeros,
  type Bytes,
  type V1Fields,
} from './test-bytes';

/** The corpus, found relative to this file (never by an absolute path); CI puts it beside its clone. */
export const CORPUS_DIR = path.resolve(import.meta.dirname, '../../../../shared/fixtures/id3');
export const corpusPresent = existsSync(path.join(CORPUS_DIR, 'expected.json'));

export interface V1Expected {
  tag: true;
  title: string;
  artist: string;
  album: string;
  year: string;
  genreIndex: number;
  comment?: string;
  track?: number;
}

export interface OwnFixture {
  file: string;
  bytes: Uint8Array;
  id3v2:
    | { tag: false }
    | {
        tag: true;
        version: string;
        pictures: Uint8Array[];
        /** Entries of the tag map it must hold, and keys it must not. */
        texts?: Record<string, unknown>;
        absent?: string[];
      };
  id3v1: { tag: false } | V1Expected;
  mirrors: string[];
}

type FrameBuilder = (id: string, body: Bytes, flags?: number) => Uint8Array;

const NONE = { tag: false } as const;
const latinText = (s: string): Uint8Array => text(0, latin1(s));
const comm = (encoding: number, language: Bytes, description: Bytes, value: Bytes): Uint8Array => concat([encoding], language, description, value);

/** Fields of the full width, as taggers fill them when a title is long. */
const FULL_V1: V1Fields = {
  title: 'Title of thirty characters 123',
  artist: 'Artist of thirty characters 12',
  album: 'Album of thirty characters 123',
  year: '2001',
  comment: ascii('Comment of 28 characters 123'),
  track: 1,
  genre: 13,
};
const FULL_V1_EXPECTED: V1Expected = {
  tag: true,
  title: 'Title of thirty characters 123',
  artist: 'Artist of thirty characters 12',
  album: 'Album of thirty characters 123',
  year: '2001',
  genreIndex: 13,
  comment: 'Comment of 28 characters 123',
  track: 1,
};

/**
 * The frames a desktop tagger writes: an encoder frame with a status flag (alter preservation, which
 * changes nothing for reading), a user URL without description, a comment without and an iTunes comment
 * with a description, and the common text frames, the title last.
 */
function taggerFrames(frame: FrameBuilder, yearId: string): Uint8Array {
  return concat(
    frame('TENC', latinText('Encoder 1.0'), 0x4000),
    frame('WXXX', concat([0, 0], latin1('http://example.com/user'))),
    frame('TCOP', latinText('Copyright holder')),
    frame('TOPE', latinText('Original artist')),
    frame('TCOM', latinText('Composer')),
    frame('COMM', comm(0, zeros(3), [0], latin1('A comment'))),
    frame('TPE1', latinText('Artist')),
    frame('TALB', latinText('Album')),
    frame('COMM', comm(0, ascii('eng'), concat(latin1('iTunNORM'), [0]), latin1(' 0000036C 000003E6 00000BC1'))),
    frame('TRCK', latinText('1')),
    frame(yearId, latinText('2001')),
    frame('TCON', latinText('(13)Pop')),
    frame('TIT2', latinText('Title')),
  );
}
const TAGGER_TEXTS = {
  title: 'Title',
  artist: 'Artist',
  album: 'Album',
  year: '2001',
  track: '1',
  genre: '(13)Pop',
  TENC: 'Encoder 1.0',
  WXXX: { description: '', url: 'http://example.com/user' },
  comment: { language: '', description: '', text: 'A comment' },
};

const COVER = jpegBytes(1885, 7);
/** A flat picture that compresses well, as the compressed picture frames hold. */
const FLAT_COVER = pngBytes(24_000, 3);
const BIG_COVER = jpegBytes(7050, 11); // its frame size 0x1B98 has a byte ≥ $80: only a plain size reads it

/** A chapter (CHAP): element id, start and end time, unused byte offsets, then its own title frame. */
function chapter(frame: FrameBuilder, id: string, index: number): Uint8Array {
  const start = index * 60_000;
  return frame(
    'CHAP',
    concat(latin1(id), [0], u32(start), u32(start + 60_000), [0xff, 0xff, 0xff, 0xff, 0xff, 0xff, 0xff, 0xff], frame('TIT2', latinText(`Chapter ${index + 1}`))),
  );
}

/** A table of contents (CTOC): top-level and ordered, its chapters' ids, then its own title frame. */
function contents(frame: FrameBuilder, ids: readonly string[]): Uint8Array {
  return frame('CTOC', concat(latin1('toc'), [0], [0x03, ids.length], ...ids.map((id) => concat(latin1(id), [0])), frame('TIT2', latinText('Contents'))));
}

function chapteredTag(frame: FrameBuilder, count: number): Uint8Array {
  const ids = Array.from({ length: count }, (_, i) => `chapter${i}`);
  return concat(contents(frame, ids), ...ids.map((id, i) => chapter(frame, id, i)));
}

function bpmFixture(bpm: string, n: number): OwnFixture {
  const frames = concat(frame23('TBPM', latinText(bpm)), taggerFrames(frame23, 'TYER'));
  const names = ['v23tagwithbpm', 'v23tagwithbpmfloat', 'v23tagwithbpmfloatwithcomma'];
  return {
    file: `v23-bpm-${bpm}.mp3`,
    bytes: concat(tag(3, frames, { padding: 100 }), mpegFrames(6, { seed: 20 + n, vbrHeader: 'Xing' })),
    id3v2: { tag: true, version: '2.3.0', pictures: [], texts: { ...TAGGER_TEXTS, TBPM: bpm } },
    id3v1: NONE,
    mirrors: [`mp3agic/${names[n] ?? ''}.mp3`],
  };
}

function build(): OwnFixture[] {
  const audio = mpegFrames(8, { seed: 2, vbrHeader: 'Xing' });
  const v22Frames = concat(
    frame22('TT2', latinText('Old title')),
    frame22('TP1', latinText('Old artist')),
    frame22('TAL', latinText('Old album')),
    frame22('TYE', latinText('1999')),
    frame22('TDA', latinText('0101')),
    frame22('PIC', concat([0], ascii('JPG'), [3, 0], jpegBytes(900, 5))),
  );
  const twoTagsFirst = tag(
    3,
    concat(
      frame23('TALB', latinText('First album')),
      frame23('TPE1', latinText('First artist')),
      frame23('TIT2', latinText('First title')),
      frame23('PRIV', concat(latin1('www.example.com/owner'), [0], noise(40, 3))),
      frame23('PRIV', concat(latin1('AverageLevel'), [0], [0xff, 0x00, 0x00, 0x00])),
    ),
    { padding: 300 },
  );
  const twoTagsSecond = tag(
    3,
    concat(
      frame23('TIT2', text(1, utf16('Second title', 'le', true))),
      frame23('TRCK', latinText('5/12')),
      frame23('TXXX', concat([0], latin1('Artists'), [0], latin1('Someone'))),
      frame23('APIC', apicBody(pngBytes(2127, 9), 'image/png')),
      frame23('UFID', concat(latin1('http://example.com/id'), [0], latin1('0123456789'))),
    ),
    { padding: 64 },
  );
  const compressed23 = apicBody(FLAT_COVER, 'image/png', 3, concat(latin1('cover'), [0]));
  const compressed24 = apicBody(FLAT_COVER, 'image/png');
  const frames23Compressed = concat(
    // The decompressed size it declares (155) is far too small: only a hint, the picture inflates in full.
    frame23('APIC', concat(u32(155), deflateSync(compressed23)), 0x0080),
    frame23('POPM', concat(latin1('rater@example.com'), [0], [0xc4], u32(3))),
    frame23('TRCK', latinText('7')),
    frame23('TCON', latinText('Soundtrack')),
    frame23('COMM', comm(0, ascii('eng'), [0], latin1('x'))),
    frame23('TYER', latinText('2004')),
    frame23('TALB', latinText('Compressed album')),
    frame23('TPE1', latinText('Someone')),
    frame23('TIT2', latinText('Compressed picture')),
  );
  const frames24Compressed = concat(
    frame24('APIC', concat(synchsafe(compressed24.length), deflateSync(compressed24)), 0x0009),
    frame24('TIT2', latinText('Compressed picture')),
    frame24('TPE1', latinText('Someone')),
    frame24('TALB', latinText('Compressed album')),
    frame24('TCON', latinText('Soundtrack')),
  );
  const framesPastEnd23 = concat(
    frame23('COMM', comm(0, ascii('eng'), [0], latin1('Promotional copy, not for sale.'))),
    frame23('TBPM', latinText('128')),
    frame23('TCON', latinText('(3)')),
    frame23('TENC', latinText('Encoded by someone')),
    frame23('TIT2', latinText('Knowing')),
    frame23('TMED', latinText('004099')),
    frame23('TPE1', latinText('Artist feat. Other')),
    frame23('TPUB', latinText('Label')),
    frame23('W000', latin1('someone@example.com___')), // digits in a frame id are allowed
    frame23('TRCK', latinText('1')),
    frame23('TALB', latinText('Knowing')),
  );
  const framesPastEnd24 = concat(
    frame24('TIT2', latinText('Bush')),
    frame24('TPE1', latinText('Singer')),
    frame24('TALB', text(3, concat(utf8('Music'), [0xff], utf8('of the Sun')))), // a byte that is no UTF-8
    frame24('TRCK', latinText('10/13')),
    frame24('TCON', latinText('Reggae')),
    frame24('COMM', comm(0, ascii('eng'), [0], latin1('www.example.com'))),
    frame24('TDRC', latinText('2005-09-05')),
    frame24('TSOP', latinText('Singer')),
    frame24('TCMP', latinText('0')),
    frame24('TXXX', concat([0], latin1('PUID'), [0])),
    // Format flags that make no sense together (compressed, unsynchronised, length indicator, unknown bits):
    frame24('TXXX', concat([0, 0, 0, 0x0a], noise(40, 4)), 0xabab),
    // Not a frame id: the walk stops; the frames after it are not read.
    concat(ascii('TXXn'), synchsafe(29), [0, 0], [3], latin1('MusicBrainz Album Type'), [0], latin1('album')),
    frame24('TCOM', latinText('Never read')),
  );
  const brokenFlags = concat(
    // A data-length indicator needs 4 bytes; these frames are shorter, so they are skipped.
    frame24('TENC', [0], 0x2001),
    frame24('WXXX', [0, 0], 0x0001),
    frame24('TCOP', [0], 0x0001),
    frame24('TOPE', [0], 0x0001),
    frame24('COMM', comm(0, ascii('eng'), concat(latin1('iTunNORM'), [0]), latin1(' 0000036C 000003E6 00000BC1 00000BC3'))),
    frame24('TCMP', latinText('1')),
    frame24('TIT2', latinText('Take it')),
    frame24('TPE1', latinText('A band')),
    frame24('TALB', latinText('1985')),
    frame24('TRCK', latinText('1')),
    frame24('TDRC', latinText('1985')),
    frame24('TCON', latinText('80s')),
  );
  const plainSizes = concat(
    frame24('WCOM', latin1(`http://shop.example.com/exec/item/${'B0000024VP'.repeat(7)}/ref=x`), 0, 'plain'),
    frame24('COMM', comm(0, ascii('eng'), [0], []), 0, 'plain'),
    frame24('APIC', apicBody(BIG_COVER, 'image/jpeg'), 0, 'plain'),
    frame24('TIT2', latinText('Sunshine'), 0, 'plain'),
    frame24('TPE1', latinText('Singer'), 0, 'plain'),
    frame24('TALB', latinText('Sunshine Album'), 0, 'plain'),
    frame24('TRCK', latinText('1'), 0, 'plain'),
    frame24('TDRC', latinText('1966'), 0, 'plain'),
    frame24('TCON', latinText('Rock'), 0, 'plain'),
  );
  const extended24 = concat(
    concat(synchsafe(12), [1, 0x20], [0x05, 0x08, 0x3a, 0x3b, 0x06, 0x07]), // extended header with a CRC (its length byte, then 5 bytes)
    frame24('TDOR', latinText('2013')),
    frame24('TDRC', latinText('2013')),
    frame24('TCON', latinText('Electronic Dance')),
    frame24('TIT2', latinText('Druids')),
    frame24('TPE1', latinText('Producer')),
    frame24('TALB', latinText('Stone circles EP')),
    frame24('TRCK', latinText('1')),
  );
  const unsynch23 = concat(
    frame23('TIT2', text(1, utf16('Unsynchronised title', 'be', true))),
    frame23('TPE1', text(1, utf16('Singer', 'be', true))),
    frame23('TALB', text(1, utf16('100% Jazz', 'be', true))),
    frame23('TRCK', text(1, utf16('03', 'be', true))),
    frame23('TLEN', text(1, utf16('216000', 'be', true)), 0x4000),
  );
  const rareFrames = concat(
    frame24('COMM', comm(0, ascii('XXX'), [0], latin1('A COMMENT'))),
    frame24('TXXX', concat([0], latin1('userTextDescription1'), [0], latin1('userTextData1'), [0], latin1('userTextData2'))),
    frame24('TXXX', concat([0], latin1('QuodLibet::userTextDescription2'), [0], latin1('userTextData1'), [0], latin1('userTextData2'))),
    frame24('TCON', latinText('13')),
    frame24('WXXX', concat([0], latin1('userUrl'), [0], latin1('http://a.user.url'))),
    frame24('WXXX', concat([0], latin1('userUrl'), [0], latin1('http://a.user.url/with/empty/description'))),
    frame24('UFID', concat(latin1('http://example.com'), [0], latin1('123456'))),
  );
  const utf16le = (s: string): Uint8Array => text(1, utf16(s, 'le', true));
  const utf16Frames = concat(
    frame23('TALB', utf16le('Album in UTF-16')),
    frame23('TPE1', utf16le('Artist in UTF-16')),
    frame23('COMM', comm(1, ascii('eng'), concat(utf16('', 'le', true), [0, 0]), utf16('Comment in UTF-16', 'le', true))),
    frame23('TCOM', utf16le('Composer')),
    frame23('TCON', utf16le('(1)')),
    frame23('TIT2', utf16le('Title in UTF-16')),
    frame23('TRCK', latinText('1')),
    frame23('TYER', latinText('2001')),
    frame23('APIC', apicBody(COVER, 'image/png', 3, concat(utf16('Cover', 'le', true), [0, 0]), 1)),
  );
  const urlFrames = ['WCOM', 'WCOP', 'WOAR', 'WOAF', 'WOAS', 'WORS', 'WPAY', 'WPUB'].map((id) => frame24(id, latin1(`http://example.com/${id.toLowerCase()}`)));

  return [
    // ---- no tag at all ----
    {
      file: 'mpeg-xing.mp3',
      bytes: audio,
      id3v2: NONE,
      id3v1: NONE,
      mirrors: ['taglib/xing.mp3', 'taglib/bladeenc.mp3', 'mp3agic/notags.mp3'],
    },
    { file: 'mpeg2-xing.mp3', bytes: mpegFrames(40, { seed: 3, mpeg2: true, vbrHeader: 'Xing' }), id3v2: NONE, id3v1: NONE, mirrors: ['taglib/mpeg2.mp3'] },
    {
      file: 'garbage-around-a-frame.mp3',
      bytes: concat(noise(2200, 99), mpegFrames(3, { seed: 4, vbrHeader: 'Info' }), noise(4000, 98)),
      id3v2: NONE,
      id3v1: NONE,
      mirrors: ['taglib/garbage.mp3', 'taglib/invalid-frames1.mp3', 'taglib/invalid-frames2.mp3', 'taglib/invalid-frames3.mp3'],
    },
    { file: 'not-an-mp3.mp3', bytes: latin1('This is not an MP3 file. '.repeat(340)), id3v2: NONE, id3v1: NONE, mirrors: ['mp3agic/notanmp3.mp3'] },
    // "TAG" inside "APETAGEX" near the end is no ID3v1 block.
    { file: 'ape.mp3', bytes: concat(audio, apeTag({ Title: 'Title' })), id3v2: NONE, id3v1: NONE, mirrors: ['taglib/ape.mp3'] },
    // ID3v2.2 is not parsed: no tag and no artwork, whatever the 2.2 tag holds.
    { file: 'v22-picture.mp3', bytes: concat(tag(2, v22Frames, { padding: 200 }), audio), id3v2: NONE, id3v1: NONE, mirrors: ['taglib/id3v22-tda.mp3', 'taglib/itunes10.mp3', 'mp3agic/obsolete-noimage.mp3'] },
    {
      file: 'v22-lyrics3.mp3',
      bytes: concat(tag(2, v22Frames), audio, lyrics3v2({ IND: '00', ETT: 'Old title', LYR: 'la la la\r\nla la' })),
      id3v2: NONE,
      id3v1: NONE,
      mirrors: ['mp3agic/obsolete.mp3'],
    },

    // ---- ID3v1 only ----
    { file: 'v1.1.mp3', bytes: concat(audio, v1Block(FULL_V1)), id3v2: NONE, id3v1: FULL_V1_EXPECTED, mirrors: ['mp3agic/v1tag.mp3'] },
    // Byte 125 zero and track 0: still ID3v1.1, track 0.
    { file: 'v1.1-track-0.mp3', bytes: concat(audio, v1Block({ ...FULL_V1, track: 0 })), id3v2: NONE, id3v1: { ...FULL_V1_EXPECTED, track: 0 }, mirrors: ['mp3agic/v1tagwithnotrack.mp3'] },
    {
      file: 'ape-then-v1.mp3',
      bytes: concat(audio, apeTag({ Title: 'Title' }), v1Block({ title: 'Title', track: 0, genre: 0xff })),
      id3v2: NONE,
      id3v1: { tag: true, title: 'Title', artist: '', album: '', year: '', genreIndex: 255, comment: '', track: 0 },
      mirrors: ['taglib/ape-id3v1.mp3'],
    },

    // ---- ID3v2.3 ----
    {
      file: 'v23-encoder-frames.mp3',
      bytes: concat(
        tag(3, concat(frame23('TXXX', concat([0], latin1('Encoder settings'), [0], latin1('-V 2 --vbr-new'))), frame23('TXXX', concat([0], latin1('replaygain'), [0], latin1('-6.3 dB')))), { padding: 120 }),
        mpegFrames(8, { seed: 5, vbrHeader: 'Info' }),
      ),
      id3v2: { tag: true, version: '2.3.0', pictures: [], texts: { TXXX: { description: 'Encoder settings', value: '-V 2 --vbr-new' } } },
      id3v1: NONE,
      mirrors: ['taglib/lame_cbr.mp3', 'taglib/lame_vbr.mp3'],
    },
    {
      file: 'v23.mp3',
      bytes: concat(tag(3, taggerFrames(frame23, 'TYER'), { padding: 600 }), audio),
      id3v2: { tag: true, version: '2.3.0', pictures: [], texts: TAGGER_TEXTS },
      id3v1: NONE,
      mirrors: ['mp3agic/v23tag.mp3'],
    },
    {
      // Another tagger's block between the audio and the ID3v1 block.
      file: 'v23-and-v1.mp3',
      bytes: concat(tag(3, taggerFrames(frame23, 'TYER'), { padding: 600 }), audio, latin1('CUSTOMTAG1234567890123456789012345'), v1Block(FULL_V1)),
      id3v2: { tag: true, version: '2.3.0', pictures: [], texts: TAGGER_TEXTS },
      id3v1: FULL_V1_EXPECTED,
      mirrors: ['mp3agic/v1andv23tags.mp3', 'mp3agic/v1andv23andcustomtags.mp3', 'mp3agic/withitunescomment.mp3'],
    },
    {
      // The audio is cut in the middle of a frame, and the ID3v1 title holds $FF $FB, a frame sync.
      file: 'v23-cut-audio-sync-in-v1.mp3',
      bytes: concat(tag(3, taggerFrames(frame23, 'TYER'), { padding: 600 }), audio.subarray(0, audio.length - 150), v1Block({ ...FULL_V1, title: 'TITLE\u00ff\u00fb34567890123456789012345' })),
      id3v2: { tag: true, version: '2.3.0', pictures: [], texts: TAGGER_TEXTS },
      id3v1: { ...FULL_V1_EXPECTED, title: 'TITLE\u00ff\u00fb34567890123456789012345' },
      mirrors: ['mp3agic/dummyframes.mp3', 'mp3agic/incompletempegframe.mp3'],
    },
    {
      file: 'v23-picture-lyrics-and-v1.mp3',
      bytes: concat(
        tag(
          3,
          concat(
            taggerFrames(frame23, 'TYER'),
            frame23('APIC', apicBody(COVER, 'image/png', 3, concat(latin1('Cover'), [0]))),
            frame23('USLT', comm(0, ascii('eng'), [0], latin1('Some lyrics'))),
          ),
          { padding: 800 },
        ),
        audio,
        v1Block(FULL_V1),
      ),
      id3v2: { tag: true, version: '2.3.0', pictures: [COVER], texts: { ...TAGGER_TEXTS, lyrics: { language: 'eng', description: '', text: 'Some lyrics' } } },
      id3v1: FULL_V1_EXPECTED,
      mirrors: ['mp3agic/v1andv23tagswithalbumimage.mp3'],
    },
    {
      file: 'v23-utf16le-picture-and-v1.mp3',
      bytes: concat(tag(3, utf16Frames, { padding: 800 }), audio, v1Block({ ...FULL_V1, genre: 1 })),
      id3v2: {
        tag: true,
        version: '2.3.0',
        pictures: [COVER],
        texts: {
          title: 'Title in UTF-16',
          artist: 'Artist in UTF-16',
          album: 'Album in UTF-16',
          genre: '(1)',
          comment: { language: 'eng', description: '', text: 'Comment in UTF-16' },
          picture: { description: 'Cover', mimeType: 'image/png' },
        },
      },
      id3v1: { ...FULL_V1_EXPECTED, genreIndex: 1 },
      mirrors: ['mp3agic/v1andv23tagswithalbumimage-utf16le.mp3'],
    },
    {
      file: 'v23-unicode.mp3',
      bytes: concat(
        tag(
          3,
          concat(
            frame23('TIT2', text(1, concat(utf16('中文', 'le', true), [0, 0]))),
            frame23('TPE1', text(1, concat(utf16('γειά σου', 'le', true), [0, 0]))),
            frame23('TALB', text(1, concat(utf16('こんにちは', 'le', true), [0, 0]))),
            frame23('TCOM', text(1, concat(utf16('હેલો', 'le', true), [0, 0]))),
          ),
          { padding: 40 },
        ),
        audio,
      ),
      id3v2: { tag: true, version: '2.3.0', pictures: [], texts: { title: '中文', artist: 'γειά σου', album: 'こんにちは', TCOM: 'હેલો' } },
      id3v1: NONE,
      mirrors: ['mp3agic/v23unicodetags.mp3'],
    },
    ...['120', '120.5', '120,5'].map(bpmFixture),
    {
      file: 'v23-rating.mp3',
      bytes: concat(tag(3, concat(frame23('POPM', concat(latin1('Windows Media Player 9 Series'), [0], [0xff])), taggerFrames(frame23, 'TYER')), { padding: 100 }), audio),
      id3v2: { tag: true, version: '2.3.0', pictures: [], texts: { ...TAGGER_TEXTS, POPM: concat(latin1('Windows Media Player 9 Series'), [0], [0xff]) } },
      id3v1: NONE,
      mirrors: ['mp3agic/v23tagwithwmprating.mp3'],
    },
    {
      // The chapters' own title frames are not the tag's title.
      file: 'v23-chapters.mp3',
      bytes: concat(
        tag(3, concat(chapteredTag(frame23, 3), frame23('TIT2', latinText('Show with chapters')), frame23('TYER', latinText('2012')), frame23('TCON', latinText('Podcast'))), { padding: 20 }),
        mpegFrames(30, { seed: 6, vbrHeader: 'Info' }),
      ),
      id3v2: { tag: true, version: '2.3.0', pictures: [], texts: { title: 'Show with chapters', year: '2012', genre: 'Podcast' } },
      id3v1: NONE,
      mirrors: ['mp3agic/v23tagwithchapters.mp3'],
    },
    {
      // Whole-tag unsynchronisation over UTF-16 texts: every byte-order mark gets a $00 inserted.
      file: 'v23-unsynchronised.id3',
      bytes: concat(tag(3, unsynchronise(unsynch23), { flags: 0x80 }), mpegFrames(1, { seed: 7 }).subarray(0, 12)),
      id3v2: { tag: true, version: '2.3.0', pictures: [], texts: { title: 'Unsynchronised title', artist: 'Singer', album: '100% Jazz', track: '03', TLEN: '216000' } },
      id3v1: NONE,
      mirrors: ['taglib/unsynch.id3'],
    },
    {
      // The tag declares 700 bytes more than the file has.
      file: 'v23-compressed-picture-wrong-size.mp3',
      bytes: tag(3, concat(frames23Compressed, zeros(200)), { declaredSize: frames23Compressed.length + 900 }),
      id3v2: { tag: true, version: '2.3.0', pictures: [FLAT_COVER], texts: { title: 'Compressed picture', year: '2004', track: '7' } },
      id3v1: NONE,
      mirrors: ['taglib/compressed_id3_frame_invalid.mp3'],
    },
    {
      // Two tags in a row, the picture only in the second: read as one tag.
      file: 'v23-two-tags.mp3',
      bytes: concat(twoTagsFirst, twoTagsSecond, audio),
      id3v2: { tag: true, version: '2.3.0', pictures: [pngBytes(2127, 9)], texts: { title: 'First title', artist: 'First artist', track: '5/12' } },
      id3v1: NONE,
      mirrors: ['taglib/duplicate_id3v2.mp3'],
    },
    {
      // The tag declares 805 bytes; the file ends after 512, in its padding.
      file: 'v23-declared-past-end.mp3',
      bytes: tag(3, concat(framesPastEnd23, zeros(805 - framesPastEnd23.length)), { declaredSize: 805 }).subarray(0, 512),
      id3v2: { tag: true, version: '2.3.0', pictures: [], texts: { title: 'Knowing', artist: 'Artist feat. Other', genre: '(3)', W000: 'someone@example.com___' } },
      id3v1: NONE,
      mirrors: ['taglib/w000.mp3'],
    },

    // ---- ID3v2.4 ----
    {
      file: 'v24-and-v1.mp3',
      // A 2.4 tag with the 2.3 year frame, as some taggers write it.
      bytes: concat(tag(4, taggerFrames(frame24, 'TYER'), { padding: 600 }), audio, v1Block(FULL_V1)),
      id3v2: { tag: true, version: '2.4.0', pictures: [], texts: TAGGER_TEXTS },
      id3v1: FULL_V1_EXPECTED,
      mirrors: ['mp3agic/v1andv24tags.mp3'],
    },
    {
      file: 'v24-picture-urls-and-v1.mp3',
      bytes: concat(
        tag(4, concat(taggerFrames(frame24, 'TDRC'), frame24('APIC', apicBody(COVER, 'image/png')), ...urlFrames, frame24('USLT', comm(0, ascii('eng'), [0], latin1('Some lyrics')))), {
          padding: 600,
        }),
        audio,
        v1Block({ ...FULL_V1, year: '2014' }),
      ),
      id3v2: { tag: true, version: '2.4.0', pictures: [COVER], texts: { ...TAGGER_TEXTS, WCOM: 'http://example.com/wcom', WPUB: 'http://example.com/wpub' } },
      id3v1: { ...FULL_V1_EXPECTED, year: '2014' },
      mirrors: ['mp3agic/v24tagswithalbumimage.mp3'],
    },
    {
      // An APEv2 tag at the end and no ID3v1 block, though "TAG" appears near the end.
      file: 'v24-then-ape.mp3',
      bytes: concat(tag(4, frame24('TIT2', latinText('Title')), { padding: 1000 }), audio, apeTag({ Title: 'Title' })),
      id3v2: { tag: true, version: '2.4.0', pictures: [], texts: { title: 'Title' } },
      id3v1: NONE,
      mirrors: ['taglib/ape-id3v2.mp3'],
    },
    {
      // Frame sizes written as plain integers (not synchsafe), as iTunes wrote 2.4 tags.
      file: 'v24-plain-frame-sizes.id3',
      bytes: tag(4, plainSizes),
      id3v2: { tag: true, version: '2.4.0', pictures: [BIG_COVER], texts: { title: 'Sunshine', artist: 'Singer', year: '1966', genre: 'Rock' } },
      id3v1: NONE,
      mirrors: ['taglib/005411.id3'],
    },
    {
      file: 'v24-broken-format-flags.id3',
      bytes: concat(tag(4, brokenFlags), mpegFrames(1, { seed: 8 }).subarray(0, 120)),
      id3v2: {
        tag: true,
        version: '2.4.0',
        pictures: [],
        texts: { title: 'Take it', artist: 'A band', year: '1985', genre: '80s', TCMP: '1' },
        absent: ['TENC', 'WXXX', 'TCOP', 'TOPE'],
      },
      id3v1: NONE,
      mirrors: ['taglib/broken-tenc.id3'],
    },
    {
      // The tag declares 600 bytes more than the file has.
      file: 'v24-declared-past-end.mp3',
      bytes: tag(4, framesPastEnd24, { declaredSize: framesPastEnd24.length + 600 }),
      id3v2: {
        tag: true,
        version: '2.4.0',
        pictures: [],
        texts: { title: 'Bush', artist: 'Singer', album: 'Music\ufffdof the Sun', track: '10/13', year: '2005-09-05', TXXX: { description: 'PUID', value: '' } },
        absent: ['TCOM'],
      },
      id3v1: NONE,
      mirrors: ['taglib/excessive_alloc.mp3'],
    },
    {
      file: 'v24-compressed-picture.mp3',
      bytes: tag(4, concat(frames24Compressed, zeros(100)), { declaredSize: frames24Compressed.length + 1100 }),
      id3v2: { tag: true, version: '2.4.0', pictures: [FLAT_COVER], texts: { title: 'Compressed picture', genre: 'Soundtrack' } },
      id3v1: NONE,
      mirrors: ['taglib/compressed_id3_frame.mp3'],
    },
    {
      file: 'v24-extended-header.mp3',
      bytes: tag(4, extended24, { flags: 0x40 }),
      id3v2: { tag: true, version: '2.4.0', pictures: [], texts: { title: 'Druids', year: '2013', TDOR: '2013', track: '1' } },
      id3v1: NONE,
      mirrors: ['taglib/extended-header.mp3'],
    },
    {
      // Per-frame unsynchronisation: $FF $00 $FE is the UTF-16 little-endian byte-order mark.
      file: 'v24-unsynchronised-frame.id3',
      bytes: tag(4, frame24('TIT2', unsynchronise(text(1, utf16('Hi', 'le', true))), 0x0002)),
      id3v2: { tag: true, version: '2.4.0', pictures: [], texts: { title: 'Hi' } },
      id3v1: NONE,
      mirrors: ['taglib/unsynch24.id3'],
    },
    {
      file: 'v24-many-chapters.mp3',
      bytes: concat(tag(4, concat(chapteredTag(frame24, 130), frame24('TALB', latinText('After the chapters'))), { padding: 50 }), mpegFrames(4, { seed: 9, vbrHeader: 'Info' })),
      // The chapters' own title frames are not the tag's title.
      id3v2: { tag: true, version: '2.4.0', pictures: [], texts: { album: 'After the chapters' }, absent: ['title'] },
      id3v1: NONE,
      mirrors: ['taglib/toc_many_children.mp3'],
    },
    {
      // Rarer frames in the 2.4 tag; an ID3v1 block with empty texts and a comment of spaces and digits.
      file: 'v24-rare-frames-and-v1.mp3',
      bytes: concat(
        tag(4, rareFrames, { padding: 300 }),
        mpegFrames(14, { seed: 10 }),
        v1Block({ comment: latin1(' 00000000 00000000 00000000 '), track: 0, genre: 13 }),
      ),
      id3v2: {
        tag: true,
        version: '2.4.0',
        pictures: [],
        texts: {
          comment: { language: 'XXX', description: '', text: 'A COMMENT' },
          TXXX: { description: 'userTextDescription1', value: 'userTextData1/userTextData2' },
          genre: '13',
          WXXX: { description: 'userUrl', url: 'http://a.user.url' },
        },
      },
      id3v1: { tag: true, title: '', artist: '', album: '', year: '', genreIndex: 13, comment: ' 00000000 00000000 00000000 ', track: 0 },
      mirrors: ['taglib/rare_frames.mp3'],
    },
  ];
}

let built: OwnFixture[] | undefined;

/** The own fixtures, built once per test file. */
export function ownFixtures(): OwnFixture[] {
  built ??= build();
  return built;
}

/** One line, once per suite that needs the corpus, when the corpus is not there. */
export function noteCorpusSkipped(suite: string): void {
  if (corpusPresent) return;
  const where = path.relative(process.cwd(), CORPUS_DIR) || CORPUS_DIR;
  process.stdout.write(`${suite}: skipped, no tag-library corpus at ${where} (the own fixtures cover the same cases)\n`);
}
