/*
 * These tests drive the ad set-up, the interstitial gate and the banner slot together, with
 * recording fakes at the edges. `world` builds the objects in start-up order: the first analytics
 * ping is answered before `setUpAdvertising` runs, and the loads it starts have settled before a
 * test goes on. Native calls end up in the transport, analytics requests in `serverRequests` and
 * Flurry events in `flurryEvents`, and the assertions read those records. Time moves when a test
 * sets `clock.now`, so intervals are checked to the millisecond. Tests that need a particular
 * order or choice build their managers and placements by hand instead.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Activity, AppConfig } from '../../config/types';
import { AD_PLUGIN as AD_CHANNEL_NAME } from '../../platform/native/ads';
import { RecordingAdNetwork } from '../../testing/recordingAdNetwork';
import { RecordingTransport, type RecordedCall } from '../../testing/recordingTransport';
import type { PlatformName } from '../../platform/device';
import { fixedDevice } from '../../testing/fixedDevice';
import { recordingPiece } from '../../testing/recordingPieces';
import { setLogSink } from '../../platform/log';
import { AnalyticsClient, AnalyticsSlot } from '../analytics/analyticsClient';
import { FakeScheduler } from '../../testing/fakeScheduler';
import { NavigationService } from '../navigationService';
import { TRACKING_CHANNEL, TrackingAuthorization } from '../tracking/trackingAuthorization';
import { AdChannel, AdLoadError, adPreferenceKeys } from './adChannel';
import { BannerManager, StartioBannerPlacement } from './banner';
import { InterstitialManager, StartioInterstitialPlacement } from './interstitial';
import { setUpAdvertising } from './setUpAdvertising';

/**
 * The clock's starting point; tests set later times as offsets from it.
 */
const T0 = 1_700_000_000_000;

/**
 * By default the page names a mopub and a startio placement of both kinds, while `adConfig`
 * provides the startio ones. A test can therefore narrow the names to one that has no placement
 * behind it.
 */
function activity(over: { interstitialPlacements?: string[]; bannerPlacements?: string[]; showBanner?: boolean } = {}): Activity {
  return {
    kind: 'dashboard',
    route: '/next',
    interstitialPlacements: ['mopubInterstitial', 'startioInterstitial'],
    bannerPlacements: ['mopubBanner', 'startioBanner'],
    showBanner: true,
    ...over,
  } as unknown as Activity;
}

/**
 * The 120000 ms interval applies until a ping answer brings its own `interstitialDelay`; the
 * interval tests below count from this value.
 */
const adConfig: Pick<AppConfig, 'otherProviders' | 'bannerProviders' | 'interstitialProviders' | 'interstitialIntervalMs'> = {
  otherProviders: [],
  interstitialProviders: [{ name: 'startioInterstitial', network: 'startio' }],
  bannerProviders: [{ name: 'startioBanner', network: 'startio' }],
  interstitialIntervalMs: 120000,
};

let logs: string[] = [];
let restoreLog: (() => void) | undefined;
const disposers: (() => void)[] = [];
beforeEach(() => {
  logs = [];
  // The earlier sink is kept and put back after the test, so captured lines do not leak into other
  // tests.
  const prevSink = setLogSink((l) => logs.push(l));
  restoreLog = () => setLogSink(prevSink);
});
afterEach(() => {
  restoreLog?.();
  // Emptying the list while disposing keeps a client from being disposed again after the next
  // test.
  for (const d of disposers.splice(0)) d();
});

