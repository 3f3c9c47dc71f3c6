// A configuration variant whose player page uses the navigation drawer.
import { createRoot } from 'react-dom/client';
import { setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';
import '@ionic/react/css/structure.css';
import { appConfig } from '../../src/config/generated/app';
import type { AppConfig } from '../../src/config/types';
import { createContainer } from '../../src/app/container';
import { RootApp } from '../../src/app/RootApp';

setupIonicReact({ mode: 'md' });
const base = appConfig();
const config: AppConfig = {
  ...base,
  activities: base.activities.map((e, i) => (i === 0 ? { ...e, activity: { ...e.activity, navigationMode: 'drawer' } } : e)),
};
const container = createContainer(config);
createRoot(document.getElementById('root')!).render(<RootApp container={container} />);
