/*
 * Describes the `dashboard` kind, whose check looks up each tile reference.
 */
import type { ActivityKindConfig } from './kind';
import { listedSearchTerms } from './kind';

export const dashboardConfig: ActivityKindConfig<'dashboard'> = {
  kind: 'dashboard',
  typeName: 'DashboardActivity',
  check(activity, at, { tile, warn }) {
    activity.tiles.forEach((ref, t) => {
      // Only a warning, as `dashboardTiles` leaves unresolved references out.
      if (!tile(ref)) warn(`${at}.tiles[${t}]`, `tile "${ref.tileKey}" of "${ref.ownerRoute}" resolves to nothing`);
    });
  },
  searchTerms: listedSearchTerms,
};