/**
 * A zero timeout runs after the promise callbacks already queued, so loads answered by the fake
 * transport have settled when this resolves.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

/** A process as start-up builds it: analytics client with a stubbed server, managers, channel, navigation. */
async function world(
  opts: {
    platform?: PlatformName;
    sdk?: number;
    config?: typeof adConfig;
    pingAnswers?: string[];
    transport?: RecordingTransport;
    random?: () => number;
  } = {},
) {
  // Both kinds of load draw from this counter: set-up gives the interstitial 1 and the banner 2,
  // and the next load of either kind gets 3. The ids expected below rest on that order.
  let nextId = 1;
  const transport =
    opts.transport ??
    new RecordingTransport()
      .answer(AD_CHANNEL_NAME, 'loadInterstitialAd', () => ({ id: nextId++ }))
      .answer(AD_CHANNEL_NAME, 'loadBannerAd', () => ({ id: nextId++, width: 320, height: 50 }))
      .answer(AD_CHANNEL_NAME, 'showInterstitialAd', { value: true })
      .answer(TRACKING_CHANNEL, 'requestTrackingAuthorization', 3);

  // The clock is an object so that the `now` callbacks read its current value when a test moves
  // it.
  const clock = { now: T0 };
  const flurryEvents: [string, Readonly<Record<string, string>>][] = [];
  const flurry = { fireAndForget: (id: string, params: Readonly<Record<string, string>>) => void flurryEvents.push([id, params]) };

  // The interstitial manager is needed to construct the analytics client, yet also takes analytics
  // itself. Handing the same slot to both lets the manager be built first.
  const slot = new AnalyticsSlot();
  const interstitialManager = new InterstitialManager({ analytics: slot, flurry, now: () => clock.now });
  // The answers are copied because `shift` below uses them up, and the caller's array must stay
  // intact.
  const pingAnswers = [...(opts.pingAnswers ?? ['{}'])];
  const serverRequests: URL[] = [];
  const scheduler = new FakeScheduler();
  const analytics = new AnalyticsClient(
    interstitialManager,
    { baseUrl: 'https://stats.example.test', appKey: '3f2c9a1e-7b4d-4e8a-9c21-5d6f0a1b2c3d', signingSecret: '9a8b7c6d', flag: true },
    {
      slot,
      scheduler,
      now: () => clock.now,
      fetch: (url) => {
        const u = new URL(url);
        serverRequests.push(u);
        // Each ping takes the next answer in the list, then `{}` once the list has run out.
        // Requests to other paths, such as impressions, get an empty body.
        const body = u.pathname === '/v3/ping/' ? (pingAnswers.shift() ?? '{}') : '';
        return Promise.resolve(new Response(body));
      },
    },
  );
  disposers.push(() => analytics.dispose());
  // The client's first ping must be finished before set-up starts. The first entry of
  // `pingAnswers` therefore acts as an answer that arrived ahead of advertising.
  await analytics.lastPing;

  const network = new RecordingAdNetwork(transport);
  const adChannel = new AdChannel(network);
  // The key is left out when no random source is given, so the manager falls back to its own
  // default.
  const bannerManager = new BannerManager({ flurry, views: adChannel, ...(opts.random ? { random: opts.random } : {}) });
  const navigation = new NavigationService(flurry);
  const platform = opts.platform ?? 'android';
  const ready = await setUpAdvertising({
    config: opts.config ?? adConfig,
    device: fixedDevice(platform, opts.sdk ?? 30),
    navigation,
    interstitialManager,
    bannerManager,
    adChannel,
    tracking: new TrackingAuthorization(recordingPiece(transport, TRACKING_CHANNEL), platform),
    // A draw of 0.5 gives the navigation threshold 7, which the first test checks.
    random: () => 0.5,
  });
  // Lets the loads begun by set-up settle, so tests start with their answers already in the
  // placements.
  await flush();

  const adCalls = (method: string): RecordedCall[] => transport.calls.filter((c) => c.channel === AD_CHANNEL_NAME && c.method === method);
  const impressions = () => serverRequests.filter((u) => u.pathname === '/v3/event/');
  /** One navigation straight through the gate; tells whether it proceeded at once. */
  const navigate = (a: Activity = activity()) => {
    // `proceeded` is read right after the gate returns, so it is true only if the callback ran
    // synchronously. When `takenOver` is false the gate leaves the navigation to its caller, which
    // is why both can be false.
    let proceeded = false;
    const takenOver = interstitialManager.beforeNavigate(a, () => (proceeded = true));
    return { takenOver, proceeded };
  };
  return { ready, transport, network, clock, flurryEvents, analytics, interstitialManager, bannerManager, navigation, adCalls, impressions, navigate };
}

