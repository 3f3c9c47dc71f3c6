import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { appConfig } from '../config/generated/app';
import { setLogSink } from '../platform/log';
import type { PlatformName } from '../platform/device';
import { fixedDevice } from '../testing/fixedDevice';
import { memoryAssetBundle } from '../testing/memoryAssets';
import { memoryPreferences } from '../testing/memoryPreferences';
import { RecordingLauncher } from '../testing/recordingLauncher';
import { base64Body, RecordingNativeHttp } from '../testing/recordingNativeHttp';
import { recordingPieces } from '../testing/recordingPieces';
import { RecordingTransport } from '../testing/recordingTransport';
import { createContainer } from './container';
import { createAppServices } from './serviceWiring';

const config = { ...appConfig(), analyticsServer: { baseUrl: 'https://stats.example.com', appKey: '0b1c2d3e-4f50-4617-8899-aabbccddeeff', signingSecret: '0a1b2c3d', flag: true } };

function services(platform: PlatformName, http: RecordingNativeHttp) {
  const transport = new RecordingTransport();
  const container = createContainer(config, {
    device: fixedDevice(platform, 30),
    preferences: memoryPreferences(),
    launcher: new RecordingLauncher(),
    assets: memoryAssetBundle({}),
    pieces: recordingPieces(transport),
    nativeHttp: http,
  });
  return { ...createAppServices(container), container };
}

let restore: ReturnType<typeof setLogSink>;
beforeEach(() => void (restore = setLogSink(() => undefined)));
afterEach(() => void setLogSink(restore));

describe('the builder analytics requests', () => {
  it.each(['android', 'ios'] as const)('on %s go through the native HTTP, and the ping answer is applied', async (platform) => {
    const http = new RecordingNativeHttp(() => ({
      data: base64Body('{"isEnabled":false,"interstitialDelay":45000}'),
      status: 200,
      headers: { 'Content-Type': 'application/json' },
    }));
    const s = services(platform, http);
    s.steps.createServices?.(s.container);
    const client = s.analyticsSlot.current;
    await client?.lastPing;
    await client?.reportImpression();
    client?.dispose();

    expect(http.requests.map((r) => [r.method, r.responseType])).toEqual([['GET', 'arraybuffer'], ['GET', 'arraybuffer']]);
    const [ping, event] = http.urls();
    expect(`${ping?.origin}${ping?.pathname}`).toBe('https://stats.example.com/v3/ping/');
    expect(ping?.searchParams.get('l')).toBe('1');
    expect(`${event?.origin}${event?.pathname}`).toBe('https://stats.example.com/v3/event/');
    expect([...(event?.searchParams.keys() ?? [])]).toEqual(['_v', 'a', 'n', 'e', 't', '_s']);
    expect(client?.adsEnabled).toBe(false);
    expect(s.interstitialManager.minIntervalMs).toBe(45000);
  });

  it('in a browser use fetch, never the native HTTP', async () => {
    const http = new RecordingNativeHttp();
    const original = globalThis.fetch;
    const fetched: string[] = [];
    globalThis.fetch = (async (input: RequestInfo | URL) => (fetched.push(String(input)), new Response('{}'))) as typeof fetch;
    try {
      const s = services('web', http);
      s.steps.createServices?.(s.container);
      await s.analyticsSlot.current?.lastPing;
      s.analyticsSlot.current?.dispose();
    } finally {
      globalThis.fetch = original;
    }
    expect(http.requests).toEqual([]);
    expect(fetched).toHaveLength(1);
    expect(fetched[0]).toContain('https://stats.example.com/v3/ping/');
  });
});
