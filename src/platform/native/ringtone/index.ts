import { nativePiece, type PluginBridge } from '../nativePlugin';
import { RINGTONE_PIECE_NAME, type RingtoneSetPlugin } from './definitions';
import { ringtoneSetWeb } from './web';

export * from './definitions';

/** Android only: iOS gives apps no way to set the phone's sounds. */
export function ringtoneSetPiece(bridge?: PluginBridge) {
  return nativePiece<RingtoneSetPlugin>(RINGTONE_PIECE_NAME, ringtoneSetWeb, bridge, { platforms: ['android'] });
}

/** The one registration. */
export const RingtoneSet = ringtoneSetPiece();
