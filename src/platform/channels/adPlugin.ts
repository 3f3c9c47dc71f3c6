// The ad plugin's contract: its client in services/ads and the browser preview's stand-in both
// speak it, so the names live here once.

/** The ad plugin's channel; its native side loads and shows the ads. */
export const AD_CHANNEL_NAME = 'startio_ads';
/** The native view type that draws a loaded banner. */
export const BANNER_VIEW_TYPE = `${AD_CHANNEL_NAME}.Banner`;

/** The methods of the ad channel. */
export const AdMethod = {
  loadInterstitial: 'loadInterstitialAd',
  showInterstitial: 'showInterstitialAd',
  loadBanner: 'loadBannerAd',
} as const;

/** Below this Android SDK level the ad SDK does not run: no advertising is set up at all. */
export const MIN_ANDROID_SDK_FOR_ADS = 20;
