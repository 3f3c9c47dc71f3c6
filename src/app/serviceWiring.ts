import { Subject } from 'rxjs';
import type { NativePiece } from '../platform/native/nativePlugin';
import { registerAdNetwork, type AdNetworkPlugin } from '../platform/native/ads';
import { PreviewAdNetwork } from '../platform/native/ads/preview';
import { AdChannel } from '../services/ads/adChannel';
import { BannerManager } from '../services/ads/banner';
import { InterstitialManager } from '../services/ads/interstitial';
import { AnalyticsClient, AnalyticsSlot, type AnalyticsClientOptions } from '../services/analytics/analyticsClient';
import type { AppContainer } from './container';
import { demoPreview } from './demoPreview';
import type { StartupSteps } from './startup';

export interface AppServices {
  readonly steps: StartupSteps;
  readonly interstitialManager: InterstitialManager;
  readonly bannerManager: BannerManager;
  readonly analyticsSlot: AnalyticsSlot;
  /** Whether the demo preview's stand-in answers for the ad network (no native one is there). */
  readonly adPreview: boolean;
  /** Whether ads can show at all: a native ad network or the preview's stand-in answers. */
  readonly adsOn: boolean;
  /** Interstitials the demo preview shows (their ad ids). */
  readonly interstitialShows: Subject<number>;
}

/**
 * The ad network: the native plugin in the phone app (off where the build lacks it); in a browser the
 * demo preview's stand-in, or nothing at all in a production build.
 */
function adNetworkFor(interstitialShows: Subject<number>, inBrowser: boolean): NativePiece<AdNetworkPlugin> {
  return registerAdNetwork(demoPreview && inBrowser ? () => new PreviewAdNetwork({ onShowInterstitial: (id) => interstitialShows.next(id) }) : undefined);
}

export interface AdOptions {
  /** The registered ad network; tests hand in their own. */
  readonly network?: NativePiece<AdNetworkPlugin>;
  /** Whether this is the demo preview, whose stand-in answers where no native side does. */
  readonly preview?: boolean;
}

/** Analytics and advertising, in the start-up steps where they join. */
export function createAppServices(
  container: AppContainer,
  analyticsOptions: Omit<AnalyticsClientOptions, 'slot'> = {},
  ads: AdOptions = {},
): AppServices {
  const { config, platform, flurry, navigation, device, pieces, httpFetch } = container;
  const analyticsSlot = new AnalyticsSlot();
  const interstitialShows = new Subject<number>();
  const inBrowser = platform === 'web';
  const network = ads.network ?? adNetworkFor(interstitialShows, inBrowser);
  const adPreview = (ads.preview ?? demoPreview) && inBrowser && !network.native;
  // Without a native ad network or the preview's stand-in, advertising is off: nothing is loaded or shown.
  const adsOn = network.native || adPreview;
  const adChannel = new AdChannel(network.plugin);
  const interstitialManager = new InterstitialManager({ analytics: analyticsSlot, flurry });
  const bannerManager = new BannerManager({ flurry, views: adChannel });
  return {
    interstitialManager,
    bannerManager,
    analyticsSlot,
    adPreview,
    adsOn,
    interstitialShows,
    steps: {
      createServices() {
        new AnalyticsClient(interstitialManager, config.analyticsServer, { fetch: httpFetch, ...analyticsOptions, slot: analyticsSlot });
      },
      async setUpAdvertising() {
        if (!adsOn) return;
        // Only where ads show (the phone app, the demo preview) is this code loaded at all.
        const [{ setUpAdvertising }, { TrackingAuthorization }] = await Promise.all([
          import('../services/ads/setUpAdvertising'),
          import('../services/tracking/trackingAuthorization'),
        ]);
        await setUpAdvertising({
          config,
          device,
          navigation,
          interstitialManager,
          bannerManager,
          adChannel,
          tracking: new TrackingAuthorization(pieces.tracking, platform),
        });
      },
    },
  };
}
