import { trackItemId } from '../../audio_utilities/tracks';
import type { AppConfig, Track } from '../../config/types';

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

/** Whether a[from..) and b[from..) agree over `n` code units, each side starting at its own offset. */
function agree(a: string, at: number, b: string, bt: number, n: number): boolean {
  for (let k = 0; k < n; k++) if (a.charCodeAt(at + k) !== b.charCodeAt(bt + k)) return false;
  return true;
}

/**
 * Whether the first `al` units of `a` and the first `bl` of `b` are at most one edit apart
 * (substitution, insertion, deletion or swap of neighbours). Run for every word of every title on
 * each key, so it slices nothing.
 */
function oneEdit(a: string, al: number, b: string, bl: number): boolean {
  if (Math.abs(al - bl) > 1) return false;
  let i = 0;
  while (i < al && i < bl && a.charCodeAt(i) === b.charCodeAt(i)) i++;
  if (i === al || i === bl) return true;
  if (al === bl) {
    if (agree(a, i + 1, b, i + 1, al - i - 1)) return true;
    return i + 1 < al && a[i] === b[i + 1] && a[i + 1] === b[i] && agree(a, i + 2, b, i + 2, al - i - 2);
  }
  return al > bl ? agree(a, i + 1, b, i, bl - i) : agree(a, i, b, i + 1, al - i);
}

export function oneEditApart(a: string, b: string): boolean {
  return oneEdit(a, a.length, b, b.length);
}

function wordMatch(query: string, word: string): number {
  if (word === query) return EXACT;
  if (word.startsWith(query)) return PREFIX;
  if (query.length >= MIN_INSIDE && word.includes(query)) return INSIDE;
  if (query.length >= MIN_SLIP && word.length >= query.length - 1) {
    // One edit leaves one of the first two letters where it was or moves it by one: most words
    // are out at once.
    const q0 = query.charCodeAt(0);
    const q1 = query.charCodeAt(1);
    const w0 = word.charCodeAt(0);
    const w1 = word.charCodeAt(1);
    if (q0 !== w0 && q1 !== w1 && q1 !== w0 && q0 !== w1) return NONE;
    // The query against the word's beginning one shorter, as long, and one longer.
    const n = query.length;
    for (let length = n - 1; length <= n + 1 && length <= word.length; length++) {
      if (oneEdit(query, n, word, length)) return SLIP;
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
  match(query: string | readonly string[], isFavourite: (id: string) => boolean = () => false): SoundMatch[] {
    const words = typeof query === 'string' ? queryWords(query) : query;
    if (words.length === 0) return [];
    const found: { sound: IndexedSound; rank: number; favourite: boolean; position: number }[] = [];
    this.sounds.forEach((sound, position) => {
      const rank = titleScore(words, sound.words);
      if (rank !== undefined) found.push({ sound, rank, favourite: isFavourite(sound.id), position });
    });
    found.sort((a, b) => Number(b.favourite) - Number(a.favourite) || a.rank - b.rank || a.position - b.position);
    return found.map(({ sound }) => ({ id: sound.id, title: sound.title }));
  }

  /**
   * Runs each of a word's tests once over these titles (a word begun, one found inside, one a slip
   * away), so that a query's first long word finds that code compiled instead of compiling it in
   * the key's own work. False when no title has a word long enough to reach them all.
   */
  warmUp(): boolean {
    const word = this.sounds.flatMap((s) => s.words).find((w) => w.length >= MIN_SLIP);
    if (word === undefined) {
      this.match(['e']);
      return false;
    }
    const slipped = word.slice(0, -1) + (word.endsWith('z') ? 'y' : 'z');
    this.match([word.slice(0, 1), word.slice(1), slipped]);
    return true;
  }
}

/** The distinct words to look for. */
export function queryWords(query: string): string[] {
  return [...new Set(soundWords(query))];
}

/**
 * The sounds of the players a view lists: each player's index is built when first asked for, and
 * the query is read once for all of them.
 */
export class SoundSearch {
  private readonly indexes = new WeakMap<readonly Track[], SoundIndex>();
  private last: { readonly query: string; readonly words: readonly string[] } = { query: '', words: [] };

  of(tracks: readonly Track[]): SoundIndex {
    let index = this.indexes.get(tracks);
    if (!index) this.indexes.set(tracks, (index = new SoundIndex(tracks)));
    return index;
  }

  match(tracks: readonly Track[], query: string, isFavourite?: (id: string) => boolean): SoundMatch[] {
    if (this.last.query !== query) this.last = { query, words: queryWords(query) };
    return this.of(tracks).match(this.last.words, isFavourite);
  }
}

const shared = new WeakMap<Pick<AppConfig, 'activities'>, SoundSearch>();

/** One sound search, and so one index per player, per configuration, for every page that searches it. */
export function sharedSoundSearch(config: Pick<AppConfig, 'activities'>): SoundSearch {
  let sounds = shared.get(config);
  if (!sounds) shared.set(config, (sounds = new SoundSearch()));
  return sounds;
}
