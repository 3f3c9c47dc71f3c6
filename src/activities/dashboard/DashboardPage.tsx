import { useMemo } from 'react';
import { resolveTile } from '../../config/lookups';
import type { DashboardActivity, Tile } from '../../config/types';
import { EarlyTap } from '../../boot/earlyTap';
import { useNavigator, useServices } from '../../shell/appContext';
import { DashboardGrid } from '../../shell/DashboardGrid';
import { PageScaffold } from '../../shell/PageScaffold';
import '../../shell/dashboard.css';

export function DashboardPage({ activity }: { activity: DashboardActivity }) {
  const { config, assets, navigation, openExternal } = useServices();
  const navigator = useNavigator();
  const theme = activity.theme ?? config.appTheme;
  // Tile references that resolve to nothing are left out.
  const tiles = useMemo(
    () => activity.tiles.map((ref) => resolveTile(config, ref)).filter((t): t is Tile => t !== undefined),
    [activity, config],
  );
  const tap = (tile: Tile) => {
    if (tile.tileKind === 'activity') void navigation.navigateTo(tile.target, navigator);
    else openExternal(tile.url);
  };
  return (
    <PageScaffold activity={activity} variant="dashboard">
      {/* With the tiles: a tap on their drawing before start-up is carried out as if made now. */}
      <EarlyTap tiles={tiles} carryOut={tap} />
      <DashboardGrid key="dashboard" activity={activity} tiles={tiles} theme={theme} imageUrl={(t) => t.image && assets.pictureUrl(t.image.asset)} onTap={tap} />
    </PageScaffold>
  );
}
