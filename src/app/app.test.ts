import { describe, expect, it, vi } from 'vitest';
import type { ErrorEvent } from '@sentry/browser';
import { appConfig, routes } from '../config/generated/app';
import type { AppConfig } from '../config/types';
import { RecordingTransport } from '../testing/recordingTransport';
import { recordingPieces } from '../testing/recordingPieces';
import { fixedDevice } from '../testing/fixedDevice';
import { RecordingLauncher } from '../testing/recordingLauncher';
import { memoryPreferences } from '../testing/memoryPreferences';
import { memoryAssetBundle } from '../testing/memoryAssets';
import { eventRecordStatuses } from '../services/flurryBridge';
import { fontFamily } from '../shell/fonts';
import { createContainer, flurryChannelName } from './container';
import { beforeSend, initCrashReporting, releaseText, type CrashReporter } from './crashReporting';
import { routeTable } from '../config/lookups';
import { runStartupWork, showApplication, startApplication, type StartupSteps } from './startup';
import { setLogSink } from '../platform/log';

const config = appConfig();

const sdkCalls = vi.hoisted(() => [] as string[]);
vi.mock('@sentry/browser', () => ({
  init: () => sdkCalls.push('init'),
  setUser: () => sdkCalls.push('user'),
  setTags: () => sdkCalls.push('tags'),
  captureException: (e: Error) => sdkCalls.push(`capture ${e.message}`),
  addBreadcrumb: () => sdkCalls.push('breadcrumb'),
}));

function container(platform: 'android' | 'ios' | 'web', sdk = 30, prefs: Record<string, boolean> = {}, overrides: Partial<AppConfig> = {}) {
  // The analytics SDK answers an event with its record status, as the native side does.
  const transport = new RecordingTransport().answer(flurryChannelName, 'logEventWithParameters', eventRecordStatuses.indexOf('eventRecorded'));
  const c = createContainer({ ...config, ...overrides }, {
    device: fixedDevice(platform, sdk),
    preferences: memoryPreferences(prefs),
    launcher: new RecordingLauncher(),
    assets: memoryAssetBundle({}),
    pieces: recordingPieces(transport),
  });
  return { c, transport };
}

describe('crash reporting options', () => {
  it('writes the release as package+version+code@builder', () => {
    expect(releaseText({ packageName: 'com.x.y', appVersion: '3.5', versionCode: 1123, builderVersion: '2.15.4' })).toBe('com.x.y+3.5+1123@2.15.4');
  });

  it.each([
    ['a text hint', 'player', { activity: 'player' }],
    ['a text in the hint data', { data: 'about' }, { activity: 'about' }],
    ['no hint', undefined, undefined],
    ['an object hint', { originalException: new Error('x') }, undefined],
  ])('before-send with %s', (_n, hint, tags) => {
    const event = { type: undefined, message: 'boom' } as ErrorEvent;
    expect(beforeSend(event, hint as never).tags).toEqual(tags);
  });

  it('keeps existing tags when it adds the activity', () => {
    expect(beforeSend({ type: undefined, tags: { a: '1' } } as ErrorEvent, 'x').tags).toEqual({ a: '1', activity: 'x' });
  });
});

describe('crash reporting start', () => {
  it('initialises the SDK and its scope before it runs the app, and hands the app its reporter', async () => {
    sdkCalls.length = 0;
    const restore = setLogSink(() => undefined);
    let given: CrashReporter | undefined;
    try {
      const reporter = initCrashReporting({ ...config, crashReport: { ...config.crashReport, dsn: 'https://key@127.0.0.1/1' } }, (r) => {
        sdkCalls.push('run');
        given = r;
        r.capture(new Error('during start-up'));
      });
      await vi.waitFor(() => expect(given).toBe(reporter));
    } finally {
      setLogSink(restore);
    }
    expect(sdkCalls).toEqual(['init', 'user', 'tags', 'run', 'capture during start-up']);
  });
});

describe('fonts and routes', () => {
  it('resolves known families and names the unknown one exactly', () => {
    expect(fontFamily('Lato')).toContain('Lato');
    expect(() => fontFamily('Comic')).toThrow("No font family by name 'Comic' was found.");
  });

  it('maps each route to its first entry', () => {
    const first = config.activities[0]!;
    const dup = { ...config, activities: [...config.activities, { ...first, activity: { ...first.activity, title: 'later' } }] };
    const table = routeTable(dup);
    expect(table.size).toBe(5);
    expect(table.get(routes.audioPlayer)).toBe(first);
  });
});

describe('start-up', () => {
  it('ends the work early below Android SDK 20, yet the app is shown', async () => {
    const { c } = container('android', 19);
    const calls: string[] = [];
    await runStartupWork(c, { createServices: () => calls.push('services'), setUpAdvertising: async () => void calls.push('ads') });
    expect(calls).toEqual(['services']);
    showApplication(c, () => calls.push('render'));
    expect(calls).toEqual(['services', 'render']);
  });

  it('adds the analytics listener last, reads its preference, and logs the launch once the UI runs', async () => {
    const { c, transport } = container('android', 30, { FIREBASE_ANALYTICS_ENABLED: false }, { flurryAndroidKey: 'A'.repeat(20), flurryIosKey: 'B'.repeat(20) });
    const order: string[] = [];
    await runStartupWork(c, { setUpAdvertising: async () => void order.push('ads') });
    showApplication(c, () => order.push(`render after ${transport.calls.length} calls`));
    await new Promise((r) => setTimeout(r, 0));
    expect(order).toEqual(['ads', 'render after 0 calls']);
    expect(c.navigation.listenerList.at(-1)).toBe(c.analyticsListener);
    expect(c.analyticsListener.enabled).toBe(false);
    expect(transport.calls.at(-1)?.args).toMatchObject({ eventId: 'v3-app-launch' });
  });

  it('sends no analytics SDK call with empty keys', async () => {
    const { c, transport } = container('ios', -1);
    await runStartupWork(c, {});
    showApplication(c, () => undefined);
    await new Promise((r) => setTimeout(r, 0));
    expect(transport.calls).toEqual([]);
    expect(c.analyticsListener.enabled).toBe(true);
  });

  const boom = new Error('step failed');
  it.each<[string, StartupSteps, (() => Promise<void>) | undefined, Error[]]>([
    ['creating the services throws', { createServices: () => { throw boom; } }, undefined, [boom]],
    ['the advertising set-up rejects', { setUpAdvertising: () => Promise.reject(boom) }, undefined, [boom]],
    ['the warm-up fails (logged only)', {}, () => Promise.reject(boom), []],
  ])('still shows the app when %s, and reports the failure', async (_name, steps, warmUp, reported) => {
    const { c } = container('web');
    const captured: unknown[] = [];
    c.errors = { capture: (e) => captured.push(e), breadcrumb: () => undefined };
    const logged: string[] = [];
    const restore = setLogSink((line) => logged.push(line));
    let rendered = 0;
    try {
      await startApplication(c, steps, { warmUp, render: () => rendered++ });
    } finally {
      setLogSink(restore);
    }
    expect(rendered).toBe(1);
    expect(captured).toEqual(reported);
    expect(c.navigation.listenerList).toEqual([c.analyticsListener]);
    if (warmUp) expect(logged).toEqual(['Warming up the page frame failed: Error: step failed']);
  });
});
