import { WebPlugin } from '@capacitor/core';
import type { AdNetworkPlugin, AdPreferences, BannerOptions, LoadBannerOptions, LoadedAd, LoadedBanner, ShowBannerOptions, ShowInterstitialAnswer, ShowInterstitialOptions } from './definitions';

export interface PreviewAdOptions {
  /** The app draws its placeholder overlay for this interstitial. */
  readonly onShowInterstitial?: (id: number) => void;
}

/**
 * The demo preview's stand-in for the ad network, so that loads, banners, impressions and
 * interstitial shows follow the phone app's path. The app draws the placeholders; only the demo
 * preview's build contains this.
 */
export class PreviewAdNetwork extends WebPlugin implements AdNetworkPlugin {
  private lastId = 0;
  private readonly shownBanners = new Set<number>();

  constructor(private readonly options: PreviewAdOptions = {}) {
    super();
  }

  loadInterstitialAd(_options: AdPreferences): Promise<LoadedAd> {
    return Promise.resolve({ id: ++this.lastId });
  }

  showInterstitialAd({ id }: ShowInterstitialOptions): Promise<ShowInterstitialAnswer> {
    const known = Number.isInteger(id) && id > 0 && id <= this.lastId;
    if (known) this.options.onShowInterstitial?.(id);
    return Promise.resolve({ value: known });
  }

  loadBannerAd(_options: LoadBannerOptions): Promise<LoadedBanner> {
    return Promise.resolve({ id: ++this.lastId, width: 320, height: 50 });
  }

  /** The placeholder is drawn by the page as soon as it has a banner, so the first placing shows it. */
  showBannerView({ adId }: ShowBannerOptions): Promise<void> {
    if (!this.shownBanners.has(adId)) {
      this.shownBanners.add(adId);
      queueMicrotask(() => this.notifyListeners('bannerShown', { adId }));
    }
    return Promise.resolve();
  }

  hideBannerView(_options: BannerOptions): Promise<void> {
    return Promise.resolve();
  }

  removeBannerView(_options: BannerOptions): Promise<void> {
    return Promise.resolve();
  }
}
