import type { Activity, AppConfig } from '../../../src/config/types';
import { loadingWords } from '../../../src/boot/contract';
import { themeVars } from '../../../src/shell/themeCss';

export interface BootLoadingPageProps {
  readonly config: AppConfig;
  readonly activity: Activity;
  readonly pictureUrl: (path: string) => string;
}

/**
 * A page whose frame comes with the app's first code (the player), as the page itself draws it
 * before any script has run (rendered at build time): its picture, the app bar's colour and title,
 * and the words saying what is loading, where the app then draws the same. Its largest paint is
 * then the page's first, not one after start-up's code.
 */
export function BootLoadingPage({ config, activity, pictureUrl }: BootLoadingPageProps) {
  const theme = activity.theme ?? config.appTheme;
  return (
    <div className="boot-dashboard" style={themeVars(theme)} inert>
      {activity.backgroundImage && <img className="app-page-background" src={pictureUrl(activity.backgroundImage.asset)} alt="" fetchPriority="high" />}
      <div className="boot-bar">{activity.showTitle && <span className="boot-title">{activity.title}</span>}</div>
      <div className="boot-body">
        <div className="page-loading framed">
          {/* The spinner's place: the words then sit where the app's do. */}
          <span className="boot-spinner-place" />
          <p>{loadingWords(activity.title)}</p>
        </div>
      </div>
    </div>
  );
}
