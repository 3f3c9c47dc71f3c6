/*
 * Drives NavigationService and FlurryBridge through recording doubles and checks what came out and
 * in which order. The navigator, the listeners and the analytics double append to one shared
 * array, so comparing that array proves the order across all three. A push happens after
 * navigateTo has returned, which is why the tests wait with flush before they look. The arrival
 * tests follow a payload from navigateTo or arriveAt to the page that subscribed for its route.
 * The bridge tests read the calls and arguments that reached a recording transport.
 */
import { describe, expect, it } from 'vitest';
import { appConfig, routes } from '../config/generated/app';
import { activityByRoute } from '../config/lookups';
import type { Activity } from '../config/types';
import { RecordingTransport } from '../testing/recordingTransport';
import { recordingPiece } from '../testing/recordingPieces';
import { eventRecordStatuses, FlurryBridge, keysAndValues } from './flurryBridge';
import { NavigationService, type NavigationListener } from './navigationService';

const config = appConfig();
const player = activityByRoute(config, routes.audioPlayer)!;
/**
 * A zero timer fires after the promise callbacks already queued, so the awaited pre-navigation
 * check and the push behind it have run when this resolves.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

/**
 * Each call builds a fresh service and a fresh array, so listeners and recorded events never carry
 * over between tests.
 */
function setUp() {
  const events: string[] = [];
  const flurry = { fireAndForget: (id: string, p: Record<string, string>) => events.push(`${id}:${JSON.stringify(p)}`) };
  const service = new NavigationService(flurry);
  const navigator = { pushNamed: (r: string) => events.push(`push ${r}`), pop: () => void events.push('pop') };
  // takeOver is only the answer given to the service, while later receives proceed. A listener
  // that takes over without keeping proceed would leave the navigation stopped for good.
  const listener = (name: string, takeOver = false, later?: (proceed: () => void) => void): NavigationListener => ({
    beforeNavigate: (a: Activity, proceed) => {
      events.push(`${name}.before ${a.route}`);
      if (later) later(proceed);
      return takeOver;
    },
    onNavigate: (a) => void events.push(`${name}.on ${a.route}`),
  });
  return { events, service, navigator, listener };
}

describe('navigation service', () => {
  it('asks every listener in order, records one event, then pushes', async () => {
    const { events, service, navigator, listener } = setUp();
    service.addListener(listener('a'));
    service.addListener(listener('b'));
    // Not awaited, so that the next line looks before any promise callback runs: the service has
    // only got as far as its first await.
    void service.navigateTo(player, navigator);
    expect(events).toEqual([]); // the listeners are asked a turn later
    await flush();
    expect(events).toEqual([
      `a.before ${player.route}`,
      `b.before ${player.route}`,
      'v3-navigation:{"to":"AudioPlayerActivity"}',
      `a.on ${player.route}`,
      `b.on ${player.route}`,
      `push ${player.route}`,
    ]);
  });

  it('lets a listener take over and proceeds exactly once, even when proceed runs twice', async () => {
    const { events, service, navigator, listener } = setUp();
    let saved: (() => void) | undefined;
    // The gate answers true and keeps proceed, so the service does not push by itself and the test
    // decides when it happens.
    service.addListener(listener('gate', true, (p) => (saved = p)));
    service.addListener(listener('other'));
    await service.navigateTo(player, navigator);
    await flush();
    expect(events.filter((e) => e.startsWith('push'))).toEqual([]);
    // One listener taking over does not end the round: those after it are still asked.
    expect(events).toContain(`other.before ${player.route}`);
    saved!();
    // The second call finds the navigation done and returns, so neither the event nor the push is
    // repeated.
    saved!();
    expect(events.filter((e) => e.startsWith('push') || e.startsWith('v3-'))).toEqual(['v3-navigation:{"to":"AudioPlayerActivity"}', `push ${player.route}`]);
  });

  it('changes the route state only when it pushes, to the pushed route', async () => {
    const { service, listener } = setUp();
    const seen: string[] = [];
    // The state is read inside pushNamed, so the recorded text shows what a page would see while
    // it is being pushed. Emitting the route after the push would record "/" here.
    const navigator = { pushNamed: (r: string) => seen.push(`push ${r} with state ${service.routeState.state.route}`), pop: () => undefined };
    let proceed: (() => void) | undefined;
    service.addListener(listener('gate', true, (p) => (proceed = p)));
    await service.navigateTo(player, navigator);
    await flush();
    expect(service.routeState.state.route).toBe('/');
    proceed!();
    expect(seen).toEqual([`push ${player.route} with state ${player.route}`]);
  });

  it('closes the drawer before a drawer navigation', async () => {
    const { events, service, navigator } = setUp();
    await service.navigateFromDrawer(navigator, player);
    await flush();
    // The pop is awaited before the navigation starts. With no listeners added, only the pop, the
    // event and the push are left.
    expect(events).toEqual(['pop', 'v3-navigation:{"to":"AudioPlayerActivity"}', `push ${player.route}`]);
  });

  it('names the activity kind, so two dashboards give the same "to"', async () => {
    const { events, service, navigator } = setUp();
    // Splash and main dashboard are different routes, but the event carries the activity's type
    // name, which is the same for both.
    await service.navigateTo(activityByRoute(config, routes.splash)!, navigator);
    await service.navigateTo(activityByRoute(config, routes.mainDashboard)!, navigator);
    await flush();
    expect(events.filter((e) => e.startsWith('v3-'))).toEqual(Array(2).fill('v3-navigation:{"to":"DashboardActivity"}'));
  });
});

