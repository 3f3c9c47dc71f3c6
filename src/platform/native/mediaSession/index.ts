import type { MediaSessionPlugin } from '@capgo/capacitor-media-session';
import { adaptedPiece, type PluginBridge } from '../nativePlugin';
import { BACKGROUND_PLAYBACK_PIECE_NAME, MEDIA_SESSION_PLUGIN, type MediaSessionService } from './definitions';
import { PluginMediaSession } from './pluginMediaSession';
import { mediaSessionWeb } from './web';

export * from './definitions';

/**
 * Android only: iOS's web view has the system media session itself (with the background-audio
 * mode of the project), as the plugin's own registration has it.
 */
export function backgroundPlaybackPiece(bridge?: PluginBridge) {
  return adaptedPiece<MediaSessionService, MediaSessionPlugin>(
    {
      name: BACKGROUND_PLAYBACK_PIECE_NAME,
      plugin: MEDIA_SESSION_PLUGIN.name,
      package: MEDIA_SESSION_PLUGIN.package,
      platforms: ['android'],
      adapt: (plugin) => new PluginMediaSession(plugin),
    },
    mediaSessionWeb,
    bridge,
  );
}

/** The one registration. */
export const BackgroundPlayback = backgroundPlaybackPiece();