describe('setUpAdvertising', () => {
  it('sets everything up in order on a current Android device', async () => {
    const w = await world();
    expect(w.ready).toBe(true);
    // The order matters here: the interstitial manager is registered ahead of the banner manager.
    expect(w.navigation.listenerList).toEqual([w.interstitialManager, w.bannerManager]);
    expect(w.interstitialManager.minIntervalMs).toBe(120000);
    expect(w.interstitialManager.showing).toBe(false);
    expect(w.interstitialManager.navigationThreshold).toBe(7);
    expect(w.interstitialManager.placements.map((p) => [p.name, p.loaded])).toEqual([['startioInterstitial', true]]);
    expect(w.bannerManager.placements.map((p) => p.name)).toEqual(['startioBanner']);

    expect(w.transport.methods()).toEqual(['loadInterstitialAd', 'loadBannerAd']);
    const [interstitialLoad, bannerLoad] = w.transport.calls;
    // Comparing entries rather than objects also checks the order of the keys, which `toEqual`
    // ignores on plain objects.
    expect(Object.entries(interstitialLoad!.args!)).toEqual(adPreferenceKeys.map((k) => [k, null]));
    expect(Object.entries(bannerLoad!.args!)).toEqual([['type', 0], ...adPreferenceKeys.map((k) => [k, null])]);
    expect(logs).toContain('loaded startio interstitial');
  });

  // The rows fit 4 + floor(r * 7), a whole number from 4 to 10. For example 0.14 * 7 = 0.98 stays
  // at 4, while 0.15 * 7 = 1.05 moves on to 5.
  it.each([
    [0, 4],
    [0.14, 4],
    [0.15, 5],
    [0.5, 7],
    [0.999999, 10],
  ])('random %d gives the navigation threshold %i', async (r, threshold) => {
    const transport = new RecordingTransport();
    const manager = new InterstitialManager({ analytics: { current: undefined }, flurry: { fireAndForget: () => undefined } });
    await setUpAdvertising({
      config: adConfig,
      device: fixedDevice('web'),
      navigation: new NavigationService({ fireAndForget: () => undefined }),
      interstitialManager: manager,
      bannerManager: new BannerManager({ flurry: { fireAndForget: () => undefined } }),
      adChannel: new AdChannel(new RecordingAdNetwork(transport)),
      tracking: new TrackingAuthorization(recordingPiece(transport, TRACKING_CHANNEL), 'web'),
      random: () => r,
    });
    expect(manager.navigationThreshold).toBe(threshold);
  });

  // Android loads from level 20 up, so 19 is the last level refused. A level of -1 is refused on
  // Android but does not matter in the browser, where set-up goes ahead.
  it.each([
    { name: 'Android SDK 19 sets up nothing', platform: 'android' as const, sdk: 19, ready: false, loads: [] as string[] },
    { name: 'Android without a reported level sets up nothing', platform: 'android' as const, sdk: -1, ready: false, loads: [] },
    { name: 'Android SDK 20 loads', platform: 'android' as const, sdk: 20, ready: true, loads: ['loadInterstitialAd', 'loadBannerAd'] },
    { name: 'the browser preview loads', platform: 'web' as const, sdk: -1, ready: true, loads: ['loadInterstitialAd', 'loadBannerAd'] },
  ])('$name', async ({ platform, sdk, ready, loads }) => {
    const w = await world({ platform, sdk });
    expect(w.ready).toBe(ready);
    expect(w.transport.methods(AD_CHANNEL_NAME)).toEqual(loads);
    if (!ready) {
      expect(w.navigation.listenerList).toEqual([]);
      // Later navigations and pages still show nothing and load nothing.
      expect(w.navigate()).toEqual({ takenOver: false, proceeded: false });
      expect(w.bannerManager.bannerForPage(activity())).toBeUndefined();
      expect(w.transport.calls).toEqual([]);
    }
  });

  // Having nothing to load still counts as ready. The tracking prompt is skipped as well, so an
  // iOS user is not asked for permission without a placement to use it.
  it('with no placements at all registers no manager and asks iOS nothing', async () => {
    const w = await world({ platform: 'ios', config: { ...adConfig, interstitialProviders: [], bannerProviders: [] } });
    expect(w.ready).toBe(true);
    expect(w.transport.calls).toEqual([]);
    expect(w.navigation.listenerList).toEqual([]);
  });

  it('on iOS waits for the tracking answer before loading anything', async () => {
    // Replaced by the promise's resolver once the request is made, so the test decides when the
    // prompt is answered.
    let answer: (index: number) => void = () => undefined;
    const transport = new RecordingTransport()
      .answer(TRACKING_CHANNEL, 'requestTrackingAuthorization', () => new Promise<number>((resolve) => (answer = resolve)))
      .answer(AD_CHANNEL_NAME, 'loadInterstitialAd', { id: 1 })
      .answer(AD_CHANNEL_NAME, 'loadBannerAd', { id: 2 });
    const manager = new InterstitialManager({ analytics: { current: undefined }, flurry: { fireAndForget: () => undefined } });
    // Not awaited yet, because set-up stays blocked on the prompt until `answer` is called further
    // down.
    const done = setUpAdvertising({
      config: adConfig,
      device: fixedDevice('ios'),
      navigation: new NavigationService({ fireAndForget: () => undefined }),
      interstitialManager: manager,
      bannerManager: new BannerManager({ flurry: { fireAndForget: () => undefined } }),
      adChannel: new AdChannel(new RecordingAdNetwork(transport)),
      tracking: new TrackingAuthorization(recordingPiece(transport, TRACKING_CHANNEL), 'ios'),
    });
    await flush();
    expect(transport.methods()).toEqual(['requestTrackingAuthorization']);
    // A ping answered while the prompt waits: its interval outlives the set-up that follows.
    manager.setServerInterval(30000);
    // The interval from the ping is already in place when set-up resumes. Applying the configured
    // 120000 over it would fail the last expectation.
    answer(2);
    await expect(done).resolves.toBe(true);
    expect(transport.methods()).toEqual(['requestTrackingAuthorization', 'loadInterstitialAd', 'loadBannerAd']);
    expect(manager.minIntervalMs).toBe(30000);
  });

  it('on iOS a denied answer is followed by the same set-up as an authorized one', async () => {
    // Every run starts its own id counter at 1, so two outcomes can be compared whole, including
    // the arguments of their calls.
    const outcome = async (index: number) => {
      let id = 1;
      const transport = new RecordingTransport()
        .answer(TRACKING_CHANNEL, 'requestTrackingAuthorization', index)
        .answer(AD_CHANNEL_NAME, 'loadInterstitialAd', () => ({ id: id++ }))
        .answer(AD_CHANNEL_NAME, 'loadBannerAd', () => ({ id: id++, width: 320, height: 50 }));
      const w = await world({ platform: 'ios', transport });
      return { calls: w.transport.calls, listeners: w.navigation.listenerList.length, interval: w.interstitialManager.minIntervalMs };
    };
    const denied = await outcome(2);
    expect(denied.calls.map((c) => c.method)).toEqual(['requestTrackingAuthorization', 'loadInterstitialAd', 'loadBannerAd']);
    // Answers 2 and 3 must give the same calls, number of listeners and interval.
    expect(denied).toEqual(await outcome(3));
  });

  it('on iOS a failing tracking request is logged and set-up goes on', async () => {
    // The answer 9 makes the tracking request fail with a `RangeError`, as the expected log line
    // shows.
    const transport = new RecordingTransport()
      .answer(TRACKING_CHANNEL, 'requestTrackingAuthorization', 9)
      .answer(AD_CHANNEL_NAME, 'loadInterstitialAd', { id: 1 })
      .answer(AD_CHANNEL_NAME, 'loadBannerAd', { id: 2 });
    const w = await world({ platform: 'ios', transport });
    expect(w.ready).toBe(true);
    // `toContainEqual` is needed for the pattern to be applied; `toContain` would compare the
    // matcher object itself with the lines.
    expect(logs).toContainEqual(expect.stringMatching(/^Tracking authorisation request failed: RangeError/));
    expect(w.transport.methods(AD_CHANNEL_NAME)).toEqual(['loadInterstitialAd', 'loadBannerAd']);
  });
});

