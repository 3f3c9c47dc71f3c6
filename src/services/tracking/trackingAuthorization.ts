/*
 * Asks for tracking permission on iOS through a native plugin and turns the numeric index it
 * answers into a status name, so callers never handle raw indexes.
 */
import type { PlatformName } from '../../platform/device';
import { answerValue, type NativePiece } from '../../platform/native/nativePlugin';
import { TRACKING_PIECE_NAME, trackingStatuses, type TrackingStatus, type TrackingTransparencyPlugin } from '../../platform/native/tracking/definitions';

export { trackingStatuses, type TrackingStatus };

export const TRACKING_CHANNEL = TRACKING_PIECE_NAME;

export function trackingStatusText(status: TrackingStatus): string {
  return `TrackingStatus.${status}`;
}

export class TrackingAuthorization {
  constructor(
    private readonly piece: NativePiece<TrackingTransparencyPlugin>,
    private readonly platform: PlatformName,
  ) {}

  /** Asks once on iOS; elsewhere answers notSupported without a call. Native errors propagate. */
  async requestTrackingAuthorization(): Promise<TrackingStatus> {
    if (this.platform !== 'ios') return 'notSupported';
    const answer: unknown = await this.piece.plugin.requestTrackingAuthorization();
    const index = answerValue(answer);
    // An index of 2 gives denied, while 5 or -1 finds no entry and reaches the throw. The type
    // check comes first because JavaScript would accept the string '2' as an array key.
    const status = typeof index === 'number' && Number.isInteger(index) ? trackingStatuses[index] : undefined;
    if (status === undefined) throw new RangeError(`Invalid TrackingStatus index: ${String(index)}`);
    return status;
  }
}
