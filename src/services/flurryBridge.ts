import type { MethodChannel } from '../platform/channels/channel';
import type { PlatformName } from '../platform/device';
import { log } from '../platform/log';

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
  return out === '' ? out : out.slice(0, -1);
}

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

/** Client of the analytics SDK's channel. Absent off Android and iOS: nothing is sent. */
export class FlurryBridge {
  private builderStarted = false;

  constructor(
    private readonly channel: MethodChannel,
    private readonly platform: PlatformName,
  ) {}

  get present(): boolean {
    return this.platform === 'android' || this.platform === 'ios';
  }

  async logEvent(eventId: string, params: Readonly<Record<string, string>> = {}): Promise<EventRecordStatus> {
    if (!this.present) {
      // No SDK in a browser: the event only shows in the console for whoever previews the app.
      log(`Analytics event ${eventId}`, params);
      return 'eventRecorded';
    }
    const { keysStr, valuesStr } = keysAndValues(params);
    const index = await this.channel.invokeMethod<unknown>('logEventWithParameters', { eventId, keysStr, valuesStr });
    const status = typeof index === 'number' && Number.isInteger(index) ? eventRecordStatuses[index] : undefined;
    if (status === undefined) throw new RangeError(`Invalid EventRecordStatus index: ${String(index)}`);
    return status;
  }

  /** Start-up configuration; calls go out in order without waiting for each other. */
  configure(s: FlurrySettings): void {
    if (s.androidKey === '' || s.iosKey === '') return;
    if (!this.present) return;
    if (!this.builderStarted) {
      this.builderStarted = true;
      this.send('initializeFlurryBuilder');
    }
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
    this.logEvent(eventId, params).catch((e: unknown) => log('logEvent failed', eventId, e));
  }

  private send(method: string, args?: Record<string, unknown>): void {
    this.channel.invokeMethod(method, args).catch(() => undefined);
  }
}
