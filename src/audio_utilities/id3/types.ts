/** Tag types of the reader: "id3v1" is 1, "id3v2" is 2. */
export const TagType = {
  id3v1: 1,
  id3v2: 2,
} as const;
export type TagType = (typeof TagType)[keyof typeof TagType];

/** An attached picture ("APIC" frame). */
export interface Picture {
  /** MIME type as written in the frame, e.g. "image/jpeg" (see `isRecognisedPictureMimeType`). */
  readonly mimeType: string;
  /** Picture type code of the ID3v2 standard (0-20; other values are kept as written). */
  readonly pictureType: number;
  /** Name of the picture type ("Cover (front)", ...); "" for a code outside the standard's list. */
  readonly pictureTypeName: string;
  readonly description: string;
  /**
   * The image bytes. When the frame was stored plainly this is a view into the bytes given to the
   * reader (no copy): copy it if the input buffer is reused or mutated afterwards.
   */
  readonly imageData: Uint8Array;
}

/** "COMM" (comment) and "USLT" (unsynchronised lyrics) frames. */
export interface CommentValue {
  /** Three-letter ISO-639-2 language code as written, e.g. "eng". */
  readonly language: string;
  readonly description: string;
  readonly text: string;
}

/** "TXXX" frame. */
export interface UserTextValue {
  readonly description: string;
  readonly value: string;
}

/** "WXXX" frame. */
export interface UserUrlValue {
  readonly description: string;
  readonly url: string;
}

/**
 * The value of one tag entry:
 * - string: text frames ("T***", and frames of unknown layout), URL frames ("W***"), ID3v1 text fields;
 * - number: ID3v1 "track" and "genreIndex";
 * - Uint8Array: the raw content of the standard's binary frames (PRIV, GEOB, UFID, POPM, CHAP, ...);
 * - the records above for the frames with their own layouts.
 */
export type TagValue = string | number | Uint8Array | Picture | CommentValue | UserTextValue | UserUrlValue;

/** One entry of a tag in file order; repeated frames (several APIC, COMM, TXXX...) each have one. */
export interface TagEntry {
  /** Frame id after the 2.3 → 2.4 renaming (for ID3v1: the key itself). */
  readonly id: string;
  /** Frame id as written in the file. */
  readonly originalId: string;
  readonly key: string;
  readonly value: TagValue;
}

/** One tag found in the data. */
export interface TagMap {
  readonly type: TagType;
  /** "1.0" or "1.1" for ID3v1; "2.3.0" or "2.4.0" ("2." + major + "." + revision) for ID3v2. */
  readonly version: string;
  /** Key → value. Where a key repeats, the first entry wins (see `v2.ts` for the two refinements). */
  readonly tags: Readonly<Record<string, TagValue>>;
  /** Every entry, in file order. */
  readonly entries: readonly TagEntry[];
}

export interface ReadOptions {
  /**
   * What all compressed frames of one read may inflate to together (pictures half of it, the other
   * frames the other half); the output of frames that are then refused counts too. A compressed frame
   * past it is skipped. Default 8 MiB.
   */
  readonly maxInflatedBytes?: number;
}
