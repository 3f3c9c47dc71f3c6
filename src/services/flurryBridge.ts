/*
 * Forwards analytics events and start-up settings to the native Flurry plugin on Android and iOS.
 * Events are flattened into two line-separated strings, and the numeric answer is mapped back to a
 * status. Configuration calls and fire-and-forget events return nothing to the caller; failed
 * events are logged, failed configuration calls are dropped silently. Elsewhere events only reach
 * the log.
 */
import type { PlatformName } from '../platform/device';
import { log } from '../platform/log';
import { eventRecordStatuses, type EventRecordStatus, type FlurryAnalyticsPlugin } from '../platform/native/flurry/definitions';
import { answerValue, type NativePiece } from '../platform/native/nativePlugin';

export { eventRecordStatuses, type EventRecordStatus };

export function eventRecordStatusText(status: EventRecordStatus): string {
  return `EventRecordStatus.${status}`;
}

/** Keys and values joined by line feeds, position by position; an empty key still takes its place. */
export function joinLines(parts: readonly string[]): string {
  let out = '';
  for (const p of parts) {
    if (p !== '') out += p;
    out += '\n';
  }
  // Drops the last line feed only: "a", "" and "b" give "a", an empty line and "b". A list holding
  // one empty string gives the same result as an empty list.
  return out === '' ? out : out.slice(0, -1);
}

/**
 * Both strings come from one entries array, so line n of the keys belongs to line n of the values.
 */
export function keysAndValues(params: Readonly<Record<string, string>>): { keysStr: string; valuesStr: string } {
  const entries = Object.entries(params);
  return { keysStr: joinLines(entries.map(([k]) => k)), valuesStr: joinLines(entries.map(([, v]) => String(v))) };
}

export interface FlurrySettings {
  readonly androidKey: string;
  readonly iosKey: string;
  readonly projectId: string;
  readonly builderVersion: string;
  readonly packageName: string;
}

/**
 * Leaves out the one method whose answer matters, so send cannot be used for events.
 */
type FlurryConfigMethod = Exclude<keyof FlurryAnalyticsPlugin, 'logEventWithParameters'>;

/**
 * Client of the analytics SDK's plugin. Absent off Android and iOS, and in a phone build without
 * the plugin: nothing is sent.
 */
export class FlurryBridge {
  private builderStarted = false;

  constructor(
    private readonly piece: NativePiece<FlurryAnalyticsPlugin>,
    private readonly platform: PlatformName,
  ) {}

  get present(): boolean {
    return this.piece.native && (this.platform === 'android' || this.platform === 'ios');
  }

  async logEvent(eventId: string, params: Readonly<Record<string, string>> = {}): Promise<EventRecordStatus> {
    if (!this.present) {
      // No SDK in a browser: the event only shows in the console for whoever previews the app.
      log(`Analytics event ${eventId}`, params);
      return 'eventRecorded';
    }
    const { keysStr, valuesStr } = keysAndValues(params);
    const answer: unknown = await this.piece.plugin.logEventWithParameters({ eventId, keysStr, valuesStr });
    const index = answerValue(answer);
    // The plugin answers with a position in eventRecordStatuses. A non-integer, -1 or a position
    // past the end gives undefined and throws below.
    const status = typeof index === 'number' && Number.isInteger(index) ? eventRecordStatuses[index] : undefined;
    if (status === undefined) throw new RangeError(`Invalid EventRecordStatus index: ${String(index)}`);
    return status;
  }

  /** Start-up configuration; calls go out in order without waiting for each other. */
  configure(s: FlurrySettings): void {
    // Both keys are required on either platform: an empty iosKey stops the configuration on
    // Android too.
    if (s.androidKey === '' || s.iosKey === '') return;
    if (!this.present) return;
    if (!this.builderStarted) {
      // Set before the call, so repeated configure calls on this bridge initialise the builder
      // once, even if that call fails.
      this.builderStarted = true;
      this.send('initializeFlurryBuilder');
    }
    // The empty string is not reached, because present has already limited the platform to these
    // two.
    const apiKey = this.platform === 'ios' ? s.iosKey : this.platform === 'android' ? s.androidKey : '';
    this.send('buildFlurryBuilder', { apiKey });
    if (this.platform === 'ios') log('This method is applied based on the user permissions of the app.');
    else this.send('setReportLocation', { reportLocation: false });
    this.send('setIncludeBackgroundSessionsInMetrics', { includeBackgroundSessionsInMetrics: false });
    this.send('setDataSaleOptOut', { isOptOut: true });
    this.send('setUserId', { userId: s.projectId });
    this.send('setVersionName', { versionName: s.builderVersion });
    this.fireAndForget('v3-app-launch', {
      builderVersion: s.builderVersion,
      packageName: s.packageName,
      projectId: s.projectId,
    });
  }

  /** Events whose outcome nobody waits for. */
  fireAndForget(eventId: string, params: Readonly<Record<string, string>>): void {
    // logEvent is async, so even an error thrown while preparing the call arrives here as a
    // rejection.
    this.logEvent(eventId, params).catch((e: unknown) => log('logEvent failed', eventId, e));
  }

  private send<M extends FlurryConfigMethod>(method: M, ...args: Parameters<FlurryAnalyticsPlugin[M]>): void {
    const call = this.piece.plugin[method] as (...a: typeof args) => Promise<void>;
    // The method was taken off its object, so apply gives it back the plugin as this. A rejected
    // call is swallowed and does not hold up the ones after it.
    call.apply(this.piece.plugin, args).catch(() => undefined);
  }
}
