// @vitest-environment happy-dom
import { act } from 'react';
import { beforeEach, describe, expect, it } from 'vitest';
import { MemoryRouter } from 'react-router-dom';
import { appConfig, audioPlayer, customPage } from '../../config/generated/app';
import type { Activity, AppConfig, AudioPlayerActivity } from '../../config/types';
import { ServicesProvider, type ShellServices } from '../../shell/appContext';
import { StateHolder } from '../../platform/state';
import { play, playOutline, star } from 'ionicons/icons';
import { iconShape, PlayerSounds, SOUNDS_SHOWN } from './PlayerSounds';
import { SoundSearch } from './soundMatches';
import { resultKeys, SearchResults, SearchResultsView } from './SearchResults';
import { SearchState } from './searchState';
import { reactRootPerTest } from '../../testing/testRoot';

// happy-dom fails to parse the components' constructed style sheets; styles play no part here.
CSSStyleSheet.prototype.replaceSync = () => undefined;

const longTitle = `${'Long title '.repeat(7)}end`;
const drums: Activity = { ...customPage(), route: '/drums', title: 'Drum Pad', subtitle: 'Play the drums', searchTerms: ['drum', 'kit'] };
const drumsToo: Activity = { ...drums, route: '/drums-2', title: longTitle, subtitle: 'More drums' };
const config = { activities: [drums, drumsToo].map((activity) => ({ activity, tiles: {} })) } as unknown as AppConfig;

const dom = reactRootPerTest();
let navigated: string[];

function render(node: React.ReactNode, shownConfig: AppConfig = config) {
  const services = { config: shownConfig, navigation: { navigateTo: (a: Activity) => (navigated.push(a.route), Promise.resolve()) } } as unknown as ShellServices;
  act(() => dom.root.render(<ServicesProvider services={services}>{node}</ServicesProvider>));
}

const settle = () => act(() => new Promise((r) => setTimeout(r, 0)));

/** The results of a field holding `text`; `type` changes the field as a key does. */
function results(text: string, shownConfig?: AppConfig) {
  const field = new StateHolder({ text });
  render(<SearchResults query={field} />, shownConfig);
  return { type: (next: string) => act(() => field.emit({ text: next })) };
}
const text = () => dom.host.textContent ?? '';

beforeEach(() => {
  navigated = [];
});

describe('SearchResults', () => {
  it('lists every match with title and second line; a tap navigates to that activity', async () => {
    results('drum');
    await settle();
    const rows = [...dom.host.querySelectorAll('.search-result')];
    expect(rows.map((r) => r.querySelector('h2')?.textContent)).toEqual(['Drum Pad', `${longTitle.slice(0, 69)}...`]);
    expect(rows.map((r) => r.querySelector('p')?.textContent)).toEqual(['Play the drums', 'More drums']);
    act(() => (rows[1] as HTMLElement).click());
    await settle();
    expect(navigated).toEqual(['/drums-2']);
  });

  it('says so when nothing matches, and follows the query as it changes', async () => {
    const field = results('zzzzqqq');
    await settle();
    expect(text()).toBe('No matches found');
    field.type('kit');
    await settle();
    expect(dom.host.querySelectorAll('.search-result')).toHaveLength(2);
  });

  it.each([
    ['nonsense in the demo app', appConfig(), 'zzzzqqq'],
    ['an app without search terms', { activities: [{ activity: { ...drums, searchTerms: [] }, tiles: {} }] } as unknown as AppConfig, 'drum'],
  ])('%s: "No matches found"', async (_name, shownConfig, query) => {
    results(query, shownConfig);
    await settle();
    expect(text()).toBe('No matches found');
  });

  it('keeps its last results while the field is cleared, and shows them while the next search runs', async () => {
    const field = results('kit');
    await settle();
    field.type('');
    expect(text()).toBe('');
    field.type('drum');
    expect(dom.host.querySelectorAll('.search-result')).toHaveLength(2);
    await settle();
    expect(dom.host.querySelectorAll('.search-result')).toHaveLength(2);
    // Answered at once: no progress line came and went.
    expect(dom.host.querySelector('ion-progress-bar')).toBeNull();
  });

  it('keeps each row with its activity: a key that finds the same ones keeps the rows, a new order moves them', async () => {
    const alpha: Activity = { ...customPage(), route: '/alpha', title: 'Alpha', searchTerms: ['alpha beta'] };
    const beta: Activity = { ...customPage(), route: '/beta', title: 'Beta', searchTerms: ['beta', 'alpha gamma'] };
    const field = results('alpha', { activities: [alpha, beta].map((activity) => ({ activity, tiles: {} })) } as unknown as AppConfig);
    await settle();
    const rows = () => [...dom.host.querySelectorAll('.search-result')];
    const [first, second] = rows();
    expect(rows().map((r) => r.querySelector('h2')?.textContent)).toEqual(['Alpha', 'Beta']);
    field.type('alph');
    await settle();
    expect(rows()).toEqual([first, second]);
    field.type('beta');
    await settle();
    expect(rows().map((r) => r.querySelector('h2')?.textContent)).toEqual(['Beta', 'Alpha']);
    expect(rows()[0]).toBe(second);
    expect(rows()[1]).toBe(first);
  });

  it('never shows "No matches found" before its first search has run', async () => {
    results('drum');
    expect(text()).not.toContain('No matches found');
    await settle();
    expect(dom.host.querySelectorAll('.search-result')).toHaveLength(2);
  });
});