describe('interstitial gate', () => {
  it('shows a loaded interstitial and lets the navigation proceed at once, with one impression of each kind', async () => {
    const w = await world();
    // The gate takes the navigation over and calls the continuation before returning, so the page
    // change does not wait for the ad to close.
    expect(w.navigate()).toEqual({ takenOver: true, proceeded: true });
    expect(w.adCalls('showInterstitialAd').map((c) => c.args)).toEqual([{ id: 1 }]);
    expect(w.flurryEvents).toEqual([['v3-imp-interstitial-ad', { name: 'startioInterstitial' }]]);
    // The impression request may leave after the gate has returned, so the check polls for it,
    // whereas the Flurry event above is already recorded.
    await vi.waitFor(() => expect(w.impressions()).toHaveLength(1));
    expect(w.interstitialManager.lastShownAt).toBe(T0);
    expect(w.interstitialManager.pendingNavigation).toBeUndefined();
  });

  it('through the navigation service the push happens once, underneath the ad', async () => {
    const w = await world();
    const pushed: string[] = [];
    await w.navigation.navigateTo(activity(), { pushNamed: (r) => pushed.push(r), pop: () => undefined });
    await flush();
    // The gate runs the push through its callback and also reports a takeover. If the service
    // pushed as well after that, the route would appear twice.
    expect(pushed).toEqual(['/next']);
    expect(w.adCalls('showInterstitialAd')).toHaveLength(1);
  });

  it('waits out the interval before reloading, then shows on the navigation after the load', async () => {
    const w = await world();
    w.navigate();
    // Counts on each call rather than once, because the record grows as the test navigates.
    const loads = () => w.adCalls('loadInterstitialAd').length;
    expect(loads()).toBe(1);

    // Half of the 120,000 ms interval has passed: the shown ad is used up, and no new load may
    // start yet.
    w.clock.now = T0 + 60_000;
    expect(w.navigate()).toEqual({ takenOver: false, proceeded: false });
    expect(loads()).toBe(1);

    // The limit is inclusive, so exactly 120,000 ms is enough to start a load. That navigation
    // does not wait for it and goes on without an ad.
    w.clock.now = T0 + 120_000;
    expect(w.navigate().takenOver).toBe(false);
    expect(loads()).toBe(2);
    await flush();

    w.clock.now = T0 + 121_000;
    expect(w.navigate()).toEqual({ takenOver: true, proceeded: true });
    // The second ad has id 3 because set-up's banner load took 2 from the shared counter.
    expect(w.adCalls('showInterstitialAd').map((c) => c.args)).toEqual([{ id: 1 }, { id: 3 }]);
    expect(w.flurryEvents.filter(([id]) => id === 'v3-imp-interstitial-ad')).toHaveLength(2);
    await vi.waitFor(() => expect(w.impressions()).toHaveLength(2));
  });

  it('a ping answer with interstitialDelay 30000 shortens the interval', async () => {
    // `world` uses up the plain `{}` during construction, so the delay arrives with the explicit
    // `ping` below, after set-up.
    const w = await world({ pingAnswers: ['{}', '{"interstitialDelay":30000}'] });
    await w.analytics.ping();
    expect(w.interstitialManager.minIntervalMs).toBe(30000);
    w.navigate();
    // One millisecond short of the new interval must not load, while exactly 30,000 ms after the
    // showing must.
    w.clock.now = T0 + 29_999;
    w.navigate();
    expect(w.adCalls('loadInterstitialAd')).toHaveLength(1);
    w.clock.now = T0 + 30_000;
    w.navigate();
    expect(w.adCalls('loadInterstitialAd')).toHaveLength(2);
  });

  it.each(['android', 'ios'] as const)('on %s a delay answered before advertising was set up is kept, until an answer changes it', async (platform) => {
    // The first answer comes before set-up, the second carries no delay and the third changes it.
    // The interval therefore goes 30000, 30000, 60000, and an answer without the field does not
    // bring back the configured value.
    const w = await world({ platform, pingAnswers: ['{"interstitialDelay":30000}', '{}', '{"interstitialDelay":60000}'] });
    expect(w.interstitialManager.minIntervalMs).toBe(30000);
    w.navigate();
    w.clock.now = T0 + 30_000;
    w.navigate();
    expect(w.adCalls('loadInterstitialAd')).toHaveLength(2);
    await w.analytics.ping();
    expect(w.interstitialManager.minIntervalMs).toBe(30000);
    await w.analytics.ping();
    expect(w.interstitialManager.minIntervalMs).toBe(60000);
  });

  it('isEnabled false shows no interstitial, still loads, and leaves banners alone', async () => {
    const w = await world({ pingAnswers: ['{"isEnabled":false}'] });
    expect(w.analytics.adsEnabled).toBe(false);
    expect(w.adCalls('loadInterstitialAd')).toHaveLength(1);
    // The interstitial is loaded and named by the page, so the disabled flag is what holds it
    // back. Repeating the navigation shows that the refusal lasts.
    for (let i = 0; i < 3; i++) expect(w.navigate().takenOver).toBe(false);
    expect(w.adCalls('showInterstitialAd')).toEqual([]);
    expect(w.bannerManager.bannerForPage(activity())).toMatchObject({ adId: 2 });
  });

  it('a network switch that is off keeps that network from showing', async () => {
    const w = await world();
    // Switches are keyed by the network, `startio`, not by the placement name
    // `startioInterstitial`. They are read at navigation time, so turning one back on works
    // without another load.
    w.analytics.networkSwitches.set('startio', false);
    expect(w.navigate().takenOver).toBe(false);
    w.analytics.networkSwitches.set('startio', true);
    expect(w.navigate().takenOver).toBe(true);
  });

  it.each([
    { name: 'only mopubInterstitial', names: ['mopubInterstitial'] },
    { name: 'no interstitial names', names: [] },
  ])('an activity with $name never shows and starts no load', async ({ names }) => {
    const w = await world();
    // The placements are marked as not loaded, so a load would be possible if the page named them.
    // The count staying at 1 then shows that the page's names decide. The `instanceof` test
    // narrows the type so that `loaded` can be set.
    w.interstitialManager.placements.forEach((p) => p instanceof StartioInterstitialPlacement && (p.loaded = false));
    for (let i = 0; i < 3; i++) expect(w.navigate(activity({ interstitialPlacements: names })).takenOver).toBe(false);
    expect(w.adCalls('loadInterstitialAd')).toHaveLength(1);
    expect(w.adCalls('showInterstitialAd')).toEqual([]);
  });

  it.each([
    { name: 'a native error', answer: () => Promise.reject(new Error('no fill')), logged: 'Error: no fill' },
    { name: 'an answer without an id', answer: () => ({ width: 1 }), logged: 'AdLoadError' },
  ])('$name fails the load for good, and navigations still proceed', async ({ answer, logged }) => {
    const transport = new RecordingTransport()
      .answer(AD_CHANNEL_NAME, 'loadInterstitialAd', answer)
      .answer(AD_CHANNEL_NAME, 'loadBannerAd', { id: 1 });
    const w = await world({ transport });
    expect(logs).toContainEqual(expect.stringContaining(`Error loading startio interstitial ad: ${logged}`));
    const pushed: string[] = [];
    for (let i = 0; i < 3; i++) {
      // Each step of 200 s is longer than the 120 s interval, so the interval cannot be what
      // prevents another load.
      w.clock.now += 200_000;
      await w.navigation.navigateTo(activity(), { pushNamed: (r) => pushed.push(r), pop: () => undefined });
      await flush();
    }
    expect(pushed).toEqual(['/next', '/next', '/next']);
    // The one load is set-up's; a failed placement is not tried again on later navigations.
    expect(w.adCalls('loadInterstitialAd')).toHaveLength(1);
    expect(w.adCalls('showInterstitialAd')).toEqual([]);
  });

  it('prefers a ready placement other than the last shown, and falls back to the last one', async () => {
    let id = 1;
    const transport = new RecordingTransport().answer(AD_CHANNEL_NAME, 'loadInterstitialAd', () => ({ id: id++ }));
    const channel = new AdChannel(new RecordingAdNetwork(transport));
    const manager = new InterstitialManager({ analytics: { current: undefined }, flurry: { fireAndForget: () => undefined } });
    const a = new StartioInterstitialPlacement(channel, 'a');
    const b = new StartioInterstitialPlacement(channel, 'b');
    // Set-up is bypassed, so the placements are registered and attached by hand. Loading them in
    // turn gives `a` the ad id 1 and `b` the id 2.
    for (const p of [a, b]) {
      manager.placements.push(p);
      p.attach(manager);
      await p.load();
    }
    const both = activity({ interstitialPlacements: ['a', 'b'] });
    // Looks at the latest call alone and gives undefined when that is not a show, so an older
    // showing cannot pass for a new one.
    const shownBy = () => (transport.calls.at(-1)?.method === 'showInterstitialAd' ? transport.calls.at(-1)?.args : undefined);

    manager.beforeNavigate(both, () => undefined);
    expect(shownBy()).toEqual({ id: 1 });
    expect(manager.lastShownPlacement).toBe(a);
    // Reloading makes `a` ready again with id 3. Both are then ready, and `b` is chosen because
    // `a` was shown last.
    await a.load();
    manager.beforeNavigate(both, () => undefined);
    expect(shownBy()).toEqual({ id: 2 });
    expect(manager.lastShownPlacement).toBe(b);
    // Only b (the last shown) is ready now: it is reused.
    a.loaded = false;
    a.loading = true;
    // This load gets id 4, since 3 went to the reload of `a`, which was not shown.
    await b.load();
    manager.beforeNavigate(both, () => undefined);
    expect(shownBy()).toEqual({ id: 4 });
    expect(manager.lastShownPlacement).toBe(b);
  });
});

