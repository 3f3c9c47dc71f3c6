import { trackingStatuses, type TrackingTransparencyPlugin } from './definitions';

/** A browser has no tracking authorisation to ask for. */
export class TrackingTransparencyWeb implements TrackingTransparencyPlugin {
  requestTrackingAuthorization(): Promise<{ value: number }> {
    return Promise.resolve({ value: trackingStatuses.indexOf('notSupported') });
  }
}
