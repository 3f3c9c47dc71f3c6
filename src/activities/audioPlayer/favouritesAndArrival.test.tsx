// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { act } from 'react';
import { FAVOURITES_KEY, Favourites, TRACK_ORDER_KEY } from '../../audio_utilities/favourites';
import { audioPlayer } from '../../config/generated/app';
import { memoryPreferences } from '../../testing/memoryPreferences';
import { installPlayerPageHarness, mountPlayerPage, settle } from '../../testing/playerPageHarness';

installPlayerPageHarness();

const titles = audioPlayer().trackSource.tracks.map((t) => t.info.title);
const idOf = (i: number) => `asset:///${audioPlayer().trackSource.tracks[i]!.file}`;

async function mount(stored: Record<string, string> = {}) {
  const store = memoryPreferences(stored);
  const favourites = new Favourites(store);
  const p = await mountPlayerPage({ favourites });
  const rows = () => [...p.el.querySelectorAll('.player-track-row')].map((r) => r.textContent?.replace(' - Pub', ''));
  const star = (i: number) => p.q<HTMLButtonElement>(`.player-track-star[aria-label="Favourite ${titles[i]}"]`);
  const order = (name: string) => [...p.el.querySelectorAll<HTMLButtonElement>('.player-track-order button')].find((b) => b.textContent === name)!;
  const title = () => p.q('.now-playing-title')?.textContent;
  return { ...p, store, rows, star, order, title };
}

describe('favourites in the track list', () => {
  it('a star is a toggle named by its sound; it marks the sound by its file on the device', async () => {
    const p = await mount();
    expect(p.star(3)?.getAttribute('aria-pressed')).toBe('false');
    await p.click(p.star(3));
    expect(p.star(3)?.getAttribute('aria-pressed')).toBe('true');
    expect(p.store.values.get(FAVOURITES_KEY)).toBe(JSON.stringify([idOf(3)]));
    await p.click(p.star(3));
    expect(p.star(3)?.getAttribute('aria-pressed')).toBe('false');
    expect(p.store.values.get(FAVOURITES_KEY)).toBe('[]');
  });

  it('favourites first or only reorder the rows; a row still selects its own sound; the choice is kept', async () => {
    const p = await mount({ [FAVOURITES_KEY]: JSON.stringify([idOf(8), idOf(2)]) });
    expect(p.rows()).toEqual(titles);
    expect(p.order('All').getAttribute('aria-pressed')).toBe('true');

    await p.click(p.order('Favourites first'));
    expect(p.rows()).toEqual([titles[2], titles[8], ...titles.filter((_, i) => i !== 2 && i !== 8)]);
    expect(p.store.values.get(TRACK_ORDER_KEY)).toBe('favouritesFirst');
    await p.click(p.el.querySelectorAll('.player-track-row')[1]!);
    expect(p.title()).toBe(titles[8]);
    expect(p.el.querySelectorAll('.player-track-row')[1]?.getAttribute('aria-current')).toBe('true');

    await p.click(p.order('Favourites only'));
    expect(p.rows()).toEqual([titles[2], titles[8]]);
    await p.click(p.star(2));
    await p.click(p.star(8));
    expect(p.rows()).toEqual([]);
    expect(p.q('[role="status"]')?.textContent).toMatch(/No favourites yet/);
  });

  it('a stored value that is not a list shows every sound unmarked', async () => {
    const p = await mount({ [FAVOURITES_KEY]: 'not json', [TRACK_ORDER_KEY]: 'favouritesOnly' });
    expect(p.rows()).toEqual([]);
    await p.click(p.order('All'));
    expect(p.rows()).toEqual(titles);
    expect(p.el.querySelectorAll('.player-track-star[aria-pressed="true"]')).toHaveLength(0);
  });

  it('without the app\'s favourites the rows have no stars and the list no order control', async () => {
    const p = await mountPlayerPage();
    expect(p.el.querySelectorAll('.player-track-row')).toHaveLength(titles.length);
    expect(p.el.querySelector('.player-track-star, .player-track-order')).toBeNull();
  });
});

describe('a sound asked for on arrival', () => {
  it('plays it from the start when nothing plays', async () => {
    const p = await mount();
    await act(async () => p.navigation.arriveAt(p.activity, { sound: idOf(4) }));
    await settle();
    const s = p.controller().state;
    expect(s.sessionActive).toBe(true);
    expect(s.playing).toBe(true);
    expect(s.currentItem?.id).toBe(idOf(4));
    expect(p.title()).toBe(titles[4]);
  });

  it('skips to it in the running session', async () => {
    const p = await mount();
    await p.click(p.q('[aria-label="Play"]'));
    const player = p.player();
    await act(async () => p.navigation.arriveAt(p.activity, { sound: idOf(6) }));
    await settle();
    expect(p.players).toHaveLength(1);
    expect(player.currentIndex).toBe(6);
    expect(p.controller().state.playing).toBe(true);
    expect(p.title()).toBe(titles[6]);
  });

  it('a sound the player does not have starts nothing', async () => {
    const p = await mount();
    await act(async () => p.navigation.arriveAt(p.activity, { sound: 'asset:///gone.mp3' }));
    await settle();
    expect(p.players).toHaveLength(0);
    expect(p.title()).toBe(titles[0]);
  });
});
