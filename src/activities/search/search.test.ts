import { describe, expect, it } from 'vitest';
import { appConfig, audioPlayer, customPage } from '../../config/generated/app';
import type { Activity, AppConfig } from '../../config/types';
import { resultTitle } from './SearchResults';
import { activitySearch, indexGroups, type SearchOperation } from './searchIndex';
import { SearchState, type SearchView } from './searchState';

const base = customPage();
const activity = (route: string, searchTerms: string[], title = route): Activity => ({ ...base, route, title, searchTerms });
const configOf = (...activities: Activity[]): Pick<AppConfig, 'activities'> => ({ activities: activities.map((a) => ({ activity: a, tiles: {} })) });

const routes = (list: readonly Activity[]) => list.map((a) => a.route);

describe('search index and operation', () => {
  const drums = activity('/drums', ['drum', 'kit']);
  const drumsAgain = activity('/drums-2', ['drum', 'kit']);
  const piano = activity('/piano', ['piano', 'keys']);
  const silent = activity('/silent', []);
  const config = configOf(drums, silent, piano, drumsAgain);

  it('groups activities by their joined terms, in configuration order; no terms, no text', () => {
    expect(indexGroups(config)).toEqual([
      { text: 'drum kit', activities: [drums, drumsAgain] },
      { text: 'piano keys', activities: [piano] },
    ]);
  });

  it('activities with identical terms are both found, in configuration order', async () => {
    expect(routes(await activitySearch(config)('drum'))).toEqual(['/drums', '/drums-2']);
  });

  it('matches approximately, best first, each activity once', async () => {
    const search = activitySearch(configOf(activity('/a', ['pianola roll']), activity('/b', ['piano']), activity('/c', ['thunder'])));
    expect(routes(await search('piano'))).toEqual(['/b', '/a']);
    expect(routes(await search('pianp'))).toEqual(['/b', '/a']);
    expect(await search('zzzzqqq')).toEqual([]);
  });

  it('an empty query, or an app whose activities have no terms, finds nothing', async () => {
    expect(await activitySearch(config)('')).toEqual([]);
    expect(await activitySearch(configOf(silent, activity('/x', [])))(' ')).toEqual([]);
  });

  it('the demo app: terms near the start of the index text match; with location 0 and distance 100 later ones do not', async () => {
    const search = activitySearch(appConfig());
    expect(await search('siren')).toEqual([audioPlayer()]);
    // "Bell" starts at character 89: a perfect match there scores 0.89, over the threshold of 0.6.
    expect(audioPlayer().searchTerms.join(' ').indexOf('Bell')).toBe(89);
    expect(await search('bell')).toEqual([]);
  });
});

/** A search operation whose answers the test releases by hand. */
function manualSearch() {
  const pending: { query: string; resolve: (r: Activity[]) => void; reject: (e: unknown) => void }[] = [];
  const op: SearchOperation = (query) => new Promise((resolve, reject) => pending.push({ query, resolve, reject }));
  return { op, pending };
}

const flush = () => new Promise((r) => setTimeout(r, 0));
const a1 = activity('/one', ['one']);
const a2 = activity('/two', ['two']);

describe('SearchState', () => {
  function setUp() {
    const search = manualSearch();
    const state = new SearchState(search.op);
    const seen: SearchView[] = [];
    state.holder.subscribe((s) => seen.push(s));
    return { ...search, state, seen, now: () => state.holder.state };
  }

  it('starts idle; a query runs keeping the last completed results, then is done with the new ones', async () => {
    const { state, pending, now } = setUp();
    expect(now()).toEqual({ status: 'idle', results: [], searching: false });
    state.query('on');
    await flush();
    expect(now()).toEqual({ status: 'running', results: [], searching: true });
    pending[0]!.resolve([a1]);
    await flush();
    expect(now()).toEqual({ status: 'done', results: [a1], searching: false });
    state.query('tw');
    expect(now()).toEqual({ status: 'running', results: [a1], searching: true });
    await flush();
    pending[1]!.resolve([a2]);
    await flush();
    expect(now()).toEqual({ status: 'done', results: [a2], searching: false });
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
    expect(now()).toEqual({ status: 'idle', results: [], searching: false });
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
    expect(now()).toEqual({ status: 'failed', results: [], searching: false });
    state.query('two');
    await flush();
    pending[1]!.resolve([a2]);
    await flush();
    expect(now()).toEqual({ status: 'done', results: [a2], searching: false });
  });

  it('a search that throws at once also ends failed', async () => {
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
    pending[1]!.resolve([a2]);
    pending[0]!.resolve([a1]);
    await flush();
    expect(now()).toEqual({ status: 'done', results: [a2], searching: false });
  });
});

describe('result titles', () => {
  it.each([
    ['short', 'short'],
    ['x'.repeat(70), 'x'.repeat(70)],
    ['x'.repeat(71), `${'x'.repeat(69)}...`],
    [`${'a'.repeat(69)}bcdef`, `${'a'.repeat(69)}...`],
  ])('%s', (title, shown) => {
    expect(resultTitle(title)).toBe(shown);
  });
});
