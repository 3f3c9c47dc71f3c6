import { startTransition, StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { setupIonicReact } from '@ionic/react';
import { appConfig } from '../config/generated/app';
import { createContainer } from './container';
import { initCrashReporting } from './crashReporting';
import { nextTask } from '../platform/idle';
import { bootViewShown, dismissBootView } from '../boot/bootView';
import { setDebugPrint } from '../platform/log';
import { pageFrameParts } from '../shell/appBarIcons';
import { warmUpElements } from '../boot/warmUp';
import { RootApp } from './RootApp';
import { preloadPage } from './routes';
import { pageTappedEarly } from './earlyTapAtStart';
import { startApplication } from './startup';
import { wireApplication } from './wiring';

const BOOT_VIEW_CAP_MS = 5000;

// Start-up runs in many short tasks (the scripts' evaluation, the set-up, the start-up work, the
// first use of the page frame's elements, the render, the first page's steps), so the page the
// browser already shows stays responsive in between.
export async function start(): Promise<void> {
  await nextTask();
  // The runtime's debug output goes nowhere in the app; the console log stays.
  setDebugPrint(() => undefined);
  // The back button steps the history (see the back stack); Ionic's own handling would act twice.
  setupIonicReact({ mode: 'md', hardwareBackButton: false });
  await nextTask();
  const config = appConfig();
  // Crash reporting comes first, so that the rest of start-up is reported too.
  initCrashReporting(config, (errors) => {
    const container = createContainer(config);
    container.errors = errors;
    const root = createRoot(document.getElementById('root')!);
    const wiring = wireApplication(container);
    // The page of a tile tapped before start-up is asked for now, and comes while start-up runs.
    const tapped = pageTappedEarly(config, location.pathname);
    if (tapped?.tileKind === 'activity') preloadPage(tapped.target.kind, wiring.rootProps.pageLoaders);
    // In a transition React renders the app in slices, between which the browser keeps drawing
    // the page it shows before start-up and answers input.
    const render = () =>
      startTransition(() =>
        root.render(
          <StrictMode>
            <RootApp container={container} {...wiring.rootProps} />
          </StrictMode>,
        ),
      );
    void nextTask()
      .then(() =>
        startApplication(container, wiring.steps, {
          // With a tap held the person waits for the page it opens: its first render pays each
          // element's first use once, rather than a warm-up first.
          ...(tapped ? {} : { warmUp: () => warmUpElements(pageFrameParts) }),
          render: () => {
            container.firstPageSteps.arm(bootViewShown);
            render();
          },
        }),
      )
      // Should no page ever show, the app must not stay hidden under its own picture.
      .finally(() => setTimeout(dismissBootView, BOOT_VIEW_CAP_MS));
  });
}