describe('ad load answers', () => {
  // The first four answers are not maps; the rest are maps whose `id` is missing, not positive,
  // fractional or a string. `checkedAnswer` refuses both groups for either kind of load.
  it.each([null, 7, 'id', [1], {}, { id: 0 }, { id: -3 }, { id: 1.5 }, { id: '4' }])('%j fails with an AdLoadError carrying it', async (answer) => {
    const transport = new RecordingTransport().answer(AD_CHANNEL_NAME, 'loadInterstitialAd', () => answer).answer(AD_CHANNEL_NAME, 'loadBannerAd', () => answer);
    const channel = new AdChannel(new RecordingAdNetwork(transport));
    for (const load of [() => channel.loadInterstitialAd(), () => channel.loadBannerAd()]) {
      // The rejection is turned into a value. A load that wrongly succeeded would yield an ad
      // object and fail the `instanceof` check, rather than pass unnoticed.
      const error: unknown = await load().catch((e: unknown) => e);
      expect(error).toBeInstanceOf(AdLoadError);
      // Compares by identity: the error carries the received answer itself, not its text or a
      // copy.
      expect((error as AdLoadError).answer).toBe(answer);
    }
  });

  // The answer must be an object whose `value` is exactly `true`. A truthy 1 does not count, nor
  // does a bare `true` without the map around it.
  it.each([
    [{ value: true }, true],
    [{ value: 1 }, false],
    [true, false],
    [null, false],
  ])('a show answer %j counts as %s', async (answer, shown) => {
    const channel = new AdChannel(new RecordingAdNetwork(new RecordingTransport().answer(AD_CHANNEL_NAME, 'showInterstitialAd', () => answer)));
    await expect(channel.showInterstitialAd({ id: 5 })).resolves.toBe(shown);
  });
});

