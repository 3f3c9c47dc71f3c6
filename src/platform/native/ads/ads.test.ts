import { describe, expect, it } from 'vitest';
import { logLines } from '../../../testing/logLines';
import { PieceUnavailableError, type PluginBridge } from '../nativePlugin';
import { AD_PLUGIN, registerAdNetwork, type AdNetworkPlugin, type BannerShownEvent } from '.';
import { PreviewAdNetwork } from './preview';
import { AdNetworkWeb } from './web';

/**
 * Every preference is null, so a load call carries the full set of keys without asking for
 * anything particular.
 */
const prefs = {
  adTag: null,
  keywords: null,
  gender: null,
  age: null,
  videoMuted: null,
  hardwareAccelerated: null,
  categories: null,
  categoriesExclude: null,
  desiredWidth: null,
  desiredHeight: null,
} as const;

describe('the ad network in a browser', () => {
  it.each([
    ['loadInterstitialAd', (p: AdNetworkPlugin) => p.loadInterstitialAd(prefs)],
    ['showInterstitialAd', (p: AdNetworkPlugin) => p.showInterstitialAd({ id: 1 })],
    ['loadBannerAd', (p: AdNetworkPlugin) => p.loadBannerAd({ type: 0, ...prefs })],
    ['showBannerView', (p: AdNetworkPlugin) => p.showBannerView({ adId: 1, x: 0, y: 0, width: 320, height: 50 })],
    ['hideBannerView', (p: AdNetworkPlugin) => p.hideBannerView({ adId: 1 })],
    ['removeBannerView', (p: AdNetworkPlugin) => p.removeBannerView({ adId: 1 })],
  ])('%s says the piece is unavailable, naming the plugin and the method', async (method, call) => {
    // The catch turns the rejection into a value. A call that resolved would put its result here
    // and fail the next check.
    const error: unknown = await call(new AdNetworkWeb()).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(PieceUnavailableError);
    expect(error).toMatchObject({ piece: AD_PLUGIN, method, code: 'UNAVAILABLE' });
  });
});

describe('the demo preview of the ad network', () => {
  it('answers loads with fresh ids and banners with a size, and shows only interstitials it loaded', async () => {
    const shows: number[] = [];
    const preview = new PreviewAdNetwork({ onShowInterstitial: (id) => shows.push(id) });
    await expect(preview.loadInterstitialAd(prefs)).resolves.toEqual({ id: 1 });
    // Interstitials and banners draw from one id sequence, so the banner gets 2 after the
    // interstitial took 1.
    await expect(preview.loadBannerAd({ type: 0, ...prefs })).resolves.toEqual({ id: 2, width: 320, height: 50 });
    await expect(preview.showInterstitialAd({ id: 1 })).resolves.toEqual({ value: true });
    // Id 7 was never loaded: the answer is false rather than a rejection, and the callback is not
    // run, which is why shows holds only 1.
    await expect(preview.showInterstitialAd({ id: 7 })).resolves.toEqual({ value: false });
    expect(shows).toEqual([1]);
  });

  it('reports each banner shown once, at its first placing', async () => {
    const preview = new PreviewAdNetwork();
    const shown: BannerShownEvent[] = [];
    await preview.addListener('bannerShown', (e) => shown.push(e));
    const frame = { x: 0, y: 700, width: 320, height: 50 };
    await preview.showBannerView({ adId: 3, ...frame });
    await preview.hideBannerView({ adId: 3 });
    // Banner 3 returns after being hidden and at another height, yet it must not be reported a
    // second time.
    await preview.showBannerView({ adId: 3, ...frame, y: 650 });
    await preview.showBannerView({ adId: 4, ...frame });
    // Lets already queued microtasks run, so an event delivered that way is counted before the
    // comparison.
    await Promise.resolve();
    expect(shown).toEqual([{ adId: 3 }, { adId: 4 }]);
  });
});

describe('registering the ad network', () => {
  const lines = logLines();

  /** The native side: answers a banner load, refuses to place a view. */
  const native = {
    loadBannerAd: () => Promise.resolve({ id: 9, width: 320, height: 50 }),
    showBannerView: () => Promise.reject(Object.assign(new Error('no such banner'), { code: 'NO_BANNER' })),
  };
  // The two arguments vary separately, because running in the phone app and having the plugin
  // built in are different facts; the last test needs the first without the second.
  const bridge = (nativePlatform: boolean, available: readonly string[]): PluginBridge => ({
    isNativePlatform: () => nativePlatform,
    isPluginAvailable: (name) => available.includes(name),
    // Only the ad plugin's name yields the native object, so registering under another name would
    // leave the load call below without a method.
    register: <T extends object>(name: string) => (name === AD_PLUGIN ? native : {}) as T,
  });

  it('uses the native plugin in the phone app, its refusals reaching the caller', async () => {
    const piece = registerAdNetwork(undefined, bridge(true, [AD_PLUGIN]));
    expect(piece).toMatchObject({ name: AD_PLUGIN, native: true });
    await expect(piece.plugin.loadBannerAd({ type: 0, ...prefs })).resolves.toEqual({ id: 9, width: 320, height: 50 });
    const error: unknown = await piece.plugin.showBannerView({ adId: 9, x: 0, y: 0, width: 320, height: 50 }).catch((e: unknown) => e);
    // The native code arrives unchanged, so callers can tell a refusal such as NO_BANNER from the
    // UNAVAILABLE of a missing piece.
    expect(error).toMatchObject({ code: 'NO_BANNER' });
    expect(lines).toEqual([]);
  });

  it('falls back to the browser side in a browser, to the stand-in the demo preview hands in', () => {
    const stand = new PreviewAdNetwork();
    expect(registerAdNetwork(undefined, bridge(false, [])).plugin).toBeInstanceOf(AdNetworkWeb);
    expect(registerAdNetwork(() => stand, bridge(false, [])).plugin).toBe(stand);
    // In a browser the absent plugin is expected, so neither registration logs anything.
    expect(lines).toEqual([]);
  });

  it('in a phone app built without the plugin, is off and says once which plugin is missing', () => {
    const piece = registerAdNetwork(undefined, bridge(true, []));
    // This second call gets its own bridge object, so the single line expected below shows that
    // the warning is remembered across registrations, not per bridge.
    registerAdNetwork(undefined, bridge(true, []));
    expect(piece.native).toBe(false);
    expect(piece.plugin).toBeInstanceOf(AdNetworkWeb);
    expect(lines).toEqual([expect.stringContaining(`"${AD_PLUGIN}" is missing`)]);
  });
});
