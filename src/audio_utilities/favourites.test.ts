/*
 * Checks how favourites and the track order survive storage, and how rows are arranged from them.
 * Most cases run `Favourites` over an in-memory store, preset, broken or slowed down, then compare
 * its state with the text that was written. The last group passes plain items to `orderRows`
 * without any store.
 */
import { describe, expect, it } from 'vitest';
import { logLines } from '../testing/logLines';
import { memoryPreferences } from '../testing/memoryPreferences';
import type { PreferenceStore } from '../platform/preferences';
import { FAVOURITES_KEY, Favourites, parseFavourites, TRACK_ORDER_KEY } from './favourites';
import { orderRows, type TrackOrder } from './trackOrder';

const lines = logLines();

describe('the stored favourites', () => {
  it.each([
    ['nothing stored', undefined, []],
    ['a list of ids', '["asset:///a.mp3","https://x/b.mp3"]', ['asset:///a.mp3', 'https://x/b.mp3']],
    ['an empty list', '[]', []],
    ['cut-off JSON', '["asset:///a.mp3"', []],
    ['a record', '{"a":true}', []],
    ['a list with something else in it', '["a",1]', []],
    ['a text', '"a"', []],
    ['null', 'null', []],
  ])('%s reads as %j', (_name, stored, expected) => {
    // One wrong element discards the whole list: `["a",1]` gives no favourites, not `a` alone.
    expect(parseFavourites(stored)).toEqual(expected);
  });

  it('a restart finds the sounds and the order as they were left', async () => {
    const store = memoryPreferences();
    const first = new Favourites(store);
    await first.load();
    expect(first.state).toMatchObject({ loaded: true, order: 'all' });
    // The three toggles leave {a}, then {a, b}, then {b}, so only b is stored.
    await first.toggle('asset:///a.mp3');
    await first.toggle('asset:///b.mp3');
    await first.toggle('asset:///a.mp3');
    await first.setOrder('favouritesOnly');
    expect(store.values.get(FAVOURITES_KEY)).toBe('["asset:///b.mp3"]');

    // A second instance shares nothing with the first but the store, so what it shows was read
    // back from there.
    const next = new Favourites(store);
    await next.load();
    expect([...next.state.ids]).toEqual(['asset:///b.mp3']);
    expect(next.state.order).toBe('favouritesOnly');
  });

  it('a corrupted value counts as none, says so in the log, and is replaced by the next change', async () => {
    // The first value makes `JSON.parse` throw; the second matches no known order and falls back
    // to `all`.
    const store = memoryPreferences({ [FAVOURITES_KEY]: '{"broken', [TRACK_ORDER_KEY]: 'sideways' });
    const favourites = new Favourites(store);
    await favourites.load();
    expect(favourites.state).toMatchObject({ loaded: true, order: 'all' });
    expect(favourites.state.ids.size).toBe(0);
    expect(lines.join('\n')).toContain('could not be read');
    await favourites.toggle('asset:///a.mp3');
    expect(store.values.get(FAVOURITES_KEY)).toBe('["asset:///a.mp3"]');
  });

  it('a store that fails to read or write leaves the favourites working for the session', async () => {
    const broken: PreferenceStore = {
      ...memoryPreferences(),
      // These overrides must follow the spread, or the working methods would replace them.
      getText: () => Promise.reject(new Error('no storage')),
      setText: () => Promise.reject(new Error('quota')),
    };
    const favourites = new Favourites(broken);
    await favourites.load();
    expect(favourites.state.loaded).toBe(true);
    // State is emitted before the write, so the id stays marked although saving fails.
    await expect(favourites.toggle('asset:///a.mp3')).resolves.toBeUndefined();
    expect(favourites.state.ids.has('asset:///a.mp3')).toBe(true);
    expect(lines.join('\n')).toMatch(/could not be read[\s\S]*could not be saved/);
  });

  it('a change made before the stored values are read adds to them', async () => {
    const store = memoryPreferences({ [FAVOURITES_KEY]: '["asset:///a.mp3"]' });
    const favourites = new Favourites(store);
    // No `load()` comes first: `toggle` waits for it itself, so b joins the stored a instead of
    // overwriting it.
    await favourites.toggle('asset:///b.mp3');
    expect([...favourites.state.ids]).toEqual(['asset:///a.mp3', 'asset:///b.mp3']);
  });

  it('writes one after another, so the store ends with the latest change', async () => {
    const store = memoryPreferences();
    const finishes: (() => void)[] = [];
    const slow: PreferenceStore = {
      ...store,
      // Each write is held until the test calls its entry in `finishes`; only then does the value
      // reach the store.
      setText: (key, value) => new Promise<void>((done) => finishes.push(() => void store.setText(key, value).then(done))),
    };
    const favourites = new Favourites(slow);
    await favourites.load();
    const first = favourites.toggle('asset:///a.mp3');
    const second = favourites.toggle('asset:///b.mp3');
    // A timer turn lets the queued promise steps run as far as the first held write.
    await new Promise((r) => setTimeout(r, 0));
    // The second write waits for the first.
    expect(finishes).toHaveLength(1);
    // Finishing the first write releases the second, whose entry exists only after another timer
    // turn.
    finishes[0]!();
    await new Promise((r) => setTimeout(r, 0));
    finishes[1]!();
    await Promise.all([first, second]);
    expect(store.values.get(FAVOURITES_KEY)).toBe('["asset:///a.mp3","asset:///b.mp3"]');
  });
});

describe('the track list in the order chosen', () => {
  const items = ['a', 'b', 'c', 'd'].map((id) => ({ id }));
  // Listed as c, a on purpose: the expected a, c shows that rows follow the list's order, not the
  // set's.
  const favourites = new Set(['c', 'a']);
  it.each<[TrackOrder, string[]]>([
    ['all', ['a', 'b', 'c', 'd']],
    ['favouritesFirst', ['a', 'c', 'b', 'd']],
    ['favouritesOnly', ['a', 'c']],
  ])('%s', (order, expected) => {
    const rows = orderRows(items, favourites, order);
    expect(rows.map((r) => r.item.id)).toEqual(expected);
    // Each row keeps the index of its item in the list it came from.
    expect(rows.every((r) => items[r.index] === r.item)).toBe(true);
  });
});
