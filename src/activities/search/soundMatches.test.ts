import { describe, expect, it } from 'vitest';
import type { Track } from '../../config/types';
import { oneEditApart, SoundIndex, SoundSearch, soundWords } from './soundMatches';

const titles = ['Bell Chime', 'Wind Chimes', 'Rising Siren', 'Crème Brûlée', 'Drum Roll', 'Laser Zap', 'Siren (Long)'];
const track = (title: string, i: number): Track => ({ type: 'assets', file: `sounds/file_${i}.mp3`, info: { title, artist: '' } });
const tracks = titles.map(track);
const index = new SoundIndex(tracks);
const found = (query: string, favourite?: (id: string) => boolean) => index.match(query, favourite).map((m) => m.title);

describe('sound titles matched against a query', () => {
  it.each([
    // A whole word comes before a word it begins, before a word it lies inside.
    ['chime', ['Bell Chime', 'Wind Chimes']],
    ['CHI', ['Bell Chime', 'Wind Chimes']],
    ['ime', ['Bell Chime', 'Wind Chimes']],
    ['siren', ['Rising Siren', 'Siren (Long)']],
    // Equal matches keep the configuration's order.
    ['r', ['Rising Siren', 'Drum Roll']],
    // Every word must be found, in any order; repeated words count once.
    ['bel chi', ['Bell Chime']],
    ['siren rising', ['Rising Siren']],
    ['siren siren long', ['Siren (Long)']],
    ['drum bell', []],
    // Accents, case and punctuation do not matter.
    ['creme brulee', ['Crème Brûlée']],
    ['BRÛLÉE!', ['Crème Brûlée']],
    ['(long)', ['Siren (Long)']],
    // One slip in a word of four letters or more: a wrong, missing, extra or swapped letter.
    ['lazer', ['Laser Zap']],
    ['sirne', ['Rising Siren', 'Siren (Long)']],
    ['chme', ['Bell Chime', 'Wind Chimes']],
    ['belll', ['Bell Chime']],
    // Too short for slips or for matching inside a word; two slips are too many.
    ['zop', []],
    ['im', []],
    ['lazzer', []],
    // Nothing to look for.
    ['', []],
    [' ', []],
    ['!?', []],
  ])('%j finds %j', (query, expected) => {
    expect(found(query)).toEqual(expected);
  });

  it('lists favourites first, each group best first', () => {
    const favourite = (id: string) => id.endsWith('file_1.mp3') || id.endsWith('file_6.mp3');
    expect(found('chime', favourite)).toEqual(['Wind Chimes', 'Bell Chime']);
    expect(found('siren', favourite)).toEqual(['Siren (Long)', 'Rising Siren']);
  });

  it("gives each sound its media item's id, and leaves out tracks the player cannot load", () => {
    const odd = new SoundIndex([
      { type: 'network', file: ' https://cdn.example/bell.mp3 ', info: { title: 'Bell', artist: '' } },
      { type: 'stream', file: 'x', info: { title: 'Bell too', artist: '' } } as unknown as Track,
      { type: 'assets', file: 'downloaded_assets/a/bell.mp3', info: { title: 'Bell three', artist: '' } },
    ]);
    expect(odd.match('bell')).toEqual([
      { id: 'https://cdn.example/bell.mp3', title: 'Bell' },
      { id: 'asset:///downloaded_assets/a/bell.mp3', title: 'Bell three' },
    ]);
  });

  it('reads each list of tracks once per view', () => {
    const sounds = new SoundSearch();
    expect(sounds.of(tracks)).toBe(sounds.of(tracks));
    expect(sounds.of([...tracks])).not.toBe(sounds.of(tracks));
  });
});

describe('word helpers', () => {
  it('splits titles into plain lower-case words', () => {
    expect(soundWords('  Crème-Brûlée, 2 ÉCLAIRS!')).toEqual(['creme', 'brulee', '2', 'eclairs']);
  });

  it.each([
    ['bell', 'bell', true],
    ['bell', 'ball', true],
    ['bell', 'bel', true],
    ['bel', 'bell', true],
    ['bell', 'lbel', false],
    ['bell', 'blel', true],
    ['bell', 'bells', true],
    ['bell', 'abell', true],
    ['bell', 'bellow', false],
    ['bell', 'boll!', false],
    ['', 'a', true],
  ])('%j and %j one edit apart: %s', (a, b, expected) => {
    expect(oneEditApart(a, b)).toBe(expected);
    expect(oneEditApart(b, a)).toBe(expected);
  });
});