describe('arrivals', () => {
  const about = activityByRoute(config, routes.about)!;

  it('hands the page a navigation opens what it asked for, once, when the push is under way', async () => {
    const { events, service, navigator, listener } = setUp();
    let proceed: (() => void) | undefined;
    service.addListener(listener('gate', true, (p) => (proceed = p)));
    const heard: string[] = [];
    const stopPlayer = service.onArrival(player.route, (a) => heard.push(`player ${a.sound}`));
    service.onArrival(about.route, (a) => heard.push(`about ${a.sound}`));
    await service.navigateTo(player, navigator, { sound: 'asset:///a.mp3' });
    await flush();
    // The arrival is stored in the same step as the push, so while the gate holds proceed no page
    // hears of it.
    expect(heard).toEqual([]);
    proceed!();
    // No flush is needed: proceed delivers the arrival and pushes synchronously. The about
    // listener stays silent because the arrival carries the player's route.
    expect(heard).toEqual(['player asset:///a.mp3']);
    expect(events.at(-1)).toBe(`push ${player.route}`);
    // A page shown later (or again) hears nothing more.
    service.onArrival(player.route, (a) => heard.push(`later ${a.sound}`));
    // Subscribing replays the current state, but the first listener has already cleared the
    // pending arrival, so there is nothing left to hear.
    expect(heard).toHaveLength(1);
    stopPlayer();
  });

  it('waits for the page that is not there yet; a navigation without one drops it', async () => {
    const { service, navigator } = setUp();
    // Nobody listens for the player yet, so the arrival stays in the state until a subscription
    // for its route picks it up.
    await service.navigateTo(player, navigator, { sound: 'asset:///a.mp3' });
    await flush();
    const heard: string[] = [];
    const stop = service.onArrival(player.route, (a) => heard.push(a.sound ?? ''));
    expect(heard).toEqual(['asset:///a.mp3']);
    // Without this stop the first listener would still be subscribed and would take b.mp3 before
    // the next navigation could drop it.
    stop();

    await service.navigateTo(player, navigator, { sound: 'asset:///b.mp3' });
    // A navigation without an arrival stores undefined over b.mp3, so the old sound cannot start
    // on a later visit to the player.
    await service.navigateTo(about, navigator);
    await flush();
    service.onArrival(player.route, (a) => heard.push(a.sound ?? ''));
    expect(heard).toEqual(['asset:///a.mp3']);
  });

  it('two pages of one route: the first to hear it takes it', () => {
    const { service } = setUp();
    const heard: string[] = [];
    service.onArrival(player.route, () => heard.push('first'));
    service.onArrival(player.route, () => heard.push('second'));
    // arriveAt emits at once, with no navigation and no flush. The first listener clears the
    // pending arrival before it is called, so the second finds that the state has moved on and
    // returns.
    service.arriveAt(player, { sound: 'asset:///a.mp3' });
    expect(heard).toEqual(['first']);
  });
});

