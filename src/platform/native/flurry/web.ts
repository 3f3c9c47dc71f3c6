import { unavailablePiece } from '../nativePlugin';
import { FLURRY_PLUGIN_NAME, type FlurryAnalyticsPlugin } from './definitions';

/** No analytics SDK in a browser: every call says so. The bridge sends nothing here at all. */
export function flurryAnalyticsWeb(): FlurryAnalyticsPlugin {
  return unavailablePiece<FlurryAnalyticsPlugin>(FLURRY_PLUGIN_NAME, {
    initializeFlurryBuilder: true,
    buildFlurryBuilder: true,
    setReportLocation: true,
    setIncludeBackgroundSessionsInMetrics: true,
    setDataSaleOptOut: true,
    setUserId: true,
    setVersionName: true,
    logEventWithParameters: true,
  });
}
