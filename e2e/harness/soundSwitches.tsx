// The demo configuration with the feature switches a test sets before the page loads
// (`window.__features`), so one build serves every combination.
import { createRoot } from 'react-dom/client';
import { setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';
import '@ionic/react/css/structure.css';
import '../../src/app/global.css';
import { appConfig } from '../../src/config/generated/app';
import type { FeatureSwitches } from '../../src/config/features';
import type { AppConfig } from '../../src/config/types';
import { createContainer } from '../../src/app/container';
import { RootApp } from '../../src/app/RootApp';
import { wireApplication } from '../../src/app/wiring';

setupIonicReact({ mode: 'md' });
const features = (window as { __features?: FeatureSwitches }).__features ?? {};
const config: AppConfig = { ...appConfig(), features };
const container = createContainer(config);
// The app's own wiring, for its player services; no start-up steps (ads, analytics) are run.
const { rootProps } = wireApplication(container);
createRoot(document.getElementById('root')!).render(<RootApp container={container} {...rootProps} />);
