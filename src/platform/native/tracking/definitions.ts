// Tracking authorisation: on iOS the app asks the user once per launch, before any advertisement
// is loaded, whether advertising may track them across apps.

export const TRACKING_PIECE_NAME = 'app_tracking_transparency';

/** The answer's meaning, by the integer the native side answers. */
export const trackingStatuses = ['notDetermined', 'restricted', 'denied', 'authorized', 'notSupported'] as const;

export type TrackingStatus = (typeof trackingStatuses)[number];

export interface TrackingTransparencyPlugin {
  /**
   * Shows the system's prompt unless the user already answered, and answers the authorisation
   * status as an integer 0 to 4 (`trackingStatuses`).
   */
  requestTrackingAuthorization(): Promise<{ readonly value: number }>;
}

/** The published plugin that is the native side on iOS, and what the runtime asks of it. */
export const TRACKING_PLUGIN = {
  name: 'AppTrackingTransparency',
  package: 'capacitor-plugin-app-tracking-transparency',
} as const;
