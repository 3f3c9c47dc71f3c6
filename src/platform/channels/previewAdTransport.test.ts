/*
 * Drives the preview ad transport through a channel and checks both its answers and its callback
 * to the app. Each test builds its own transport, so ids start again at 1 and depend on the order
 * of the calls within the test.
 */
import { describe, expect, it } from 'vitest';
import { ChannelUnavailableError, MethodChannel } from './channel';
import { previewAdTransport } from './previewAdTransport';

describe('previewAdTransport', () => {
  it('answers loads with fresh ids, banners with a size, and reports shows to the app', async () => {
    const shown: number[] = [];
    const channel = new MethodChannel('ads', previewAdTransport({ onShowInterstitial: (id) => shown.push(id) }));
    await expect(channel.invokeMethod('loadInterstitialAd', {})).resolves.toEqual({ id: 1 });
    // Interstitials and banners share one counter: the load before took 1, so this banner gets 2.
    await expect(channel.invokeMethod('loadBannerAd', { type: 0 })).resolves.toEqual({ id: 2, width: 320, height: 50 });
    await expect(channel.invokeMethod('showInterstitialAd', { id: 1 })).resolves.toBe(true);
    expect(shown).toEqual([1]);
  });

  it('answers a show without an id with false and rejects methods it does not know', async () => {
    const shown: number[] = [];
    const channel = new MethodChannel('ads', previewAdTransport({ onShowInterstitial: (id) => shown.push(id) }));
    // Without a numeric id the callback is skipped too, which the empty list below confirms.
    await expect(channel.invokeMethod('showInterstitialAd', {})).resolves.toBe(false);
    await expect(channel.invokeMethod('destroyAd')).rejects.toBeInstanceOf(ChannelUnavailableError);
    expect(shown).toEqual([]);
  });
});
