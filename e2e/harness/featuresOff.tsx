// The demo app as a builder ships it with the now-playing bar, sharing and saving switched off:
// the whole app wiring (audio engine included), only the configuration differs.
import { createRoot } from 'react-dom/client';
import { setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';
import '@ionic/react/css/structure.css';
import '../../src/app/global.css';
import { appConfig } from '../../src/config/generated/app';
import type { AppConfig } from '../../src/config/types';
import { createContainer } from '../../src/app/container';
import { RootApp } from '../../src/app/RootApp';
import { wireApplication } from '../../src/app/wiring';

setupIonicReact({ mode: 'md', hardwareBackButton: false });
const config: AppConfig = { ...appConfig(), features: { nowPlayingBar: false, shareSound: false, saveSound: false } };
const container = createContainer(config);
const wiring = wireApplication(container);
createRoot(document.getElementById('root')!).render(<RootApp container={container} {...wiring.rootProps} />);
