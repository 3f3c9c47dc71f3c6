/*
 * Runs the real container, service wiring and start-up once per platform and compares what reached
 * the native side. `start` builds everything on recording doubles, runs the start-up work, shows
 * the application and returns what the checks read. On a phone the analytics piece and the ad
 * network write to one shared transport, so a single list gives the order of calls between them.
 * The tests vary the platform, the SDK level, the ad options and the presence of plugins, then
 * compare that list and the navigation listeners.
 */
import { describe, expect, it } from 'vitest';
import { appConfig } from '../config/generated/app';
import { RecordingTransport } from '../testing/recordingTransport';
import { recordingPiece, recordingPieces } from '../testing/recordingPieces';
import type { PlatformName } from '../platform/device';
import { fixedDevice } from '../testing/fixedDevice';
import { RecordingLauncher } from '../testing/recordingLauncher';
import { memoryAssetBundle } from '../testing/memoryAssets';
import { memoryPreferences } from '../testing/memoryPreferences';
import { setLogSink } from '../platform/log';
import { AD_PLUGIN, registerAdNetwork } from '../platform/native/ads';
import type { PluginBridge } from '../platform/native/nativePlugin';
import { RecordingAdNetwork } from '../testing/recordingAdNetwork';
import { createContainer } from './container';
import { createAppServices, type AdOptions } from './serviceWiring';
import { runStartupWork, showApplication } from './startup';

const keys = { flurryAndroidKey: 'A1B2C3D4E5F6G7H8I9J0', flurryIosKey: 'Z9Y8X7W6V5U4T3S2R1Q0' };

/** A phone app whose build has no plugins at all. */
const noPlugins: PluginBridge = { isNativePlatform: () => true, isPluginAvailable: () => false, register: () => ({}) as never };

/**
 * `ads` is a function so that it runs inside, after the log sink is in place: a line logged while
 * its options are built still lands in `logs`. When given, its result replaces the default network
 * entirely. `answers` runs before the container is built, so prepared replies are there for the
 * first call.
 */
async function start(platform: PlatformName, sdk: number, answers: (t: RecordingTransport) => void = () => undefined, ads?: () => AdOptions, flurryBuiltIn = true) {
  const logs: string[] = [];
  const restore = setLogSink((line) => logs.push(line));
  const transport = new RecordingTransport();
  answers(transport);
  const container = createContainer({ ...appConfig(), ...keys }, {
    device: fixedDevice(platform, sdk),
    preferences: memoryPreferences(),
    launcher: new RecordingLauncher(),
    assets: memoryAssetBundle({}),
    pieces: { ...recordingPieces(transport), flurry: recordingPiece(transport, 'flurry_analytics', flurryBuiltIn) },
  });
  // In the phone app the ad network's calls are recorded with the others.
  const network = platform === 'web' ? undefined : { name: AD_PLUGIN, plugin: new RecordingAdNetwork(transport), native: true };
  const services = createAppServices(container, {}, ads?.() ?? (network ? { network } : {}));
  let shown = false;
  try {
    await runStartupWork(container, services.steps);
    showApplication(container, () => (shown = true));
    // The calls are read only after this pause, so work that start-up does not wait for can still
    // be recorded.
    await new Promise((r) => setTimeout(r, 10));
  } finally {
    setLogSink(restore);
  }
  // Arguments are dropped: the tests compare which calls were made and in what order, not their
  // contents.
  return { shown, calls: transport.calls.map((c) => `${c.channel}.${c.method}`), container, services, logs };
}

/**
 * Expected analytics calls in their exact order. Android has one more than iOS,
 * `setReportLocation`, so the list has eight entries there and seven on iOS.
 */
const flurryTail = (platform: 'android' | 'ios') => [
  'flurry_analytics.initializeFlurryBuilder',
  'flurry_analytics.buildFlurryBuilder',
  ...(platform === 'android' ? ['flurry_analytics.setReportLocation'] : []),
  'flurry_analytics.setIncludeBackgroundSessionsInMetrics',
  'flurry_analytics.setDataSaleOptOut',
  'flurry_analytics.setUserId',
  'flurry_analytics.setVersionName',
  'flurry_analytics.logEventWithParameters',
];

