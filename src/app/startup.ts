import { MIN_ANDROID_SDK_FOR_ADS } from '../platform/native/ads';
import { log } from '../platform/log';
import type { AppContainer } from './container';

/** Steps of start-up that later subsystems (analytics, advertising) plug into. */
export interface StartupSteps {
  /** Creates the interstitial manager and the analytics client (the first ping leaves at once). */
  createServices?(container: AppContainer): void;
  /** Android SDK check, tracking authorisation, consent and ad placements; resolves when done. */
  setUpAdvertising?(container: AppContainer): Promise<void>;
}

/** The start-up work, in order. A failing step fails the work. */
export async function runStartupWork(container: AppContainer, steps: StartupSteps): Promise<void> {
  steps.createServices?.(container);
  if (container.platform === 'android' && (await container.device.androidSdkLevel()) < MIN_ANDROID_SDK_FOR_ADS) return;
  await steps.setUpAdvertising?.(container);
}

/** After the work: the analytics-enabled listener, the root application, then the analytics SDK. */
export function showApplication(container: AppContainer, render: () => void): void {
  const { config, navigation, analyticsListener, flurry, preferences } = container;
  navigation.addListener(analyticsListener);
  void analyticsListener.loadPreference((k) => preferences.getBool(k));
  render();
  flurry.configure({
    androidKey: config.flurryAndroidKey,
    iosKey: config.flurryIosKey,
    projectId: config.projectId,
    builderVersion: config.builderVersion,
    packageName: config.packageName,
  });
}

export interface ShowSteps {
  /** A head start for the first page; should it fail, the app starts all the same. */
  readonly warmUp?: () => Promise<void>;
  readonly render: () => void;
}

/**
 * The start-up work, then the application. A failing step is reported and the application is
 * shown all the same: without it only the picture drawn before start-up would stay, and never answer.
 */
export async function startApplication(container: AppContainer, steps: StartupSteps, show: ShowSteps): Promise<void> {
  try {
    await runStartupWork(container, steps);
  } catch (e) {
    container.errors.capture(e);
  }
  await show.warmUp?.().catch((e: unknown) => log('Warming up the page frame failed:', e));
  showApplication(container, show.render);
}
