import { useEffect, useEffectEvent } from 'react';
import { useLocation } from 'react-router-dom';
import { dashboardTiles, entryByRoute } from '../config/lookups';
import type { AppConfig, Tile } from '../config/types';
import { heldEarlyTap, takeEarlyTap } from '../boot/earlyTap';
import { useServices, useTileTap } from '../shell/appContext';

/** The tiles drawn before start-up for the address `path` opened: its dashboard's, if it is one. */
function drawnTiles(config: AppConfig, path: string): { readonly route: string; readonly tiles: Tile[] } | undefined {
  const route = path === '/' || path === '/index.html' ? config.homeRoute : path;
  const activity = entryByRoute(config, route)?.activity;
  return activity?.kind === 'dashboard' ? { route: activity.route, tiles: dashboardTiles(config, activity) } : undefined;
}

/** The tile tapped on the drawing before start-up, where that tap opens another page of the app. */
export function pageTappedEarly(config: AppConfig, path: string, doc: Document = document): Tile | undefined {
  const drawn = drawnTiles(config, path);
  const tile = drawn && heldEarlyTap(drawn.tiles, doc);
  return tile?.tileKind === 'activity' && tile.target.route !== drawn?.route ? tile : undefined;
}

/**
 * Mounted with the router, before any page: a tap on the drawing that opens another page is carried
 * out at once, through the tile's own tap, so that page is the first the app builds; the dashboard
 * under it is built when Back comes to it. Every other tap is left to the dashboard, which carries
 * it out once its tiles are there. `onCarriedOut` is told once it has acted (or had nothing to do).
 */
export function EarlyTapAtStart({ onCarriedOut }: { readonly onCarriedOut?: () => void }): null {
  const { config } = useServices();
  // At its mount: the address the app was opened at.
  const path = useLocation().pathname;
  const tap = useTileTap();
  const carryOut = useEffectEvent(() => {
    const drawn = drawnTiles(config, path);
    if (drawn && pageTappedEarly(config, path)) {
      const tile = takeEarlyTap(drawn.tiles);
      if (tile) tap(tile);
    }
    onCarriedOut?.();
  });
  useEffect(() => carryOut(), []);
  return null;
}
