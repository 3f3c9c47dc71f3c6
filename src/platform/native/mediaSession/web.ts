import { BrowserMediaSession } from '../../mediaSession/browserMediaSession';
import type { MediaSessionService } from './definitions';

/** The browser's own media session (lock screen, notification and headset keys where it has them). */
export function mediaSessionWeb(): MediaSessionService {
  return new BrowserMediaSession();
}
