/** Builds the ID3v2 tag map, and the fast picture-only read, on top of the frame walk. */
import { idTextOf } from './bytes';
import { APIC, decodeFrame, decodePicture } from './frames';
import { InflateBudget } from './inflate';
import { TagType, type Picture, type TagEntry, type TagMap, type TagValue } from './types';
import { frameContent, walkId3v2, type FrameRef } from './v2';

/**
 * Frame id → key (the frame-identifier table). "TYER" is renamed to "TDRC" before keys are
 * looked up (2.3 → 2.4 renaming), so "TYER" itself is never looked up; "TDRC", the ID3v2.4 recording
 * time that replaced it, is mapped to "year" as well so both versions give their year under "year".
 * Other frames keep their (renamed) frame id as key.
 */
const KEY_BY_ID: Readonly<Record<string, string>> = {
  TIT2: 'title',
  TPE1: 'artist',
  TALB: 'album',
  TYER: 'year',
  TDRC: 'year',
  COMM: 'comment',
  TRCK: 'track',
  TCON: 'genre',
  APIC: 'picture',
  USLT: 'lyrics',
};

export function keyOf(id: string): string {
  return KEY_BY_ID[id] ?? id;
}

/**
 * The renaming also turns 2.3's "TDAT" (day and month), "TIME" (hour and minute) and "TRDA" into
 * "TDRC", hence "year". They fill "year" only while no real year frame ("TYER"/"TDRC") has been seen,
 * so the year of a 2.3 tag is its year whatever the frame order.
 */
const DATE_FRAGMENTS = new Set(['TDAT', 'TIME', 'TRDA']);

/**
 * Whether an entry only fills its key while no better one is there. Besides the date fragments:
 * a "COMM" frame with a description (iTunes' "iTunNORM" and the like) is not the user's comment;
 * one without description takes "comment" from it.
 */
function isWeak(originalId: string, key: string, value: TagValue): boolean {
  if (key === 'year') return DATE_FRAGMENTS.has(originalId);
  if (key === 'comment') return typeof value === 'object' && 'description' in value && value.description !== '';
  return false;
}

/**
 * The inflate budgets of one read. Pictures and the other frames each get half of the total, so what
 * a picture may inflate to never depends on the frames before it, and the artwork read (pictures
 * only) gives exactly the full read's picture.
 */
export interface ReadBudgets {
  readonly pictures: InflateBudget;
  readonly others: InflateBudget;
}

export function readBudgets(total: number): ReadBudgets {
  return { pictures: pictureBudget(total), others: new InflateBudget(total - Math.floor(total / 2)) };
}

export const pictureBudget = (total: number): InflateBudget => new InflateBudget(Math.floor(total / 2));

/** Reads the ID3v2 tag (2.3 or 2.4) at the start of the data; `undefined` when there is none. */
export function readId3v2(data: Uint8Array, budgets: ReadBudgets): TagMap | undefined {
  const entries: TagEntry[] = [];
  const tags: Record<string, TagValue> = {};
  const weak = new Set<string>();
  const version = walkId3v2(data, (ref: FrameRef) => {
    const content = frameContent(ref, ref.idCode === APIC ? budgets.pictures : budgets.others);
    if (content === undefined) return false;
    const id = idTextOf(ref.idCode);
    const value = decodeFrame(ref.idCode, id, content);
    if (value === undefined) return false;
    const originalId = ref.originalIdCode === ref.idCode ? id : idTextOf(ref.originalIdCode);
    const key = keyOf(id);
    entries.push({ id, originalId, key, value });
    const entryIsWeak = isWeak(originalId, key, value);
    if (!Object.hasOwn(tags, key)) {
      tags[key] = value;
      if (entryIsWeak) weak.add(key);
    } else if (weak.has(key) && !entryIsWeak) {
      tags[key] = value;
      weak.delete(key);
    }
    return false;
  });
  if (version === undefined) return undefined;
  return { type: TagType.id3v2, version, tags, entries };
}

/**
 * The "picture" entry of the ID3v2 tag, without decoding any other frame: the first "APIC" frame
 * that decodes, which is exactly what `readId3v2(...).tags.picture` holds.
 */
export function readId3v2Picture(data: Uint8Array, budget: InflateBudget): Picture | undefined {
  let picture: Picture | undefined;
  walkId3v2(data, (ref: FrameRef) => {
    if (ref.idCode !== APIC) return false;
    const content = frameContent(ref, budget);
    if (content === undefined) return false;
    picture = decodePicture(content);
    return picture !== undefined;
  });
  return picture;
}
