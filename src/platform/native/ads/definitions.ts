import type { PluginListenerHandle } from '@capacitor/core';

// The ad network's contract: what the runtime sends its native side and what that side must answer.
// The runtime checks every answer where it arrives (services/ads/adChannel.ts), so a native side that
// answers otherwise fails the load instead of showing something broken.

/** The plugin's name: the ad channel's name. */
export const AD_PLUGIN = 'startio_ads';
/** The native view type that draws a loaded banner. */
export const BANNER_VIEW_TYPE = `${AD_PLUGIN}.Banner`;
/** Below this Android SDK level the ad SDK does not run: no advertising is set up at all. */
export const MIN_ANDROID_SDK_FOR_ADS = 20;

/** The ad-request preferences sent with every load, in this order. */
export const adPreferenceKeys = [
  'adTag',
  'keywords',
  'gender',
  'age',
  'videoMuted',
  'hardwareAccelerated',
  'categories',
  'categoriesExclude',
  'desiredWidth',
  'desiredHeight',
] as const;

/** No preference is set in this system: every key is there, with null. */
export type AdPreferences = { readonly [K in (typeof adPreferenceKeys)[number]]: null };

/** A loaded ad: its id, a positive integer the native side chooses. */
export interface LoadedAd {
  readonly id: number;
}

/** A loaded banner, with its size in CSS pixels (points on iOS, density-independent pixels on Android). */
export interface LoadedBanner extends LoadedAd {
  readonly width: number;
  readonly height: number;
}

export interface LoadBannerOptions extends AdPreferences {
  /** 0: a standard banner. */
  readonly type: 0;
}

export interface ShowInterstitialOptions {
  readonly id: number;
}

/** Whether the interstitial was shown. Anything else counts as false; the runtime does not wait for it. */
export interface ShowInterstitialAnswer {
  readonly value: boolean;
}

/**
 * The banner slot's rectangle in the web view, in CSS pixels from the web view's top-left corner:
 * where the native banner view is drawn, over the web view.
 */
export interface BannerFrame {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

export interface ShowBannerOptions extends BannerFrame {
  /** The id of a banner `loadBannerAd` answered. */
  readonly adId: number;
}

export interface BannerOptions {
  readonly adId: number;
}

/** The banner has been drawn on screen with its ad: one impression. */
export interface BannerShownEvent {
  readonly adId: number;
}

export interface AdNetworkPlugin {
  /** Loads a full-screen ad to show later. */
  loadInterstitialAd(options: AdPreferences): Promise<LoadedAd>;
  /** Shows a loaded interstitial over the app; it closes by itself or by the user. */
  showInterstitialAd(options: ShowInterstitialOptions): Promise<ShowInterstitialAnswer>;
  /** Loads a banner to show in a page's banner slot. */
  loadBannerAd(options: LoadBannerOptions): Promise<LoadedBanner>;
  /**
   * Draws the banner at the slot's place and size: creates its view on the first call, moves it and
   * makes it visible on later ones. Resolves once the view is placed, not when its ad shows.
   */
  showBannerView(options: ShowBannerOptions): Promise<void>;
  /** Stops drawing the banner (its page is left or covered, the app goes to the background); it stays loaded. */
  hideBannerView(options: BannerOptions): Promise<void>;
  /** Takes the banner's view away for good. */
  removeBannerView(options: BannerOptions): Promise<void>;
  /** Once per banner, when it has actually been drawn on screen with its ad. */
  addListener(eventName: 'bannerShown', listener: (event: BannerShownEvent) => void): Promise<PluginListenerHandle>;
}