describe('analytics SDK bridge', () => {
  // Keys and values travel as two newline-joined strings in the same order, so line n of one
  // belongs to line n of the other: a=1 and b=2 become "a\nb" and "1\n2".
  it.each([
    [{ name: 'startioBanner' }, 'name', 'startioBanner'],
    [{ a: '1', b: '2' }, 'a\nb', '1\n2'],
    [{}, '', ''],
    [{ '': 'x', b: 'y' }, '\nb', 'x\ny'],
  ])('joins %j into keysStr %j and valuesStr %j', (params, keysStr, valuesStr) => {
    expect(keysAndValues(params)).toEqual({ keysStr, valuesStr });
  });

  it('sends nothing in the browser and answers eventRecorded', async () => {
    const t = new RecordingTransport();
    const bridge = new FlurryBridge(recordingPiece(t, 'flurry'), 'web');
    expect(await bridge.logEvent('v3-navigation', { to: 'X' })).toBe('eventRecorded');
    // Both keys are given, so a lacking key cannot be the reason why nothing is sent.
    bridge.configure({ androidKey: 'A'.repeat(20), iosKey: 'B'.repeat(20), projectId: '1', builderVersion: '2', packageName: 'p' });
    expect(t.calls).toEqual([]);
  });

  it('sends nothing in a phone build without the plugin, and answers eventRecorded', async () => {
    const t = new RecordingTransport();
    const bridge = new FlurryBridge(recordingPiece(t, 'flurry', false), 'android');
    bridge.configure({ androidKey: 'A'.repeat(20), iosKey: 'B'.repeat(20), projectId: '1', builderVersion: '2', packageName: 'p' });
    expect(await bridge.logEvent('v3-navigation', { to: 'X' })).toBe('eventRecorded');
    // configure returns no promise to wait for, so this gives calls it might have started the time
    // to be recorded.
    await flush();
    expect(t.calls).toEqual([]);
  });

  it('rejects an answer without its value', async () => {
    const t = new RecordingTransport().answer('flurry', 'logEventWithParameters', {});
    await expect(new FlurryBridge(recordingPiece(t, 'flurry'), 'ios').logEvent('e')).rejects.toThrow(RangeError);
  });

  it('maps the native answer and rejects an index outside the table', async () => {
    // The double answers 9 for the event "bad" and 3 for others. Index 3 is
    // eventParamsCountExceeded, while 9 lies past the end of the table and must reject instead of
    // giving undefined.
    const t = new RecordingTransport().answer('flurry', 'logEventWithParameters', (c: { args?: Record<string, unknown> }) => (c.args?.eventId === 'bad' ? 9 : 3));
    const bridge = new FlurryBridge(recordingPiece(t, 'flurry'), 'android');
    expect(await bridge.logEvent('ok', { k: 'v' })).toBe('eventParamsCountExceeded');
    await expect(bridge.logEvent('bad')).rejects.toThrow(RangeError);
    expect(t.calls[0]?.args).toEqual({ eventId: 'ok', keysStr: 'k', valuesStr: 'v' });
  });

  // Each row holds the platform, its expected calls in order and the key it must use. iOS has the
  // same sequence without setReportLocation.
  it.each([
    ['android', ['initializeFlurryBuilder', 'buildFlurryBuilder', 'setReportLocation', 'setIncludeBackgroundSessionsInMetrics', 'setDataSaleOptOut', 'setUserId', 'setVersionName', 'logEventWithParameters'], 'A'.repeat(20)],
    ['ios', ['initializeFlurryBuilder', 'buildFlurryBuilder', 'setIncludeBackgroundSessionsInMetrics', 'setDataSaleOptOut', 'setUserId', 'setVersionName', 'logEventWithParameters'], 'B'.repeat(20)],
  ] as const)('configures the SDK on %s in order', async (platform, methods, apiKey) => {
    // The launch event sent by configure needs a valid status index. Looking it up keeps the test
    // right if the table is reordered.
    const t = new RecordingTransport().answer('flurry', 'logEventWithParameters', eventRecordStatuses.indexOf('eventRecorded'));
    new FlurryBridge(recordingPiece(t, 'flurry'), platform).configure({ androidKey: 'A'.repeat(20), iosKey: 'B'.repeat(20), projectId: '1234567', builderVersion: '2.15.4', packageName: 'com.x' });
    await flush();
    expect(t.methods()).toEqual(methods);
    // The second call is buildFlurryBuilder, and it gets only the key of the running platform.
    expect(t.calls[1]?.args).toEqual({ apiKey });
    // The launch event goes last, after the settings.
    expect(t.calls.at(-1)?.args).toEqual({ eventId: 'v3-app-launch', keysStr: 'builderVersion\npackageName\nprojectId', valuesStr: '2.15.4\ncom.x\n1234567' });
  });

  it('makes no call at all when either key is empty', async () => {
    const t = new RecordingTransport();
    new FlurryBridge(recordingPiece(t, 'flurry'), 'android').configure({ androidKey: 'A'.repeat(20), iosKey: '', projectId: '1', builderVersion: '2', packageName: 'p' });
    await flush();
    expect(t.calls).toEqual([]);
  });
});
