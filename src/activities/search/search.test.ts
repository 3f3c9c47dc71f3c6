/*
 * Tests three things: the search over the activities' terms, the state that follows the query
 * field, and the cut of long titles. The index cases use small hand-made activities, then compare
 * a seeded random set with Fuse.js as the reference for results and order. The state cases swap
 * the real search for one whose promises are settled by hand, so the test chooses when and in
 * which order answers arrive. The first group of those lets real time pass, and the second uses
 * fake timers to step up to and over the delay before progress shows.
 */
import Fuse from 'fuse.js';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appConfig, audioPlayer, customPage, tracks } from '../../config/generated/app';
import type { Activity, AppConfig } from '../../config/types';
import { mulberry32 } from '../../../scripts/assets/rng';
import { resultTitle } from './SearchResults';
import { activitySearch, indexTerms, type SearchOperation } from './searchIndex';
import { SearchState, type SearchView } from './searchState';

const base = customPage();
const activity = (route: string, searchTerms: string[], title = route): Activity => ({ ...base, route, title, searchTerms });
const configOf = (...activities: Activity[]): Pick<AppConfig, 'activities'> => ({ activities: activities.map((a) => ({ activity: a, tiles: {} })) });

const routes = (list: readonly Activity[]) => list.map((a) => a.route);

describe('search index and operation', () => {
  const drums = activity('/drums', ['drum', 'kit']);
  // Differs from the first in case and repeats a term, yet it must share the same entries and be
  // listed once under kit.
  const drumsAgain = activity('/drums-2', ['Drum', 'kit', 'kit']);
  const piano = activity('/piano', ['piano', 'keys', ' ']);
  const silent = activity('/silent', []);
  const config = configOf(drums, silent, piano, drumsAgain);

  it('lists each term once, in lower case and in order of first use, with its activities in configuration order; blank terms are none', () => {
    expect(indexTerms(config)).toEqual([
      { text: 'drum', activities: [drums, drumsAgain] },
      { text: 'kit', activities: [drums, drumsAgain] },
      { text: 'piano', activities: [piano] },
      { text: 'keys', activities: [piano] },
    ]);
  });

  it('activities with identical terms are both found, in configuration order', async () => {
    expect(routes(await activitySearch(config)('drum'))).toEqual(['/drums', '/drums-2']);
  });

  it('matches approximately, best first, each activity once', async () => {
    const search = activitySearch(configOf(activity('/a', ['pianola roll']), activity('/b', ['piano']), activity('/c', ['thunder'])));
    // /b is configured after /a, so its first place comes from a better score: piano is its whole
    // term but only the start of pianola roll.
    expect(routes(await search('piano'))).toEqual(['/b', '/a']);
    expect(routes(await search('pianp'))).toEqual(['/b', '/a']);
    expect(await search('zzzzqqq')).toEqual([]);
  });

  it('ranks an activity by its best term, wherever that term stands; ties keep configuration order', async () => {
    const search = activitySearch(
      configOf(
        activity('/kettle', ['kettle drum']),
        activity('/late', [...Array.from({ length: 20 }, (_, i) => `filler word ${i}`), 'drum']),
        activity('/snare', ['snare', 'drum', 'drums']),
      ),
    );
    // /kettle is configured first but comes last, as its best match is part of a longer term.
    // /late and /snare both hold drum itself, as their 21st and second terms, so they tie and keep
    // their order.
    expect(routes(await search('drum'))).toEqual(['/late', '/snare', '/kettle']);
  });

  it('an empty query, or an app whose activities have no terms, finds nothing', async () => {
    expect(await activitySearch(config)('')).toEqual([]);
    expect(await activitySearch(configOf(silent, activity('/x', [' '])))(' ')).toEqual([]);
  });

  // Every sound title sits among 32 terms; joined, all but the first few lay past where a match can count.
  const titleWords = [...new Set(tracks().flatMap((t) => [t.info.title, ...t.info.title.split(' ')]))];
  // Each whole title and each word in it becomes a case of its own, and the player must be the one
  // result, with no other activity matching.
  it.each(titleWords)('the demo app: "%s" finds the sound player', async (word) => {
    const search = activitySearch(appConfig());
    expect(await search(word)).toEqual([audioPlayer()]);
    expect(await search(word.toUpperCase())).toEqual([audioPlayer()]);
  });

  it('gives the same results as the matching library over the same terms', async () => {
    // Short words of a small alphabet so that near misses are common, with case, separators and
    // repeats; a few terms longer than the distance a match may lie from the start.
    const rand = mulberry32(7);
    const pick = (chars: string) => chars[Math.floor(rand() * chars.length)] ?? 'a';
    // İ grows to two code units in lower case, so a term's length can change when its case is
    // folded.
    const word = (length: number) => Array.from({ length }, () => pick('aabeilnorstAE\t \u00a0İ')).join('');
    // Gives each activity one to six terms. About a tenth of them are 90 to 149 characters long,
    // the others 1 to 12.
    const activities = Array.from({ length: 40 }, (_, i) =>
      activity(`/a${i}`, Array.from({ length: 1 + Math.floor(rand() * 6) }, () => word(rand() < 0.1 ? 90 + Math.floor(rand() * 60) : 1 + Math.floor(rand() * 12)))),
    );
    // The same object now stands at positions 3 and 40. It must be found once, ranked among ties
    // by position 3.
    activities.push(activities[3]!);
    const search = activitySearch(configOf(...activities));

    // The library over every term as configured; an activity counts with its best term.
    const all = activities.flatMap((a, position) => a.searchTerms.map((term) => ({ term, a, position })));
    const fuse = new Fuse(all.map((t) => t.term), { includeScore: true });
    const expected = (query: string) => {
      const best = new Map<Activity, { score: number; position: number }>();
      for (const { refIndex, score = 0 } of fuse.search(query)) {
        const { a, position } = all[refIndex]!;
        const known = best.get(a);
        if (!known || score < known.score) best.set(a, { score, position: known?.position ?? position });
      }
      return [...best].sort(([, x], [, y]) => x.score - y.score || x.position - y.position).map(([a]) => a.route);
    };

    const queries = Array.from({ length: 300 }, () => word(1 + Math.floor(rand() * 14)));
    // Fuse.js splits patterns longer than 32 characters into chunks: 33 and 40 lie beyond that
    // limit and 32 on it. Whole terms are tried too, one of them in upper case.
    queries.push(word(33), word(40), all[5]!.term, all[9]!.term.toUpperCase(), 'a'.repeat(32));
    for (const query of queries) expect([query, routes(await search(query))]).toEqual([query, expected(query)]);
  });
});

