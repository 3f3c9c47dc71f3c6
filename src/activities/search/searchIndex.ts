import Fuse from 'fuse.js';
import type { Activity, AppConfig } from '../../config/types';
import { searchTermsOf } from '../../config/kinds';
import { MAX_PATTERN, TermMatcher } from './termMatcher';

/** One search term, as matched (lower case), and the activities that list it, in configuration order. */
export interface IndexTerm {
  readonly text: string;
  readonly activities: readonly Activity[];
}

export type SearchOperation = (query: string) => Promise<readonly Activity[]>;

/** What the library counts as not blank (it trims). */
const NON_BLANK = /\S/;

/**
 * The configuration's distinct terms in order of first use, as matched (lower case: terms that
 * differ only in case are one), with the activities that list each; blank terms match nothing.
 * Each term is matched on its own: the matcher scores a hit by how far into its text it lies, so
 * terms joined into one text could only ever be found near its start.
 */
class Terms {
  readonly texts: string[] = [];
  /** Per term: its one activity, or its activities in configuration order. */
  private readonly owners: (Activity | Activity[])[] = [];

  constructor(config: Pick<AppConfig, 'activities'>) {
    const byText = new Map<string, number>();
    for (const { activity } of config.activities) {
      for (const term of searchTermsOf(activity)) {
        if (!NON_BLANK.test(term)) continue;
        const text = term.toLowerCase();
        const known = byText.get(text);
        if (known !== undefined) {
          this.addOwner(known, activity);
          continue;
        }
        byText.set(text, this.texts.length);
        this.texts.push(text);
        this.owners.push(activity);
      }
    }
  }

  activities(term: number): readonly Activity[] {
    const owners = this.owners[term];
    return owners === undefined ? [] : Array.isArray(owners) ? owners : [owners];
  }

  private addOwner(term: number, activity: Activity): void {
    const owners = this.owners[term];
    // An activity that names a term twice is listed under it once.
    if (Array.isArray(owners)) {
      if (owners.at(-1) !== activity) owners.push(activity);
    } else if (owners !== activity) {
      this.owners[term] = [owners!, activity];
    }
  }
}

/** The terms as the index holds them. */
export function indexTerms(config: Pick<AppConfig, 'activities'>): IndexTerm[] {
  const terms = new Terms(config);
  return terms.texts.map((text, term) => ({ text, activities: terms.activities(term) }));
}

/** The matcher's field-length norm: a hit in a text of many words counts for less. */
function fieldNorm(text: string): number {
  let words = 0;
  let inWord = false;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    const separator = (c >= 9 && c <= 13) || c === 32 || c === 160;
    if (!separator && !inWord) words++;
    inWord = !separator;
  }
  return Math.round(1000 / Math.pow(Math.max(1, words), 0.5)) / 1000;
}

class Index {
  readonly terms: Terms;
  private readonly norms: readonly number[];
  private readonly matcher: TermMatcher;
  /** Configuration position of each activity, for ties. */
  private readonly position = new Map<Activity, number>();
  private library: Fuse<string> | undefined;

  constructor(config: Pick<AppConfig, 'activities'>) {
    this.terms = new Terms(config);
    this.norms = this.terms.texts.map(fieldNorm);
    this.matcher = new TermMatcher(this.terms.texts);
    config.activities.forEach(({ activity }, i) => {
      if (!this.position.has(activity)) this.position.set(activity, i);
    });
  }

  /** Each activity with a matching term once, by its best term: best score first, configuration order on ties. */
  search(query: string): Activity[] {
    const best = new Map<Activity, number>();
    this.matches(query, (term, score) => {
      for (const activity of this.terms.activities(term)) {
        const known = best.get(activity);
        if (known === undefined || score < known) best.set(activity, score);
      }
    });
    const { position } = this;
    return [...best]
      .sort(([a, scoreA], [b, scoreB]) => scoreA - scoreB || (position.get(a) ?? 0) - (position.get(b) ?? 0))
      .map(([activity]) => activity);
  }

  /** Every matching term with the library's score for it. */
  private matches(query: string, found: (term: number, score: number) => void): void {
    // The library answers a blank query with every text, unscored.
    if (!NON_BLANK.test(query)) {
      this.terms.texts.forEach((_, term) => found(term, 0));
      return;
    }
    // Lower case can be longer ("İ" is two code units); the library splits such patterns itself.
    if (query.toLowerCase().length > MAX_PATTERN) {
      // The library's defaults: threshold 0.6, location 0, distance 100, whole-string matching.
      this.library ??= new Fuse(this.terms.texts, { includeScore: true });
      for (const { refIndex, score = 0 } of this.library.search(query)) found(refIndex, score);
      return;
    }
    this.matcher.match(query, (term, score) => found(term, Math.pow(score, this.norms[term] ?? 1)));
  }
}

/** A search whose index can be built ahead of its first query. */
export interface ActivitySearch extends SearchOperation {
  /** Builds the index now (when the field opens, say), so the first key does not pay for it. */
  readonly prepare: () => void;
}

/** The search over the configuration's activities; the index is built on first use or on `prepare()`. */
export function activitySearch(config: Pick<AppConfig, 'activities'>): ActivitySearch {
  let index: Index | undefined;
  const prepare = () => (index ??= new Index(config));
  const search = async (query: string) => {
    if (query === '') return [];
    const built = prepare();
    return built.terms.texts.length === 0 ? [] : built.search(query);
  };
  return Object.assign(search, { prepare: () => void prepare() });
}

const shared = new WeakMap<Pick<AppConfig, 'activities'>, ActivitySearch>();

/** One search, and so one index, per configuration, for every page that searches it. */
export function sharedActivitySearch(config: Pick<AppConfig, 'activities'>): ActivitySearch {
  let search = shared.get(config);
  if (!search) shared.set(config, (search = activitySearch(config)));
  return search;
}
