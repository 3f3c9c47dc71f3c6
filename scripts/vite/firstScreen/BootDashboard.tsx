import { resolveTile } from '../../../src/config/lookups';
import type { AppConfig, DashboardActivity, Tile } from '../../../src/config/types';
import { DashboardGrid } from '../../../src/shell/DashboardGrid';
import { themeVars } from '../../../src/shell/themeCss';

export interface BootDashboardProps {
  readonly config: AppConfig;
  readonly activity: DashboardActivity;
  readonly pictureUrl: (path: string) => string;
}

/**
 * A dashboard as the page itself draws it before any script has run (rendered at build time):
 * its picture, the app bar's colour and title and the same tiles, so the start shows content at once. A tap on
 * a tile shows its press and is kept for the app, which replaces the drawing when it renders.
 */
export function BootDashboard({ config, activity, pictureUrl }: BootDashboardProps) {
  const theme = activity.theme ?? config.appTheme;
  const tiles = activity.tiles.map((ref) => resolveTile(config, ref)).filter((t): t is Tile => t !== undefined);
  return (
    // Inert: the drawing's box around it takes the taps (src/boot/inline/holdEarlyTap.ts).
    <div className="boot-dashboard" style={themeVars(theme)} inert>
      {activity.backgroundImage && <img className="app-page-background" src={pictureUrl(activity.backgroundImage.asset)} alt="" fetchPriority="high" />}
      {/* The app bar is always there; its title only when shown. */}
      <div className="boot-bar">{activity.showTitle && <span className="boot-title">{activity.title}</span>}</div>
      <div className="boot-body">
        <DashboardGrid activity={activity} tiles={tiles} theme={theme} imageUrl={(t) => t.image && pictureUrl(t.image.asset)} />
      </div>
    </div>
  );
}
