import { rm } from 'node:fs/promises';
import { test as base, expect, type Page } from '@playwright/test';
import { buildHarness } from './build';
import { startTestServer, type TestServer } from './server';
import { hlsPlaylist, sineMp3 } from './mp3';
import { corruptAudio, sineWav } from './wav';

// One server per worker with the harness and the test sounds; each test opens the harness page.

export const sounds = {
  a: '/sounds/a.wav', // 2 s
  b: '/sounds/b.wav', // 2 s
  long: '/sounds/long.wav', // 3 s
  short: '/sounds/short.wav', // 1 s
  short2: '/sounds/short2.wav', // 1 s
  corrupt: '/sounds/corrupt.wav',
  missing: '/sounds/missing.wav',
  asset: '/downloaded_assets/tone.wav', // 2 s
  cached: '/net/cached.wav', // 2 s
  hls: '/hls/tone.m3u8', // 2 segments of 2 s
  missingHls: '/hls/missing.m3u8',
  missingDash: '/dash/missing.mpd',
} as const;

export const test = base.extend<{ harness: Page }, { server: TestServer }>({
  server: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, provide) => {
      const root = await buildHarness();
      const server = await startTestServer(root);
      server.put(sounds.a, sineWav(2, 440));
      server.put(sounds.b, sineWav(2, 660));
      server.put(sounds.long, sineWav(3, 550));
      server.put(sounds.short, sineWav(1, 330));
      server.put(sounds.short2, sineWav(1, 880));
      server.put(sounds.corrupt, corruptAudio());
      server.put(sounds.asset, sineWav(2, 520));
      server.put(sounds.cached, sineWav(2, 610));
      server.put('/hls/seg0.mp3', sineMp3(2, 440));
      server.put('/hls/seg1.mp3', sineMp3(2, 660));
      server.put(sounds.hls, Buffer.from(hlsPlaylist(['seg0.mp3', 'seg1.mp3'], 2)));
      await provide(server);
      await server.close();
      await rm(root, { recursive: true, force: true });
    },
    { scope: 'worker', timeout: 120_000 },
  ],
  harness: async ({ page, server }, provide) => {
    page.on('pageerror', (e) => console.error('[page error]', e.message));
    await page.goto(`${server.origin}/harness.html`);
    await page.waitForFunction(() => typeof window.harness !== 'undefined');
    await provide(page);
  },
});

export { expect };
