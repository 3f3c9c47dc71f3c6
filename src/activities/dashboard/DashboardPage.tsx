import { useMemo } from 'react';
import { dashboardTiles } from '../../config/lookups';
import type { DashboardActivity } from '../../config/types';
import { EarlyTap } from '../../boot/earlyTap';
import { useServices, useTileTap } from '../../shell/appContext';
import { DashboardGrid } from '../../shell/DashboardGrid';
import { PageScaffold } from '../../shell/PageScaffold';
import '../../shell/dashboard.css';

export function DashboardPage({ activity }: { activity: DashboardActivity }) {
  const { config, assets } = useServices();
  const theme = activity.theme ?? config.appTheme;
  const tiles = useMemo(() => dashboardTiles(config, activity), [activity, config]);
  const tap = useTileTap();
  return (
    <PageScaffold activity={activity} variant="dashboard">
      {/* With the tiles: a tap on their drawing before start-up is carried out as if made now. */}
      <EarlyTap tiles={tiles} carryOut={tap} />
      <DashboardGrid key="dashboard" activity={activity} tiles={tiles} theme={theme} imageUrl={(t) => t.image && assets.pictureUrl(t.image.asset)} onTap={tap} />
    </PageScaffold>
  );
}
