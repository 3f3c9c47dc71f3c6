import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@fontsource/roboto/300.css';
import '@fontsource/roboto/400.css';
import '@fontsource/lato/400.css';
import '../boot/titleFont.css';
import '@fontsource/open-sans/700.css';
import './global.css';
import '../boot/boot.css';
// The first screen's styles stay render-blocking in the page, drawn before start-up with them,
// although the modules that use them load in a later step.
import '../shell/scaffold.css';
import '../shell/dashboard.css';
import '../activities/about/about.css';
import { log } from '../platform/log';
import { nextTask } from '../platform/idle';

// The app's code evaluates in steps of a task each (React, Ionic's runtime, its React side, the
// router, the app), so that no step holds the page that the browser already shows for long; the page asks for
// every step's code at once, with this script.
async function main(): Promise<void> {
  await import('react-dom/client');
  await nextTask();
  await import('./startStages/ionicCore');
  await nextTask();
  await import('./startStages/ionicReact');
  await nextTask();
  await import('./startStages/router');
  await nextTask();
  const { start } = await import('./start');
  await start();
}

main().catch((e: unknown) => log('The app could not start:', e));
