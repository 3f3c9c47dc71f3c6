import type { DashboardActivity, ThemeData, Tile } from '../config/types';
import { TileCard } from './TileCard';

export interface DashboardGridProps {
  readonly activity: DashboardActivity;
  readonly tiles: readonly Tile[];
  readonly theme: ThemeData;
  readonly imageUrl: (tile: Tile) => string | undefined;
  readonly onTap?: (tile: Tile) => void;
}

/** The dashboard's grid of tiles as drawn, shared by the page and the page shown before start-up. */
export function DashboardGrid({ activity, tiles, theme, imageUrl, onTap }: DashboardGridProps) {
  return (
    // The outer box is what the rows measure: a container's own size units refer to the one around it.
    <div className="dashboard">
      <div className="dashboard-grid" style={{ gridTemplateColumns: `repeat(${activity.columns}, 1fr)`, ['--columns' as string]: activity.columns }}>
        {tiles.map((tile, i) => (
          <TileCard key={`${tile.key}-${i}`} tile={tile} theme={theme} columns={activity.columns} imageUrl={imageUrl(tile)} onTap={onTap && (() => onTap(tile))} />
        ))}
      </div>
    </div>
  );
}
