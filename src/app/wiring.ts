import type { RootAppProps } from './RootApp';
import type { AppContainer } from './container';
import type { StartupSteps } from './startup';

/** Joins the subsystems to start-up and to the root application. */
export function startupSteps(_container: AppContainer): { steps: StartupSteps; rootProps: Omit<RootAppProps, 'container'> } {
  return { steps: {}, rootProps: {} };
}
