import { describe, expect, it } from 'vitest';
import type { PlatformName } from '../device';
import { logLines } from '../../testing/logLines';
import { BrowserMediaSession } from '../mediaSession/browserMediaSession';
import { flurryAnalyticsPiece } from './flurry';
import { backgroundPlaybackPiece } from './mediaSession';
import { PluginMediaSession } from './mediaSession/pluginMediaSession';
import { PieceUnavailableError, type PluginBridge } from './nativePlugin';
import { ringtoneSetPiece } from './ringtone';
import { trackingOverPlugin, trackingTransparencyPiece } from './tracking';

/**
 * Platform and plugin list vary independently, so a test can name a plugin as built in on a
 * platform that must not use it. With the default empty list every plugin counts as missing.
 * `register` ignores its arguments and hands back the same object, unchecked by the cast.
 */
function bridge(platform: PlatformName, available: readonly string[] = [], plugin: object = {}): PluginBridge {
  return {
    isNativePlatform: () => platform !== 'web',
    isPluginAvailable: (name) => available.includes(name),
    register: <T extends object>() => plugin as T,
    platform: () => platform,
  };
}

const browser = bridge('web');

/**
 * Shared by all tests here. They compare the whole array, so each relies on it being empty when it
 * starts.
 */
const lines = logLines();

describe('the browser side of each piece', () => {
  it('the analytics SDK is unavailable for every method', async () => {
    const { plugin, native } = flurryAnalyticsPiece(browser);
    expect(native).toBe(false);
    // The calls are made while the array is built, so each method has to return a rejected
    // promise. One that threw at once would end the test before any expectation ran.
    const calls = [
      plugin.initializeFlurryBuilder(),
      plugin.buildFlurryBuilder({ apiKey: 'K' }),
      plugin.setReportLocation({ reportLocation: false }),
      plugin.setIncludeBackgroundSessionsInMetrics({ includeBackgroundSessionsInMetrics: false }),
      plugin.setDataSaleOptOut({ isOptOut: true }),
      plugin.setUserId({ userId: '1' }),
      plugin.setVersionName({ versionName: '2' }),
      plugin.logEventWithParameters({ eventId: 'e', keysStr: '', valuesStr: '' }),
    ];
    for (const call of calls) await expect(call).rejects.toBeInstanceOf(PieceUnavailableError);
  });

  it('the ringtone setter is unavailable, naming the method', async () => {
    const { plugin } = ringtoneSetPiece(browser);
    await expect(plugin.getPlatformSdk()).rejects.toMatchObject({ piece: 'ringtone_set', method: 'getPlatformSdk' });
    // `as const` keeps the three names as literal types, which lets `plugin[method]` type-check as
    // one call taking a path.
    for (const method of ['setRingtone', 'setNotification', 'setAlarm'] as const) {
      await expect(plugin[method]({ path: '/tmp/a.mp3' })).rejects.toMatchObject({ name: 'PieceUnavailableError', method });
    }
  });

  it('tracking authorisation answers "not supported" (4)', async () => {
    // 4 is the index of "notSupported" in `trackingStatuses`, counting from "notDetermined" at 0.
    // Unlike the two pieces above, this one resolves in a browser.
    await expect(trackingTransparencyPiece(browser).plugin.requestTrackingAuthorization()).resolves.toEqual({ value: 4 });
  });

  it('background playback is the browser\'s own media session', () => {
    expect(backgroundPlaybackPiece(browser).plugin).toBeInstanceOf(BrowserMediaSession);
  });

  it('nothing is logged in a browser', () => {
    flurryAnalyticsPiece(browser);
    trackingTransparencyPiece(browser);
    expect(lines).toEqual([]);
  });
});

describe('a phone build', () => {
  it.each([
    ['the analytics SDK', () => flurryAnalyticsPiece(bridge('android')), '"flurry_analytics"'],
    ['the ringtone setter', () => ringtoneSetPiece(bridge('android')), '"ringtone_set"'],
    ['tracking authorisation', () => trackingTransparencyPiece(bridge('ios')), '"AppTrackingTransparency" (capacitor-plugin-app-tracking-transparency)'],
    ['background playback', () => backgroundPlaybackPiece(bridge('android')), '"MediaSession" (@capgo/capacitor-media-session)'],
  ])('without %s turns it off and says which plugin is missing', (_name, make, plugin) => {
    // The row holds a function so that the piece is built inside the test. Built in the table, it
    // would log while the tests were still being collected.
    expect(make().native).toBe(false);
    // Comparing with a one-element array also proves that the warning is logged once per piece
    // built.
    expect(lines).toEqual([`Native plugin ${plugin} is missing from this build; its feature is off`]);
  });

  it('uses the plugins where they are built in', () => {
    expect(flurryAnalyticsPiece(bridge('ios', ['flurry_analytics'])).native).toBe(true);
    expect(ringtoneSetPiece(bridge('android', ['ringtone_set'])).native).toBe(true);
    expect(trackingTransparencyPiece(bridge('ios', ['AppTrackingTransparency'])).native).toBe(true);
    expect(backgroundPlaybackPiece(bridge('android', ['MediaSession'])).plugin).toBeInstanceOf(PluginMediaSession);
  });

  it('asks tracking only on iOS, and sets sounds and plays in the background through plugins only on Android', () => {
    // The plugin is listed as available, so it is the platform alone that turns the piece off.
    expect(trackingTransparencyPiece(bridge('android', ['AppTrackingTransparency'])).native).toBe(false);
    expect(ringtoneSetPiece(bridge('ios')).native).toBe(false);
    // iOS's web view has the system media session itself.
    expect(backgroundPlaybackPiece(bridge('ios', ['MediaSession'])).plugin).toBeInstanceOf(BrowserMediaSession);
    // The ringtone plugin was absent on iOS and still nothing was logged: a missing plugin is
    // reported only on a platform the piece is meant for.
    expect(lines).toEqual([]);
  });
});

describe('tracking authorisation over the published plugin', () => {
  it.each([
    ['notDetermined', 0],
    ['restricted', 1],
    ['denied', 2],
    ['authorized', 3],
  ])('answers "%s" as %i', async (status, value) => {
    // The cast merely satisfies the plugin's type; at run time each row's own status goes through.
    const tracking = trackingOverPlugin({ requestPermission: () => Promise.resolve({ status: status as 'denied' }) });
    await expect(tracking.requestTrackingAuthorization()).resolves.toEqual({ value });
  });

  // `{}` and `null` both leave the status undefined, which has index -1. "notSupported" does have
  // an index, 4, and is refused by a check of its own.
  it.each([[{ status: '' }], [{ status: 'notSupported' }], [{}], [null]])('refuses the answer %j', async (answer) => {
    const tracking = trackingOverPlugin({ requestPermission: () => Promise.resolve(answer as never) });
    await expect(tracking.requestTrackingAuthorization()).rejects.toBeInstanceOf(RangeError);
  });
});
