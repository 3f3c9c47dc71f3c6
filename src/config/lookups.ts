import { kindConfig } from './kinds';
import type { Activity, ActivityEntry, AppConfig, DashboardActivity, Tile, TileRef } from './types';

/** First entry whose activity has this route. */
export function entryByRoute(config: Pick<AppConfig, 'activities'>, route: string): ActivityEntry | undefined {
  return config.activities.find((e) => e.activity.route === route);
}

/** Route → entry, first entry wins. */
export function routeTable(config: Pick<AppConfig, 'activities'>): Map<string, ActivityEntry> {
  const table = new Map<string, ActivityEntry>();
  for (const entry of config.activities) {
    if (!table.has(entry.activity.route)) table.set(entry.activity.route, entry);
  }
  return table;
}

export function activityByRoute(config: Pick<AppConfig, 'activities'>, route: string): Activity | undefined {
  return entryByRoute(config, route)?.activity;
}

/** The tile a reference names, or nothing when the owner or the key is unknown. */
export function resolveTile(config: Pick<AppConfig, 'activities'>, ref: TileRef): Tile | undefined {
  const entry = entryByRoute(config, ref.ownerRoute);
  if (!entry || !Object.prototype.hasOwnProperty.call(entry.tiles, ref.tileKey)) return undefined;
  return entry.tiles[ref.tileKey];
}

/** A dashboard's tiles in order; references that resolve to nothing are left out. */
export function dashboardTiles(config: Pick<AppConfig, 'activities'>, dashboard: Pick<DashboardActivity, 'tiles'>): Tile[] {
  return dashboard.tiles.map((ref) => resolveTile(config, ref)).filter((t): t is Tile => t !== undefined);
}

/** Stable short name of an activity's kind, as sent with navigation events. */
export function activityTypeName(activity: Activity): string {
  // A kind this runtime does not know has no name: the event goes without one.
  return kindConfig(activity.kind)?.typeName as string;
}
