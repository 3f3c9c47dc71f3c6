// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { appConfig, routes } from '../config/generated/app';
import { dashboardTiles, entryByRoute } from '../config/lookups';
import type { DashboardActivity } from '../config/types';
import { bootId, bootTapAttribute } from '../boot/contract';
import { pageTappedEarly } from './earlyTapAtStart';

const config = appConfig();
const tilesOf = (route: string) => dashboardTiles(config, entryByRoute(config, route)!.activity as DashboardActivity);

/** The drawing of `route`'s dashboard (its tiles' keys in order), with a tap kept on the tile at `held`. */
function drawing(route: string, held: number | undefined, keys = tilesOf(route).map((t) => t.key)): void {
  const boot = document.createElement('div');
  boot.id = bootId;
  boot.innerHTML = keys.map((k) => `<button class="tile" data-tile-key="${k}"></button>`).join('');
  if (held !== undefined) boot.setAttribute(bootTapAttribute, String(held));
  document.body.append(boot);
}

afterEach(() => document.getElementById(bootId)?.remove());

describe('the page a tap before start-up opens', () => {
  const main = tilesOf(routes.mainDashboard);
  const playerTile = main.findIndex((t) => t.tileKind === 'activity' && t.target.route === routes.audioPlayer);
  const linkTile = main.findIndex((t) => t.tileKind === 'linkCard');

  it.each([
    ['a tile of the main dashboard opening the player', routes.mainDashboard, routes.mainDashboard, playerTile, routes.audioPlayer],
    ["the splash's cover, opened at the bare address", '/', routes.splash, 0, routes.mainDashboard],
    ['a link card, which opens no page of the app', routes.mainDashboard, routes.mainDashboard, linkTile, undefined],
    ['no tap', routes.mainDashboard, routes.mainDashboard, undefined, undefined],
    ['an address that is no dashboard', routes.audioPlayer, routes.mainDashboard, playerTile, undefined],
  ])('for %s', (_case, path, drawn, held, opens) => {
    drawing(drawn, held);
    const tile = pageTappedEarly(config, path);
    expect(tile?.tileKind === 'activity' ? tile.target.route : undefined).toBe(opens);
    // Only looked at: the tap stays for whoever carries it out.
    expect(document.getElementById(bootId)?.hasAttribute(bootTapAttribute)).toBe(held !== undefined);
  });

  it('is nothing when the drawing shows other tiles', () => {
    drawing(routes.mainDashboard, playerTile, main.map((t, i) => (i === playerTile ? 'another' : t.key)));
    expect(pageTappedEarly(config, routes.mainDashboard)).toBeUndefined();
  });

  it('is nothing without a drawing', () => {
    expect(pageTappedEarly(config, routes.mainDashboard)).toBeUndefined();
  });
});
