import { nativePiece, type NativePiece, type PluginBridge } from '../nativePlugin';
import { AD_PLUGIN, type AdNetworkPlugin } from './definitions';
import { AdNetworkWeb } from './web';

export * from './definitions';

/**
 * Registers the ad network, once per process. `web` is its browser side: "unavailable" unless the
 * demo preview hands in its stand-in. In the phone app a build without the plugin falls back to it
 * too, and says so once.
 */
export function registerAdNetwork(web: () => AdNetworkPlugin = () => new AdNetworkWeb(), bridge?: PluginBridge): NativePiece<AdNetworkPlugin> {
  return nativePiece(AD_PLUGIN, web, bridge);
}
