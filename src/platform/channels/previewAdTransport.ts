import { AdMethod } from './adPlugin';
import { ChannelUnavailableError, type ChannelArgs, type ChannelTransport } from './channel';

export interface PreviewAdOptions {
  /** The app draws its placeholder overlay for this interstitial. */
  readonly onShowInterstitial?: (id: number) => void;
}

/**
 * Stands in for the ad plugin's native side in the browser preview, so that loads, banners and
 * interstitial shows follow the same path as on a device. Route the ad channel to it.
 */
export function previewAdTransport(options: PreviewAdOptions = {}): ChannelTransport {
  let lastId = 0;
  return {
    invoke(channel: string, method: string, args: ChannelArgs): Promise<unknown> {
      switch (method) {
        case AdMethod.loadInterstitial:
          return Promise.resolve({ id: ++lastId });
        case AdMethod.loadBanner:
          return Promise.resolve({ id: ++lastId, width: 320, height: 50 });
        case AdMethod.showInterstitial: {
          const id = args?.id;
          if (typeof id === 'number') options.onShowInterstitial?.(id);
          return Promise.resolve(typeof id === 'number');
        }
        default:
          return Promise.reject(new ChannelUnavailableError(channel, method));
      }
    },
  };
}
