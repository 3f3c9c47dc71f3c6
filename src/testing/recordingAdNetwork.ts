import type { PluginListenerHandle } from '@capacitor/core';
import { AD_PLUGIN, type AdNetworkPlugin, type BannerShownEvent } from '../platform/native/ads';
import type { RecordingTransport } from './recordingTransport';

/**
 * The ad network's native side as a test double: every call is recorded on `transport` under the
 * plugin's name and answered from its table; `bannerShown` plays the native side's event.
 */
export class RecordingAdNetwork implements AdNetworkPlugin {
  private readonly listeners = new Set<(event: BannerShownEvent) => void>();

  constructor(readonly transport: RecordingTransport) {}

  private call<T>(method: string, options: object): Promise<T> {
    return this.transport.invoke(AD_PLUGIN, method, { ...options }) as Promise<T>;
  }

  loadInterstitialAd: AdNetworkPlugin['loadInterstitialAd'] = (o) => this.call('loadInterstitialAd', o);
  showInterstitialAd: AdNetworkPlugin['showInterstitialAd'] = (o) => this.call('showInterstitialAd', o);
  loadBannerAd: AdNetworkPlugin['loadBannerAd'] = (o) => this.call('loadBannerAd', o);
  showBannerView: AdNetworkPlugin['showBannerView'] = (o) => this.call('showBannerView', o);
  hideBannerView: AdNetworkPlugin['hideBannerView'] = (o) => this.call('hideBannerView', o);
  removeBannerView: AdNetworkPlugin['removeBannerView'] = (o) => this.call('removeBannerView', o);

  addListener(_event: 'bannerShown', listener: (event: BannerShownEvent) => void): Promise<PluginListenerHandle> {
    this.listeners.add(listener);
    return Promise.resolve({ remove: () => Promise.resolve(void this.listeners.delete(listener)) });
  }

  /** The native side reports that a banner has been drawn. */
  bannerShown(adId: number): void {
    for (const listener of this.listeners) listener({ adId });
  }
}
