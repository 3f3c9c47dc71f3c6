/*
 * Runs prepareSearch against a small configuration of two sound players with a custom page between
 * them, and spies on the calls it makes. setUp gives a fresh activity search and sound search, so
 * call counts start from zero. Later cases check when preparation stops, which player's index is
 * warmed up, and that a shared sound search belongs to one configuration object.
 */
import { describe, expect, it, vi } from 'vitest';
import { appConfig, audioPlayer, customPage } from '../../config/generated/app';
import type { Activity, AppConfig } from '../../config/types';
import { prepareSearch } from './prepareSearch';
import { activitySearch } from './searchIndex';
import { SoundIndex, SoundSearch, sharedSoundSearch } from './soundMatches';

const player = audioPlayer();
/**
 * The spread keeps the player's search terms, so a query that finds one finds both, while the
 * slice gives a separate array of tracks to index.
 */
const otherPlayer: Activity = { ...player, route: '/other', trackSource: { tracks: player.trackSource.tracks.slice(0, 3) } };
const config: Pick<AppConfig, 'activities'> = { activities: [player, customPage(), otherPlayer].map((activity) => ({ activity, tiles: {} })) };

function setUp() {
  const search = activitySearch(config);
  const prepare = vi.spyOn(search, 'prepare');
  const sounds = new SoundSearch();
  const built = vi.spyOn(sounds, 'of');
  return { search, prepare, sounds, built };
}

describe('preparing the search before the first key', () => {
  it("builds the activities' index and every player's sounds, which the first query then finds built", async () => {
    const { search, prepare, sounds, built } = setUp();
    await prepareSearch(config, search, sounds);
    expect(prepare).toHaveBeenCalledOnce();
    expect(built.mock.calls.map(([tracks]) => tracks)).toEqual([player.trackSource.tracks, otherPlayer.trackSource.tracks]);
    const index = sounds.of(player.trackSource.tracks);
    expect(sounds.of(player.trackSource.tracks)).toBe(index);
    expect((await search('siren')).map((a) => a.route)).toEqual([player.route, '/other']);
  });

  it('stops once the view is gone, and builds nothing for an app without sounds in search', async () => {
    const gone = setUp();
    // live answers false from the start, and it is first asked after the opening task and before
    // prepare, so neither spy is reached.
    await prepareSearch(config, gone.search, gone.sounds, () => false);
    expect(gone.prepare).not.toHaveBeenCalled();
    expect(gone.built).not.toHaveBeenCalled();

    const noSounds = setUp();
    await prepareSearch(config, noSounds.search, undefined);
    expect(noSounds.prepare).toHaveBeenCalledOnce();
  });

  it("runs the sound matcher's every test before the first key: on the first player whose titles have a long word", async () => {
    // A title of two-letter words makes warmUp answer false, so the next player is tried; its true
    // ends the attempts, and three players give two calls.
    const shortTitles: Activity = { ...player, route: '/short', trackSource: { tracks: player.trackSource.tracks.map((t) => ({ ...t, info: { ...t.info, title: 'Go on' } })) } };
    // The spy sits on the shared prototype, since the indexes are created inside the sound search;
    // left there, it would outlast this test.
    const warmed = vi.spyOn(SoundIndex.prototype, 'warmUp');
    const { search, sounds } = setUp();
    await prepareSearch({ activities: [shortTitles, player, otherPlayer].map((activity) => ({ activity, tiles: {} })) }, search, sounds);
    expect(warmed.mock.results.map((r) => r.value)).toEqual([false, true]);
    warmed.mockRestore();
    // Warming leaves nothing behind: a slip still finds its sound.
    const sirens = sounds.match(player.trackSource.tracks, 'siren');
    expect(sirens).not.toEqual([]);
    expect(sounds.match(player.trackSource.tracks, 'sirne')).toEqual(sirens);
  });

  it('one sound search per configuration, for every page', () => {
    const demo = appConfig();
    expect(sharedSoundSearch(demo)).toBe(sharedSoundSearch(demo));
    expect(sharedSoundSearch(config)).not.toBe(sharedSoundSearch(demo));
  });
});
