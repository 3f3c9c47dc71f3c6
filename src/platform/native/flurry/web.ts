import { PieceUnavailableError } from '../nativePlugin';
import { FLURRY_PLUGIN_NAME, type FlurryAnalyticsPlugin } from './definitions';

/** No analytics SDK in a browser: every call says so. The bridge sends nothing here at all. */
export class FlurryAnalyticsWeb implements FlurryAnalyticsPlugin {
  private unavailable(method: keyof FlurryAnalyticsPlugin): Promise<never> {
    return Promise.reject(new PieceUnavailableError(FLURRY_PLUGIN_NAME, method));
  }
  initializeFlurryBuilder() {
    return this.unavailable('initializeFlurryBuilder');
  }
  buildFlurryBuilder() {
    return this.unavailable('buildFlurryBuilder');
  }
  setReportLocation() {
    return this.unavailable('setReportLocation');
  }
  setIncludeBackgroundSessionsInMetrics() {
    return this.unavailable('setIncludeBackgroundSessionsInMetrics');
  }
  setDataSaleOptOut() {
    return this.unavailable('setDataSaleOptOut');
  }
  setUserId() {
    return this.unavailable('setUserId');
  }
  setVersionName() {
    return this.unavailable('setVersionName');
  }
  logEventWithParameters() {
    return this.unavailable('logEventWithParameters');
  }
}