describe('SearchResultsView by state', () => {
  const view = (status: 'running' | 'done' | 'failed', results: Activity[], searching: boolean) => {
    const state = new SearchState(() => Promise.resolve([]));
    state.holder.emit({ status, results, searching });
    render(<SearchResultsView state={state} />);
  };

  it('failed: the error text', () => {
    view('failed', [], false);
    expect(dom.host.querySelector('[role="alert"]')?.textContent).toBe('Error retrieving search data');
  });

  it('running with nothing yet: only a centred progress ring', () => {
    view('running', [], true);
    expect(dom.host.querySelector('.search-center ion-spinner')).not.toBeNull();
    expect(dom.host.querySelector('.search-result')).toBeNull();
  });

  it('running with nothing yet, before it shows progress: nothing, not "No matches found"', () => {
    view('running', [], false);
    expect(dom.host.innerHTML).toBe('');
  });

  it('running with earlier results: a progress line first, then the rows', () => {
    view('running', [drums], true);
    const list = dom.host.querySelector('[role="list"]')!;
    expect(list.firstElementChild?.tagName).toBe('ION-PROGRESS-BAR');
    expect(list.querySelectorAll('.search-result')).toHaveLength(1);
  });

  it('done: rows without a progress line', () => {
    view('done', [drums], false);
    expect(dom.host.querySelector('ion-progress-bar')).toBeNull();
    expect(dom.host.querySelectorAll('.search-result')).toHaveLength(1);
  });
});

describe('result keys', () => {
  it('are the routes, counted where a route repeats, so that each stays with its result', () => {
    const at = (route: string) => ({ ...drums, route });
    expect(resultKeys([at('/a'), at('/b'), at('/a'), at('/a')])).toEqual(['/a', '/b', '/a#2', '/a#3']);
  });
});

describe("a player's sounds", () => {
  const player = audioPlayer();
  const named = (titles: readonly string[]): AudioPlayerActivity => ({
    ...player,
    trackSource: { tracks: titles.map((title, i) => ({ ...player.trackSource.tracks[0]!, file: `sound-${i}.mp3`, info: { ...player.trackSource.tracks[0]!.info, title } })) },
  });

  /** The player's sounds under a search that `type` feeds as the field does. */
  function sounds(activity: AudioPlayerActivity) {
    const state = new SearchState(() => Promise.resolve([activity]));
    const services = { config, navigation: { navigateTo: () => Promise.resolve() } } as unknown as ShellServices;
    act(() =>
      dom.root.render(
        <ServicesProvider services={services}>
          <MemoryRouter future={{ v7_startTransition: true, v7_relativeSplatPath: true }}>
            <PlayerSounds activity={activity} state={state} sounds={new SoundSearch()} favourites={new Set()} />
          </MemoryRouter>
        </ServicesProvider>,
      ),
    );
    return { type: (text: string) => act(() => state.query(text)) };
  }
  const rows = () => [...dom.host.querySelectorAll<HTMLElement>('.search-sounds li')];
  const shown = () => rows().filter((r) => !r.hidden).map((r) => r.textContent);

  it('a key that changes the sounds hides and reuses rows, never takes one out', async () => {
    const field = sounds(named(['Rising Siren', 'Space Echo', 'Drum Roll']));
    await field.type('s');
    expect(shown()).toEqual(['Rising Siren', 'Space Echo']);
    const before = rows();
    await field.type('si');
    expect(shown()).toEqual(['Rising Siren']);
    await field.type('drum');
    expect(shown()).toEqual(['Drum Roll']);
    await field.type('s');
    expect(shown()).toEqual(['Rising Siren', 'Space Echo']);
    expect(rows()).toEqual(before);
    // Hidden rows are no sounds to a screen reader or a tap.
    expect(rows().filter((r) => r.hidden)).toHaveLength(before.length - 2);
  });

  it('with no sound left, the whole list hides; "and N more" shows only while there are more', async () => {
    const many = Array.from({ length: SOUNDS_SHOWN + 2 }, (_, i) => `Bell ${i + 1}`);
    const field = sounds(named([...many, 'Drum Roll']));
    await field.type('bell');
    expect(shown()).toEqual([...many.slice(0, SOUNDS_SHOWN), 'and 2 more']);
    await field.type('drum');
    expect(shown()).toEqual(['Drum Roll']);
    await field.type('zzzzqqq');
    expect(dom.host.querySelector<HTMLElement>('.search-sounds-item')?.hidden).toBe(true);
    await field.type('bell');
    expect(dom.host.querySelector<HTMLElement>('.search-sounds-item')?.hidden).toBe(false);
    expect(shown()).toHaveLength(SOUNDS_SHOWN + 1);
  });
});

describe('sound row icons', () => {
  it("are the icon's filled paths in its own box", () => {
    expect(iconShape(play)).toEqual({ viewBox: '0 0 512 512', paths: [expect.stringMatching(/^M133 440/)] });
    expect(iconShape(star).paths).toHaveLength(1);
  });

  it.each([
    ['an outline icon, drawn by its stroke', playOutline],
    ['a picture without paths', "data:image/svg+xml;utf8,<svg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 512 512'><circle r='8'/></svg>"],
  ])('%s is refused rather than drawn wrong', (_name, icon) => {
    expect(() => iconShape(icon)).toThrow(/filled-paths/);
  });
});
