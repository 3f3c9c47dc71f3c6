// The analytics SDK's plugin: the runtime configures the SDK once at start-up and logs its events
// through it. The native side maps each method to the SDK call of the same meaning.

export const FLURRY_PLUGIN_NAME = 'flurry_analytics';

/** Answers of `logEventWithParameters`, by the integer the native side returns. */
export const eventRecordStatuses = [
  'eventFailed',
  'eventRecorded',
  'eventUniqueCountExceeded',
  'eventParamsCountExceeded',
  'eventLoggingDelayed',
  'eventAnalyticsDisabled',
  'eventParametersMismatched',
] as const;

export type EventRecordStatus = (typeof eventRecordStatuses)[number];

export interface LogEventOptions {
  readonly eventId: string;
  /** The parameters' keys joined by line feeds, position by position; an empty key keeps its place. */
  readonly keysStr: string;
  /** The values, joined the same way. */
  readonly valuesStr: string;
}

export interface FlurryAnalyticsPlugin {
  /** Creates the SDK's configuration builder; sent once, before `buildFlurryBuilder`. */
  initializeFlurryBuilder(): Promise<void>;
  /** Starts the SDK with the platform's API key (20 upper-case letters and digits). */
  buildFlurryBuilder(options: { readonly apiKey: string }): Promise<void>;
  /** Android only; never sent on iOS. */
  setReportLocation(options: { readonly reportLocation: boolean }): Promise<void>;
  setIncludeBackgroundSessionsInMetrics(options: { readonly includeBackgroundSessionsInMetrics: boolean }): Promise<void>;
  setDataSaleOptOut(options: { readonly isOptOut: boolean }): Promise<void>;
  /** The builder's project id, a decimal number as text. */
  setUserId(options: { readonly userId: string }): Promise<void>;
  /** The app builder's version, not the app's own. */
  setVersionName(options: { readonly versionName: string }): Promise<void>;
  /** Answers the SDK's event record status as an integer 0 to 6 (`eventRecordStatuses`). */
  logEventWithParameters(options: LogEventOptions): Promise<{ readonly value: number }>;
}
