// A configuration variant that passes the build check but for things the app must still survive: icons
// that the icon font does not have (and one outside Unicode, as if the check had not run), and an
// activity of a kind this runtime does not know. The player page uses the drawer, where icons show.
import { createRoot } from 'react-dom/client';
import { setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';
import '@ionic/react/css/structure.css';
import '../../src/app/global.css';
import { appConfig, routes } from '../../src/config/generated/app';
import type { Activity, AppConfig, DrawerItem } from '../../src/config/types';
import { createContainer } from '../../src/app/container';
import { RootApp } from '../../src/app/RootApp';

setupIonicReact({ mode: 'md' });
const base = appConfig();
const withIcon = (a: Activity, codePoint: number): Activity => ({ ...a, icon: { ...a.icon, codePoint } });
const oddIcons: Record<string, number> = { [routes.customPage]: 0x41, [routes.mainDashboard]: 0x110000 };
const activities = base.activities.map((e, i) => {
  const icon = oddIcons[e.activity.route];
  const activity = icon === undefined ? e.activity : withIcon(e.activity, icon);
  return { ...e, activity: i === 0 ? { ...activity, navigationMode: 'drawer' } : activity };
});
const gallery = { ...base.activities[4]!.activity, route: '/gallery', title: 'Gallery', kind: 'gallery' } as unknown as Activity;
const config: AppConfig = {
  ...base,
  activities: [...activities, { activity: gallery, tiles: {} }],
  drawer: {
    ...base.drawer,
    items: base.drawer.items.map((item) =>
      item.itemKind === 'item' ? ({ ...item, activity: activities.find((e) => e.activity.route === item.activity.route)!.activity } satisfies DrawerItem) : item,
    ),
  },
};
const container = createContainer(config);
createRoot(document.getElementById('root')!).render(<RootApp container={container} />);
