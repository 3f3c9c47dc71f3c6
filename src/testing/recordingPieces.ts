import type { FlurryAnalyticsPlugin } from '../platform/native/flurry/definitions';
import { FLURRY_PLUGIN_NAME } from '../platform/native/flurry/definitions';
import type { NativePiece } from '../platform/native/nativePlugin';
import { TRACKING_PIECE_NAME, type TrackingTransparencyPlugin } from '../platform/native/tracking/definitions';
import type { ChannelArgs } from '../platform/channels/channel';
import type { RecordingTransport } from './recordingTransport';

/**
 * A native piece whose every call is recorded on the transport under the piece's name. An answer
 * that is not an object arrives as `{ value }`, the way the native sides answer single values.
 */
export function recordingPiece<T extends object>(transport: RecordingTransport, name: string, native = true): NativePiece<T> {
  const plugin = new Proxy({} as T, {
    get(_, method) {
      if (typeof method !== 'string' || method === 'then') return undefined;
      return async (args?: ChannelArgs) => {
        const answer = await transport.invoke(name, method, args);
        return typeof answer === 'object' && answer !== null ? answer : { value: answer };
      };
    },
  });
  return { name, plugin, native };
}

/** The container's pieces, all recorded on one transport. */
export function recordingPieces(transport: RecordingTransport): { flurry: NativePiece<FlurryAnalyticsPlugin>; tracking: NativePiece<TrackingTransparencyPlugin> } {
  return {
    flurry: recordingPiece<FlurryAnalyticsPlugin>(transport, FLURRY_PLUGIN_NAME),
    tracking: recordingPiece<TrackingTransparencyPlugin>(transport, TRACKING_PIECE_NAME),
  };
}