/** A search operation whose answers the test releases by hand. */
function manualSearch() {
  const pending: { query: string; resolve: (r: Activity[]) => void; reject: (e: unknown) => void }[] = [];
  // A promise's executor runs at once, so each call is in pending, in call order, before its
  // promise is returned.
  const op: SearchOperation = (query) => new Promise((resolve, reject) => pending.push({ query, resolve, reject }));
  return { op, pending };
}

/**
 * Promise callbacks already queued run before a timer's, so awaiting this lets settled answers
 * reach the state.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));
const a1 = activity('/one', ['one']);
const a2 = activity('/two', ['two']);

describe('SearchState', () => {
  function setUp() {
    const search = manualSearch();
    // With no delay given, a running search shows progress from its first view.
    const state = new SearchState(search.op);
    const seen: SearchView[] = [];
    state.holder.subscribe((s) => seen.push(s));
    return { ...search, state, seen, now: () => state.holder.state };
  }

  it('starts idle; a query runs keeping the last completed results, then is done with the new ones', async () => {
    const { state, pending, now } = setUp();
    expect(now()).toEqual({ status: 'idle', results: [], searching: false, query: '' });
    state.query('on');
    await flush();
    expect(now()).toEqual({ status: 'running', results: [], searching: true, query: '' });
    pending[0]!.resolve([a1]);
    await flush();
    expect(now()).toEqual({ status: 'done', results: [a1], searching: false, query: 'on' });
    // While the next one runs, the results shown still answer the query before.
    state.query('tw');
    // Checked with no flush in between: the switch to running happens within the query call
    // itself.
    expect(now()).toEqual({ status: 'running', results: [a1], searching: true, query: 'on' });
    await flush();
    pending[1]!.resolve([a2]);
    await flush();
    expect(now()).toEqual({ status: 'done', results: [a2], searching: false, query: 'tw' });
    expect(state.lastCompleted).toEqual([a2]);
  });

  it('a space typed after a word keeps the results and starts no search; a single space searches', async () => {
    const { state, pending, seen, now } = setUp();
    state.query('one');
    await flush();
    pending[0]!.resolve([a1]);
    await flush();
    const before = seen.length;
    state.query('one ');
    await flush();
    expect(pending).toHaveLength(1);
    // No view was sent at all, so typing the space redraws nothing.
    expect(seen).toHaveLength(before);
    expect(now().results).toEqual([a1]);

    state.query(' ');
    await flush();
    expect(pending.map((p) => p.query)).toEqual(['one', ' ']);
    expect(now().status).toBe('running');
  });

  it('an empty query goes idle at once, and a search still under way no longer shows', async () => {
    const { state, pending, now } = setUp();
    state.query('one');
    await flush();
    state.query('');
    expect(now()).toEqual({ status: 'idle', results: [], searching: false, query: '' });
    pending[0]!.resolve([a1]);
    await flush();
    expect(now().status).toBe('idle');
  });

  it('a failing search ends failed with no results; the next query starts afresh', async () => {
    const { state, pending, now } = setUp();
    state.query('one');
    await flush();
    pending[0]!.reject(new Error('broken index'));
    await flush();
    expect(now()).toEqual({ status: 'failed', results: [], searching: false, query: 'one' });
    state.query('two');
    await flush();
    pending[1]!.resolve([a2]);
    await flush();
    expect(now()).toEqual({ status: 'done', results: [a2], searching: false, query: 'two' });
  });

  it('a search that throws at once also ends failed', async () => {
    // Throws before any promise exists, so catching rejections alone would not cover it.
    const state = new SearchState(() => {
      throw new Error('no data');
    });
    state.query('x');
    await flush();
    expect(state.holder.state.status).toBe('failed');
  });

  it('when searches overlap, the latest query wins', async () => {
    const { state, pending, now } = setUp();
    state.query('on');
    state.query('tw');
    await flush();
    // The newer search answers first, so the older answer arrives last and must not replace it.
    pending[1]!.resolve([a2]);
    pending[0]!.resolve([a1]);
    await flush();
    expect(now()).toEqual({ status: 'done', results: [a2], searching: false, query: 'tw' });
  });
});

describe('SearchState showing its progress only after a while', () => {
  // Fake timers must be in place before a query starts its delay, or that delay would run on real
  // time.
  beforeEach(() => void vi.useFakeTimers());
  afterEach(() => void vi.useRealTimers());

  function setUp() {
    const search = manualSearch();
    const state = new SearchState(search.op, 100);
    const seen: SearchView[] = [];
    state.holder.subscribe((s) => seen.push(s));
    // progress counts the views sent with the flag up, so it also catches one that came and went
    // between two checks.
    return { ...search, state, now: () => state.holder.state, progress: () => seen.filter((s) => s.searching).length };
  }

  it('a search answered within the while runs without showing progress', async () => {
    const { state, pending, now, progress } = setUp();
    state.query('on');
    expect(now()).toEqual({ status: 'running', results: [], searching: false, query: '' });
    // One millisecond short of the delay. The later 200 go well past it, so a timer left running
    // after the answer would show up in the count.
    await vi.advanceTimersByTimeAsync(99);
    pending[0]!.resolve([a1]);
    await vi.advanceTimersByTimeAsync(200);
    expect(now()).toEqual({ status: 'done', results: [a1], searching: false, query: 'on' });
    expect(progress()).toBe(0);
  });

  it('one that takes longer shows it over the last results, until it is done, failed or replaced', async () => {
    const { state, pending, now, progress } = setUp();
    state.query('on');
    // Advancing by 0 settles waiting promises; flush would hang here, as its timer is faked too.
    await vi.advanceTimersByTimeAsync(0);
    pending[0]!.resolve([a1]);
    await vi.advanceTimersByTimeAsync(0);
    state.query('tw');
    await vi.advanceTimersByTimeAsync(100);
    expect(now()).toEqual({ status: 'running', results: [a1], searching: true, query: 'on' });
    pending[1]!.reject(new Error('broken index'));
    await vi.advanceTimersByTimeAsync(0);
    expect(now()).toEqual({ status: 'failed', results: [], searching: false, query: 'tw' });
    // A query replaced before its while is up, and one cleared, leave no late progress behind.
    state.query('one');
    await vi.advanceTimersByTimeAsync(50);
    state.query('two');
    // This reaches 100 ms after the query "one" began and 50 after "two": a timer surviving from
    // the first would fire here.
    await vi.advanceTimersByTimeAsync(50);
    state.query('');
    await vi.advanceTimersByTimeAsync(500);
    expect(now().status).toBe('idle');
    // The single progress view is that of the slow search above; the failure, the replaced query
    // and the cleared one add none.
    expect(progress()).toBe(1);
  });
});

describe('result titles', () => {
  // 70 characters is the longest title left whole and 71 the first to be cut. The last title has
  // 74: its 69 a's stay and all five letters after them go.
  it.each([
    ['short', 'short'],
    ['x'.repeat(70), 'x'.repeat(70)],
    ['x'.repeat(71), `${'x'.repeat(69)}...`],
    [`${'a'.repeat(69)}bcdef`, `${'a'.repeat(69)}...`],
  ])('%s', (title, shown) => {
    expect(resultTitle(title)).toBe(shown);
  });
});
