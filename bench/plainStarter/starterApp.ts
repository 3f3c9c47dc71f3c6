import { resolveTile } from '../../src/config/lookups';
import type { AppConfig, DashboardActivity, Tile } from '../../src/config/types';

/** What the plain starter shows of the app, filled in at its build. */
export interface StarterApp {
  readonly title: string;
  /** The main dashboard's address, the same as the app's. */
  readonly home: string;
  readonly tiles: readonly { readonly title: string; readonly subtitle: string; readonly image?: string; readonly route?: string; readonly url?: string }[];
}

/** The dashboard's tiles as the starter draws them: titles, pictures (the originals) and where each leads. */
export function starterApp(config: AppConfig, dashboard: DashboardActivity): StarterApp {
  const tiles = dashboard.tiles.map((ref) => resolveTile(config, ref)).filter((t): t is Tile => t !== undefined);
  return {
    title: config.displayName,
    home: dashboard.route,
    tiles: tiles.map((t) => ({
      title: t.title,
      subtitle: t.subtitle,
      ...(t.image ? { image: `/${t.image.asset}` } : {}),
      ...(t.tileKind === 'activity' ? { route: t.target.route } : { url: t.url }),
    })),
  };
}
