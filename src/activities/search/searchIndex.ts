import Fuse from 'fuse.js';
import type { Activity, AppConfig } from '../../config/types';
import { MAX_PATTERN, TermMatcher } from './termMatcher';

/** One search term, as matched (lower case), and the activities that list it, in configuration order. */
export interface IndexTerm {
  readonly text: string;
  readonly activities: readonly Activity[];
}

export type SearchOperation = (query: string) => Promise<readonly Activity[]>;

/**
 * Every distinct term of the configuration, in order of first use; blank terms match nothing.
 * Each term is matched on its own: the matcher scores a hit by how far into its text it lies, so
 * terms joined into one text could only ever be found near its start. Matching ignores case, so
 * terms that differ only in case are one.
 */
export function indexTerms(config: Pick<AppConfig, 'activities'>): IndexTerm[] {
  const terms = new Map<string, Activity[]>();
  for (const { activity } of config.activities) {
    for (const term of activity.searchTerms) {
      if (!/\S/.test(term)) continue;
      const text = term.toLowerCase();
      const listed = terms.get(text);
      if (!listed) terms.set(text, [activity]);
      // An activity that names a term twice is listed under it once.
      else if (listed.at(-1) !== activity) listed.push(activity);
    }
  }
  return [...terms].map(([text, activities]) => ({ text, activities }));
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
  readonly terms: readonly IndexTerm[];
  private readonly norms: readonly number[];
  private readonly matcher: TermMatcher;
  /** Configuration position of each activity, for ties. */
  private readonly position = new Map<Activity, number>();
  private library: Fuse<string> | undefined;

  constructor(config: Pick<AppConfig, 'activities'>) {
    this.terms = indexTerms(config);
    const texts = this.terms.map((t) => t.text);
    this.norms = texts.map(fieldNorm);
    this.matcher = new TermMatcher(texts);
    config.activities.forEach(({ activity }, i) => {
      if (!this.position.has(activity)) this.position.set(activity, i);
    });
  }

  /** Each activity with a matching term once, by its best term: best score first, configuration order on ties. */
  search(query: string): Activity[] {
    const best = new Map<Activity, number>();
    this.matches(query, (term, score) => {
      for (const activity of this.terms[term]?.activities ?? []) {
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
    if (!/\S/.test(query)) {
      this.terms.forEach((_, term) => found(term, 0));
      return;
    }
    // Lower case can be longer ("İ" is two code units); the library splits such patterns itself.
    if (query.toLowerCase().length > MAX_PATTERN) {
      // The library's defaults: threshold 0.6, location 0, distance 100, whole-string matching.
      this.library ??= new Fuse(this.terms.map((t) => t.text), { includeScore: true });
      for (const { refIndex, score = 0 } of this.library.search(query)) found(refIndex, score);
      return;
    }
    this.matcher.match(query, (term, score) => found(term, Math.pow(score, this.norms[term] ?? 1)));
  }
}

/** The search over the configuration's activities; the index is built on first use. */
export function activitySearch(config: Pick<AppConfig, 'activities'>): SearchOperation {
  let index: Index | undefined;
  return async (query) => {
    if (query === '') return [];
    index ??= new Index(config);
    return index.terms.length === 0 ? [] : index.search(query);
  };
}

const shared = new WeakMap<Pick<AppConfig, 'activities'>, SearchOperation>();

/** One search, and so one index, per configuration, for every page that searches it. */
export function sharedActivitySearch(config: Pick<AppConfig, 'activities'>): SearchOperation {
  let search = shared.get(config);
  if (!search) shared.set(config, (search = activitySearch(config)));
  return search;
}