describe('banner for a page', () => {
  it('gives the waiting banner once, then starts a new load and gives nothing', async () => {
    const w = await world();
    // The id is 2 because the interstitial loaded first and took 1. It is repeated in
    // `creationParams` for the native view.
    expect(w.bannerManager.bannerForPage(activity())).toEqual({
      adId: 2,
      width: 320,
      height: 50,
      viewType: 'startio_ads.Banner',
      creationParams: { adId: 2 },
    });
    expect(w.adCalls('loadBannerAd')).toHaveLength(1);

    // The banner was handed out above, so this page gets none; asking is what starts the next
    // load. Its answer serves a later page.
    expect(w.bannerManager.bannerForPage(activity())).toBeUndefined();
    expect(w.adCalls('loadBannerAd')).toHaveLength(2);
    await flush();
    expect(w.bannerManager.bannerForPage(activity())).toMatchObject({ adId: 3 });
    // Handing out a banner sends no impression to the analytics server.
    expect(w.impressions()).toEqual([]);
  });

  it('counts one impression per banner, only when the native side says it was drawn', async () => {
    const w = await world();
    const box = w.bannerManager.bannerForPage(activity())!;
    w.bannerManager.placeBanner(box.adId, { x: 0, y: 790, width: 320, height: 50 });
    await flush();
    // Placed, but not yet drawn: nothing counts.
    expect(w.flurryEvents).toEqual([]);
    // An id that belongs to no banner is ignored, and the repeated event for the real one must not
    // count again. Three events therefore leave one impression.
    w.network.bannerShown(99);
    w.network.bannerShown(box.adId);
    w.network.bannerShown(box.adId);
    expect(w.flurryEvents).toEqual([['v3-imp-banner-ad', { name: 'startioBanner' }]]);
    // Banner impressions go to Flurry alone, unlike interstitial ones, which also reach the
    // analytics server.
    expect(w.impressions()).toEqual([]);
  });

  it('hands the slot\'s place, its hiding and its removal to the native side', async () => {
    const w = await world();
    const { adId } = w.bannerManager.bannerForPage(activity())!;
    w.bannerManager.placeBanner(adId, { x: 46, y: 780.5, width: 320, height: 50 });
    w.bannerManager.hideBanner(adId);
    w.bannerManager.removeBanner(adId);
    // The last three calls are taken because set-up's loads precede them. `showBannerView` spreads
    // the frame, so the position and size sit beside `adId` rather than in a nested object.
    expect(w.transport.calls.slice(-3).map((c) => [c.method, c.args])).toEqual([
      ['showBannerView', { adId: 2, x: 46, y: 780.5, width: 320, height: 50 }],
      ['hideBannerView', { adId: 2 }],
      ['removeBannerView', { adId: 2 }],
    ]);
  });

  it('logs a banner view call the native side refuses', async () => {
    const transport = new RecordingTransport()
      .answer(AD_CHANNEL_NAME, 'loadBannerAd', { id: 4, width: 320, height: 50 })
      .answer(AD_CHANNEL_NAME, 'showBannerView', () => Promise.reject(new Error('no activity')));
    // Without an interstitial provider, set-up makes no interstitial load, for which this
    // transport has no answer.
    const w = await world({ transport, config: { ...adConfig, interstitialProviders: [] } });
    w.bannerManager.placeBanner(4, { x: 0, y: 0, width: 320, height: 50 });
    // `placeBanner` does not throw the refusal to its caller. It arrives as a rejected promise,
    // and the log line is there once that has settled.
    await flush();
    expect(logs).toContain('Error showing start io banner: Error: no activity');
  });

  it.each([
    { name: 'the banner switch off', a: activity({ showBanner: false }) },
    { name: 'only mopubBanner', a: activity({ bannerPlacements: ['mopubBanner'] }) },
  ])('an activity with $name gets no banner and starts no load', async ({ a }) => {
    const w = await world();
    for (let i = 0; i < 2; i++) expect(w.bannerManager.bannerForPage(a)).toBeUndefined();
    // The one load is set-up's. Asking for such a page neither uses up the waiting banner nor
    // requests another.
    expect(w.adCalls('loadBannerAd')).toHaveLength(1);
    expect(w.flurryEvents).toEqual([]);
  });

  // A size is passed on only when it is a number, fractions included. A numeric string or null
  // becomes undefined, and the banner is still handed out.
  it.each([
    [{ id: 1 }, undefined, undefined],
    [{ id: 1, width: '320', height: 50 }, undefined, 50],
    [{ id: 1, width: 300.5, height: null }, 300.5, undefined],
  ])('answer %j gives width %s and height %s', async (answer, width, height) => {
    // No name is given, and the default page finds the placement all the same, so its default name
    // must be one that `activity()` lists.
    const placement = new StartioBannerPlacement(new AdChannel(new RecordingAdNetwork(new RecordingTransport().answer(AD_CHANNEL_NAME, 'loadBannerAd', answer))));
    const manager = new BannerManager({ flurry: { fireAndForget: () => undefined } });
    manager.placements.push(placement);
    await placement.load();
    expect(manager.bannerForPage(activity())).toMatchObject({ adId: 1, width, height });
  });

  it('picks the candidate the random draw names', async () => {
    const transport = new RecordingTransport().answer(AD_CHANNEL_NAME, 'loadBannerAd', { id: 1 });
    const channel = new AdChannel(new RecordingAdNetwork(transport));
    let r = 0;
    const manager = new BannerManager({ flurry: { fireAndForget: () => undefined }, random: () => r });
    const x = new StartioBannerPlacement(channel, 'x');
    const y = new StartioBannerPlacement(channel, 'y');
    manager.placements.push(x, y);
    // `y` alone is loaded, so the result tells which candidate was drawn.
    await y.load();
    const page = activity({ bannerPlacements: ['x', 'y'] });
    // With two candidates 0.99 falls in the second half and selects `y`, while 0 selects `x`.
    r = 0.99;
    expect(manager.bannerForPage(page)).toMatchObject({ adId: 1 });
    r = 0;
    expect(manager.bannerForPage(page)).toBeUndefined();
    // The first load is the explicit one for `y`; the second was started for `x` when it was drawn
    // empty. Handing out the banner of `y` did not start one by itself.
    expect(transport.methods()).toEqual(['loadBannerAd', 'loadBannerAd']);
    // The load for `x` has only just begun, and its answer cannot be stored before this
    // synchronous check.
    expect(x.banner).toBeUndefined();
  });

  it('logs a failed banner load and never takes over a navigation', async () => {
    const transport = new RecordingTransport().answer(AD_CHANNEL_NAME, 'loadBannerAd', () => Promise.reject(new Error('no fill')));
    const w = await world({ transport, config: { ...adConfig, interstitialProviders: [] } });
    expect(logs).toContain('Error loading start io banner ad: Error: no fill');
    expect(w.bannerManager.bannerForPage(activity())).toBeUndefined();
    // The banner manager is also registered as a navigation listener, so it must return false or
    // it would hold up page changes.
    expect(w.bannerManager.beforeNavigate()).toBe(false);
  });
});
