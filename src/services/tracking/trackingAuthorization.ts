import { MethodChannel, type ChannelTransport } from '../../platform/channels/channel';
import type { PlatformName } from '../../platform/device';

export const TRACKING_CHANNEL = 'app_tracking_transparency';

/** Indexed by the integer the native side answers. */
export const trackingStatuses = ['notDetermined', 'restricted', 'denied', 'authorized', 'notSupported'] as const;

export type TrackingStatus = (typeof trackingStatuses)[number];

export function trackingStatusText(status: TrackingStatus): string {
  return `TrackingStatus.${status}`;
}

export class TrackingAuthorization {
  private readonly channel: MethodChannel;

  constructor(
    transport: ChannelTransport,
    private readonly platform: PlatformName,
  ) {
    this.channel = new MethodChannel(TRACKING_CHANNEL, transport);
  }

  /** Asks once on iOS; elsewhere answers notSupported without a call. Native errors propagate. */
  async requestTrackingAuthorization(): Promise<TrackingStatus> {
    if (this.platform !== 'ios') return 'notSupported';
    const index = await this.channel.invokeMethod<unknown>('requestTrackingAuthorization');
    const status = typeof index === 'number' && Number.isInteger(index) ? trackingStatuses[index] : undefined;
    if (status === undefined) throw new RangeError(`Invalid TrackingStatus index: ${String(index)}`);
    return status;
  }
}
