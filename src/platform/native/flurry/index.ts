/*
 * Chooses the analytics plugin's native or browser side through `nativePiece` while the module
 * loads, and shares that one result with its importers.
 */
import { nativePiece, type PluginBridge } from '../nativePlugin';
import { FLURRY_PLUGIN_NAME, type FlurryAnalyticsPlugin } from './definitions';
import { flurryAnalyticsWeb } from './web';

export * from './definitions';

export function flurryAnalyticsPiece(bridge?: PluginBridge) {
  return nativePiece<FlurryAnalyticsPlugin>(FLURRY_PLUGIN_NAME, flurryAnalyticsWeb, bridge);
}

/** The one registration. */
export const FlurryAnalytics = flurryAnalyticsPiece();
