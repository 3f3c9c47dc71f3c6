import { unavailablePiece } from '../nativePlugin';
import { RINGTONE_PIECE_NAME, type RingtoneSetPlugin } from './definitions';

/** A browser cannot change the phone's sounds. */
export function ringtoneSetWeb(): RingtoneSetPlugin {
  return unavailablePiece<RingtoneSetPlugin>(RINGTONE_PIECE_NAME, { getPlatformSdk: true, setRingtone: true, setNotification: true, setAlarm: true });
}
