import { PlayerErrorCode } from './playerErrors';
import { PlayerException } from './types';

// Adaptive streams (HLS, DASH) over Media Source. The libraries are imported on first use only,
// so the main bundle does not carry them.

export interface StreamAttachment {
  /** Releases the library instance and its hold on the element. */
  detach(): void;
}

export type StreamKind = 'hls' | 'dash';

export interface StreamEngines {
  /**
   * Attaches a stream to the element. Resolves with undefined when the element plays it natively
   * (the caller then sets `src`). Fatal errors later arrive through `onFatal`.
   */
  attach(
    kind: StreamKind,
    element: HTMLMediaElement,
    url: string,
    onFatal: (e: PlayerException) => void,
  ): Promise<StreamAttachment | undefined>;
}

/**
 * Native HLS only where Media Source is missing (iOS Safari). Chromium answers "maybe" for the
 * HLS type without being able to play it, so canPlayType alone is not enough.
 */
export function usesNativeHls(element: HTMLMediaElement, win: { MediaSource?: unknown } = globalThis as { MediaSource?: unknown }): boolean {
  return element.canPlayType('application/vnd.apple.mpegurl') !== '' && typeof win.MediaSource === 'undefined';
}

async function attachHls(element: HTMLMediaElement, url: string, onFatal: (e: PlayerException) => void): Promise<StreamAttachment> {
  const { default: Hls } = await import('hls.js');
  if (!Hls.isSupported()) throw new PlayerException(PlayerErrorCode.unsupported, 'HLS needs Media Source support');
  const hls = new Hls();
  hls.on(Hls.Events.ERROR, (_event, data) => {
    if (!data.fatal) return;
    const code =
      data.type === Hls.ErrorTypes.NETWORK_ERROR
        ? PlayerErrorCode.network
        : data.type === Hls.ErrorTypes.MEDIA_ERROR
          ? PlayerErrorCode.decode
          : PlayerErrorCode.unsupported;
    onFatal(new PlayerException(code, `HLS ${data.details}`));
  });
  hls.attachMedia(element);
  hls.loadSource(url);
  return { detach: () => hls.destroy() };
}

// dash.js codes of failed downloads (manifest, fragment, content, init segment); the rest are about the content.
const dashNetworkCodes = new Set([11, 17, 25, 27, 28]);

async function attachDash(element: HTMLMediaElement, url: string, onFatal: (e: PlayerException) => void): Promise<StreamAttachment> {
  const dashjs = await import('dashjs');
  if (!dashjs.supportsMediaSource()) throw new PlayerException(PlayerErrorCode.unsupported, 'DASH needs Media Source support');
  const player = dashjs.MediaPlayer().create();
  player.on(
    dashjs.MediaPlayer.events.ERROR,
    (e: { error?: { code?: number; message?: string } }) => {
      const code = e.error?.code;
      const network = code !== undefined && dashNetworkCodes.has(code);
      onFatal(new PlayerException(network ? PlayerErrorCode.network : PlayerErrorCode.decode, `DASH ${e.error?.message ?? 'error'}`));
    },
    undefined,
  );
  player.initialize(element, url, false);
  return { detach: () => player.destroy() };
}

export const browserStreamEngines: StreamEngines = {
  async attach(kind, element, url, onFatal) {
    if (kind === 'hls') return usesNativeHls(element) ? undefined : attachHls(element, url, onFatal);
    return attachDash(element, url, onFatal);
  },
};
