import { PieceUnavailableError } from '../nativePlugin';
import { RINGTONE_PIECE_NAME, type RingtoneSetPlugin } from './definitions';

/** A browser cannot change the phone's sounds. */
export class RingtoneSetWeb implements RingtoneSetPlugin {
  private unavailable(method: keyof RingtoneSetPlugin): Promise<never> {
    return Promise.reject(new PieceUnavailableError(RINGTONE_PIECE_NAME, method));
  }
  getPlatformSdk() {
    return this.unavailable('getPlatformSdk');
  }
  setRingtone() {
    return this.unavailable('setRingtone');
  }
  setNotification() {
    return this.unavailable('setNotification');
  }
  setAlarm() {
    return this.unavailable('setAlarm');
  }
}
