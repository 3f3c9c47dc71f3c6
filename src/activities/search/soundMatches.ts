import { trackItemId } from '../../audio_utilities/tracks';
import type { Track } from '../../config/types';

// Sound titles are short and read word by word, so a sound matches when each word of the query
// begins a word of its title (or lies inside one, or is one slip from beginning one). The
// activities' own matcher is far looser: over titles it would list half a player for any word.

/** A sound of a player whose title matches the query. */
export interface SoundMatch {
  /** Its media item's id, as the player and the favourites know it. */
  readonly id: string;
  readonly title: string;
}

/** How a query word met a title word; lower is better. */
const EXACT = 0;
const PREFIX = 1;
const INSIDE = 2;
const SLIP = 3;
const NONE = -1;

/** The shortest query word found inside a title word rather than at its start. */
const MIN_INSIDE = 3;
/** The shortest query word allowed a slip (one letter wrong, missing, extra or swapped). */
const MIN_SLIP = 4;

/** Lower-case words without accents: "Crème-Brûlée!" is "creme", "brulee". */
export function soundWords(text: string): string[] {
  return text
    .normalize('NFKD')
    .replace(/\p{M}/gu, '')
    .toLowerCase()
    .split(/[^\p{L}\p{N}]+/u)
    .filter((w) => w !== '');
}

/** Whether `a` and `b` are at most one edit apart (substitution, insertion, deletion or swap of neighbours). */
export function oneEditApart(a: string, b: string): boolean {
  if (Math.abs(a.length - b.length) > 1) return false;
  let i = 0;
  while (i < a.length && i < b.length && a[i] === b[i]) i++;
  if (i === a.length || i === b.length) return true;
  const rest = (x: number, y: number) => a.slice(i + x) === b.slice(i + y);
  if (a.length === b.length) return rest(1, 1) || (a[i] === b[i + 1] && a[i + 1] === b[i] && rest(2, 2));
  return a.length > b.length ? rest(1, 0) : rest(0, 1);
}

function wordMatch(query: string, word: string): number {
  if (word === query) return EXACT;
  if (word.startsWith(query)) return PREFIX;
  if (query.length >= MIN_INSIDE && word.includes(query)) return INSIDE;
  if (query.length >= MIN_SLIP) {
    for (const length of [query.length - 1, query.length, query.length + 1]) {
      if (length <= word.length && oneEditApart(query, word.slice(0, length))) return SLIP;
    }
  }
  return NONE;
}

/** How well the title's words answer every query word (lower is better), or undefined when one finds nothing. */
export function titleScore(queryWords: readonly string[], titleWords: readonly string[]): number | undefined {
  let score = 0;
  for (const q of queryWords) {
    let best = NONE;
    for (const w of titleWords) {
      const m = wordMatch(q, w);
      if (m !== NONE && (best === NONE || m < best)) best = m;
      if (best === EXACT) break;
    }
    if (best === NONE) return undefined;
    score += best;
  }
  return score;
}

interface IndexedSound extends SoundMatch {
  readonly words: readonly string[];
}

/** One player's sounds, their title words read once. */
export class SoundIndex {
  private readonly sounds: readonly IndexedSound[];

  constructor(tracks: readonly Track[]) {
    const sounds: IndexedSound[] = [];
    for (const track of tracks) {
      const id = trackItemId(track);
      // A track the player cannot load is no sound to offer.
      if (id !== undefined) sounds.push({ id, title: track.info.title, words: soundWords(track.info.title) });
    }
    this.sounds = sounds;
  }

  /**
   * Every sound whose title matches, favourites first, then best first; sounds that match as well
   * keep the configuration's order.
   */
  match(query: string, isFavourite: (id: string) => boolean = () => false): SoundMatch[] {
    const words = [...new Set(soundWords(query))];
    if (words.length === 0) return [];
    const found: { sound: IndexedSound; rank: number; favourite: boolean; position: number }[] = [];
    this.sounds.forEach((sound, position) => {
      const rank = titleScore(words, sound.words);
      if (rank !== undefined) found.push({ sound, rank, favourite: isFavourite(sound.id), position });
    });
    found.sort((a, b) => Number(b.favourite) - Number(a.favourite) || a.rank - b.rank || a.position - b.position);
    return found.map(({ sound }) => ({ id: sound.id, title: sound.title }));
  }
}

/** The sound indexes of the players a view lists, each built when first asked for. */
export class SoundSearch {
  private readonly indexes = new WeakMap<readonly Track[], SoundIndex>();

  of(tracks: readonly Track[]): SoundIndex {
    let index = this.indexes.get(tracks);
    if (!index) this.indexes.set(tracks, (index = new SoundIndex(tracks)));
    return index;
  }
}
