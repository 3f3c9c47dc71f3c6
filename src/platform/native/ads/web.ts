/*
 * Rejects ad calls where no native side serves them: the methods share one helper, which puts the
 * plugin's name and the called method's name into a `PieceUnavailableError`.
 */
import { WebPlugin } from '@capacitor/core';
import { PieceUnavailableError } from '../nativePlugin';
import { AD_PLUGIN, type AdNetworkPlugin, type LoadedAd, type LoadedBanner, type ShowInterstitialAnswer } from './definitions';

/** A browser has no ad network: every call says so, and no banner is ever shown. */
export class AdNetworkWeb extends WebPlugin implements AdNetworkPlugin {
  loadInterstitialAd(): Promise<LoadedAd> {
    return unavailable('loadInterstitialAd');
  }
  showInterstitialAd(): Promise<ShowInterstitialAnswer> {
    return unavailable('showInterstitialAd');
  }
  loadBannerAd(): Promise<LoadedBanner> {
    return unavailable('loadBannerAd');
  }
  showBannerView(): Promise<void> {
    return unavailable('showBannerView');
  }
  hideBannerView(): Promise<void> {
    return unavailable('hideBannerView');
  }
  removeBannerView(): Promise<void> {
    return unavailable('removeBannerView');
  }
}

/**
 * Rejects instead of throwing, so the failure reaches the caller through the promise. `T` only
 * fits each method's answer type, since no value is resolved.
 */
function unavailable<T>(method: string): Promise<T> {
  return Promise.reject(new PieceUnavailableError(AD_PLUGIN, method));
}
