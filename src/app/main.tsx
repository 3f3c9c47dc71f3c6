import { startTransition, StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@fontsource/roboto/300.css';
import '@fontsource/roboto/400.css';
import '@fontsource/lato/400.css';
import '@fontsource/lato/700.css';
import '@fontsource/open-sans/700.css';
import './global.css';
import { appConfig } from '../config/generated/app';
import { createContainer } from './container';
import { initCrashReporting } from './crashReporting';
import { setDebugPrint } from '../platform/log';
import { RootApp } from './RootApp';
import { runStartupWork, showApplication } from './startup';
import { startupSteps } from './wiring';

function main(): void {
  // The runtime's debug output goes nowhere in the app; the console log stays.
  setDebugPrint(() => undefined);
  setupIonicReact({ mode: 'md' });
  const config = appConfig();
  const container = createContainer(config);
  const root = createRoot(document.getElementById('root')!);
  const wiring = startupSteps(container);
  container.errors = initCrashReporting(config, () => {
    runStartupWork(container, wiring.steps).then(
      () =>
        showApplication(container, () =>
          // In a transition React renders the app in slices, between which the browser keeps
          // drawing the page it shows before start-up and answers input.
          startTransition(() =>
            root.render(
              <StrictMode>
                <RootApp container={container} {...wiring.rootProps} />
              </StrictMode>,
            ),
          ),
        ),
      // A failed start-up is a crash: report it (the reporter's handler sees the rejection).
      (e: unknown) => {
        container.errors.capture(e);
        throw e;
      },
    );
  });
}

main();