describe('start-up per platform', () => {
  // `start` still supplies an ad network here, so the missing `startio_ads` calls follow from the
  // SDK level and not from an absent plugin.
  it('android SDK 19: no advertising at all, yet the app is shown and the launch logged', async () => {
    const { shown, calls, container } = await start('android', 19);
    expect(shown).toBe(true);
    expect(calls).toEqual(flurryTail('android'));
    expect(container.navigation.listenerList).toEqual([container.analyticsListener]);
  });

  it('android SDK 29: both placements load before the app is shown; managers join the listeners in order', async () => {
    const { shown, calls, container, services } = await start('android', 29, (t) =>
      t.answer('startio_ads', 'loadInterstitialAd', { id: 1 }).answer('startio_ads', 'loadBannerAd', { id: 2, width: 320, height: 50 }),
    );
    expect(shown).toBe(true);
    expect(calls).toEqual(['startio_ads.loadInterstitialAd', 'startio_ads.loadBannerAd', ...flurryTail('android')]);
    // Order matters: both ad managers stand ahead of the analytics listener. The interval below is
    // in milliseconds, so 120000 is two minutes.
    expect(container.navigation.listenerList).toEqual([services.interstitialManager, services.bannerManager, container.analyticsListener]);
    expect(services.interstitialManager.minIntervalMs).toBe(120000);
  });

  // The request rejects, yet the two ad loads and the whole analytics sequence must still follow
  // it. Comparing the full list also proves that the request comes first.
  it('ios: tracking authorisation is asked first, and a failing request does not keep the app from starting', async () => {
    const { shown, calls } = await start('ios', -1, (t) =>
      t.answer('app_tracking_transparency', 'requestTrackingAuthorization', () => Promise.reject(new Error('native failure'))),
    );
    expect(shown).toBe(true);
    expect(calls).toEqual(['app_tracking_transparency.requestTrackingAuthorization', 'startio_ads.loadInterstitialAd', 'startio_ads.loadBannerAd', ...flurryTail('ios')]);
  });

  it('a phone build without the analytics SDK plugin starts the same and sends it nothing', async () => {
    // SDK 19 already rules out ad calls, as the first test shows, so an empty list here speaks for
    // analytics alone.
    const { shown, calls } = await start('android', 19, () => undefined, undefined, false);
    expect(shown).toBe(true);
    expect(calls).toEqual([]);
  });

  it('web: no native channel is called; the ad preview and the analytics SDK stay in the browser', async () => {
    const { shown, calls } = await start('web', -1);
    expect(shown).toBe(true);
    expect(calls).toEqual([]);
  });

  it('a production web build has no ad network: nothing loads, no manager listens', async () => {
    const { shown, calls, container, logs } = await start('web', -1, undefined, () => ({ preview: false }));
    expect(shown).toBe(true);
    expect(calls).toEqual([]);
    expect(container.navigation.listenerList).toEqual([container.analyticsListener]);
    // With no network the placements should not even be attempted, so no log line may mention
    // either of them.
    expect(logs.filter((l) => /banner|interstitial/i.test(l))).toEqual([]);
  });

  it('a phone app built without the ad plugin: advertising is off and one line names the plugin', async () => {
    // Even the demo preview puts no stand-in in the phone app.
    const { shown, calls, container, logs } = await start('android', 29, undefined, () => ({ network: registerAdNetwork(undefined, noPlugins) }));
    expect(shown).toBe(true);
    expect(calls.filter((c) => c.startsWith(AD_PLUGIN))).toEqual([]);
    expect(container.navigation.listenerList).toEqual([container.analyticsListener]);
    expect(logs.filter((l) => l.includes(AD_PLUGIN))).toEqual([`Native plugin "${AD_PLUGIN}" is missing from this build; its feature is off`]);
  });
});
