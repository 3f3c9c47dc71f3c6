import { useMemo } from 'react';
import { resolveTile } from '../config/lookups';
import type { DashboardActivity, Tile } from '../config/types';
import { useNavigator, useServices } from './appContext';
import { PageScaffold } from './PageScaffold';
import { TileView } from './TileView';
import './dashboard.css';

export function DashboardPage({ activity }: { activity: DashboardActivity }) {
  const { config, navigation, openExternal } = useServices();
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
      <div className="dashboard-grid" key="dashboard" style={{ gridTemplateColumns: `repeat(${activity.columns}, 1fr)`, ['--columns' as string]: activity.columns }}>
        {tiles.map((tile, i) => (
          <TileView key={`${tile.key}-${i}`} tile={tile} theme={theme} columns={activity.columns} onTap={() => tap(tile)} />
        ))}
      </div>
    </PageScaffold>
  );
}
