import { Subject } from 'rxjs';
import { AD_CHANNEL_NAME } from '../platform/channels/adPlugin';
import { previewAdTransport } from '../platform/channels/previewAdTransport';
import { RoutingTransport } from '../platform/channels/channel';
import { AdChannel } from '../services/ads/adChannel';
import { BannerManager } from '../services/ads/banner';
import { InterstitialManager } from '../services/ads/interstitial';
import { setUpAdvertising } from '../services/ads/setUpAdvertising';
import { AnalyticsClient, AnalyticsSlot, type AnalyticsClientOptions } from '../services/analytics/analyticsClient';
import { TrackingAuthorization } from '../services/tracking/trackingAuthorization';
import type { AppContainer } from './container';
import type { StartupSteps } from './startup';

export interface AppServices {
  readonly steps: StartupSteps;
  readonly interstitialManager: InterstitialManager;
  readonly bannerManager: BannerManager;
  readonly analyticsSlot: AnalyticsSlot;
  /** Interstitials the browser preview shows (their ad ids). */
  readonly interstitialShows: Subject<number>;
}

/** Analytics and advertising, in the start-up steps where they join. */
export function createAppServices(container: AppContainer, analyticsOptions: Omit<AnalyticsClientOptions, 'slot'> = {}): AppServices {
  const { config, platform, flurry, transport, navigation, device, pieces, httpFetch } = container;
  const analyticsSlot = new AnalyticsSlot();
  const interstitialManager = new InterstitialManager({ analytics: analyticsSlot, flurry });
  const bannerManager = new BannerManager({ flurry });
  const interstitialShows = new Subject<number>();
  // In a browser the ad network is a preview stand-in, so the ad flow stays visible.
  const adTransport =
    platform === 'web'
      ? new RoutingTransport(new Map([[AD_CHANNEL_NAME, previewAdTransport({ onShowInterstitial: (id) => interstitialShows.next(id) })]]), transport)
      : transport;
  return {
    interstitialManager,
    bannerManager,
    analyticsSlot,
    interstitialShows,
    steps: {
      createServices() {
        new AnalyticsClient(interstitialManager, config.analyticsServer, { fetch: httpFetch, ...analyticsOptions, slot: analyticsSlot });
      },
      async setUpAdvertising() {
        await setUpAdvertising({
          config,
          device,
          navigation,
          interstitialManager,
          bannerManager,
          adChannel: new AdChannel(adTransport),
          tracking: new TrackingAuthorization(pieces.tracking, platform),
        });
      },
    },
  };
}
