// Background playback with its media notification. The runtime's side is `MediaSessionService`
// (what the audio service publishes and the commands it takes); on Android the native side is a
// published plugin that runs a foreground service of the media-playback type and shows the
// notification from its own media session.

export type { MediaAction, MediaSessionService, SessionActionHandler, SessionMetadata, SessionPlaybackState } from '../../mediaSession/types';
export type { MediaSessionPlugin } from '@capgo/capacitor-media-session';

export const BACKGROUND_PLAYBACK_PIECE_NAME = 'background_playback';

export const MEDIA_SESSION_PLUGIN = {
  name: 'MediaSession',
  package: '@capgo/capacitor-media-session',
} as const;

/**
 * The commands the notification offers: previous, play or pause, stop and next, and seeking on
 * its progress bar. The plugin draws a button for every action that has a handler, so the skip
 * by 10 s (headset and lock-screen only in a browser) is left out.
 */
export const NOTIFICATION_ACTIONS = ['play', 'pause', 'stop', 'previoustrack', 'nexttrack', 'seekto'] as const;
