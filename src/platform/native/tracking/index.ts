/*
 * Turns the published tracking plugin, which answers a status by name, into the contract the
 * runtime uses, which answers a number. The piece built here applies that adapter on iOS and
 * otherwise falls back to the web class, whose answer is 4. The order of `trackingStatuses` is
 * therefore part of the contract: moving an entry changes the numbers callers receive.
 */
import type { AppTrackingTransparencyPlugin } from 'capacitor-plugin-app-tracking-transparency';
import { adaptedPiece, type PluginBridge } from '../nativePlugin';
import { TRACKING_PIECE_NAME, TRACKING_PLUGIN, trackingStatuses, type TrackingStatus, type TrackingTransparencyPlugin } from './definitions';
import { TrackingTransparencyWeb } from './web';

export * from './definitions';

/** The published plugin answers the status by name; the contract answers its index. */
export function trackingOverPlugin(plugin: Pick<AppTrackingTransparencyPlugin, 'requestPermission'>): TrackingTransparencyPlugin {
  return {
    async requestTrackingAuthorization() {
      // Held as `unknown` so that the answer's shape is checked below, whatever the plugin's types
      // promise.
      const answer: unknown = await plugin.requestPermission();
      // `typeof null` is "object", hence the separate null test before the field is read.
      const status = typeof answer === 'object' && answer !== null ? (answer as { status?: unknown }).status : undefined;
      const value = trackingStatuses.indexOf(status as TrackingStatus);
      // "notSupported" is the runtime's own word, never the plugin's.
      if (value < 0 || status === 'notSupported') throw new RangeError(`Unknown tracking status: ${JSON.stringify(status)}`);
      return { value };
    },
  };
}

export function trackingTransparencyPiece(bridge?: PluginBridge) {
  return adaptedPiece<TrackingTransparencyPlugin, AppTrackingTransparencyPlugin>(
    { name: TRACKING_PIECE_NAME, plugin: TRACKING_PLUGIN.name, package: TRACKING_PLUGIN.package, platforms: ['ios'], adapt: trackingOverPlugin },
    () => new TrackingTransparencyWeb(),
    bridge,
  );
}

/** The one registration. */
export const TrackingTransparency = trackingTransparencyPiece();
