import type { AppConfig } from '../../config/types';
import { MIN_ANDROID_SDK_FOR_ADS } from '../../platform/native/ads';
import type { DeviceInfoSource } from '../../platform/device';
import { log } from '../../platform/log';
import type { NavigationListener } from '../navigationService';
import type { TrackingStatus } from '../tracking/trackingAuthorization';
import { errorText, type AdChannel } from './adChannel';
import { StartioBannerPlacement, type BannerManager, type BannerPlacement } from './banner';
import { StartioInterstitialPlacement, type InterstitialManager, type InterstitialPlacement } from './interstitial';

export interface AdSetUpDeps {
  readonly config: Pick<AppConfig, 'otherProviders' | 'bannerProviders' | 'interstitialProviders' | 'interstitialIntervalMs'>;
  readonly device: DeviceInfoSource;
  readonly navigation: { addListener(listener: NavigationListener): void };
  readonly interstitialManager: InterstitialManager;
  readonly bannerManager: BannerManager;
  readonly adChannel: AdChannel;
  readonly tracking: { requestTrackingAuthorization(): Promise<TrackingStatus> };
  readonly random?: () => number;
}

/**
 * Start-up steps 3 to 8. Loads are started, not awaited. Answers false when the device is too old
 * for advertising and nothing was set up.
 */
export async function setUpAdvertising(deps: AdSetUpDeps): Promise<boolean> {
  const { config, device, interstitialManager, bannerManager, adChannel } = deps;
  const random = deps.random ?? Math.random;

  if (device.platform === 'android' && (await device.androidSdkLevel()) < MIN_ANDROID_SDK_FOR_ADS) return false;

  const anyPlacement = config.otherProviders.length + config.bannerProviders.length + config.interstitialProviders.length > 0;
  if (device.platform === 'ios' && anyPlacement) {
    try {
      await deps.tracking.requestTrackingAuthorization();
    } catch (e) {
      // The answer is not used; a failed prompt must not keep the app from starting.
      log('Tracking authorisation request failed: ' + errorText(e));
    }
  }

  const interstitials: InterstitialPlacement[] = config.interstitialProviders
    .filter((p) => p.network === 'startio')
    .map((p) => new StartioInterstitialPlacement(adChannel, p.name));
  const banners: BannerPlacement[] = config.bannerProviders
    .filter((p) => p.network === 'startio')
    .map((p) => new StartioBannerPlacement(adChannel, p.name));

  // Other providers have no placement kind in this build, so only banners and interstitials ask.
  for (const placement of [...banners, ...interstitials]) {
    if (await placement.consent()) break;
  }

  if (interstitials.length > 0) {
    interstitialManager.placements.push(...interstitials);
    deps.navigation.addListener(interstitialManager);
    // A ping answer may come first (on iOS while the tracking prompt waits): its interval stays.
    interstitialManager.useConfiguredInterval(config.interstitialIntervalMs);
    interstitialManager.showing = false;
    for (const placement of interstitials) {
      placement.attach(interstitialManager);
      void placement.load();
    }
    interstitialManager.navigationThreshold = 4 + Math.min(6, Math.floor(random() * 7));
  }

  if (banners.length > 0) {
    bannerManager.placements.push(...banners);
    deps.navigation.addListener(bannerManager);
    for (const placement of banners) {
      placement.attach(bannerManager);
      void placement.load();
    }
  }
  return true;
}
