import { expect, sounds, test } from './support/fixture';

// Adaptive streams: hls.js and dash.js arrive as their own chunks, only when such a source loads.

const streamChunks = (scripts: string[]) => ({
  hls: scripts.filter((s) => /\/hls[^/]*\.js$/.test(s)).length,
  dash: scripts.filter((s) => /\/dash[^/]*\.js$/.test(s)).length,
});

test.describe('stream sources', () => {
  test('an HLS source plays through hls.js, loaded on demand, and the next item plays after it', async ({ harness, server }) => {
    const before = streamChunks(await harness.evaluate(() => window.harness.loadedScripts()));
    expect(before).toEqual({ hls: 0, dash: 0 });

    const duration = await harness.evaluate(async (urls) => {
      const h = window.harness;
      const p = await h.makePlayer();
      const d = await p.setSources(urls.map((u) => h.source(u)));
      await p.play();
      return d;
    }, [server.origin + sounds.hls, server.origin + sounds.a]);
    expect(duration).toBeGreaterThan(3500);
    expect(duration).toBeLessThan(4500);
    await harness.waitForFunction(() => window.harness.player!.position > 500, undefined, { timeout: 5000 });
    expect(streamChunks(await harness.evaluate(() => window.harness.loadedScripts()))).toEqual({ hls: 1, dash: 0 });
    expect(server.hits('/hls/seg0.mp3')).toBeGreaterThan(0);

    // Leaving the stream must hand the element back for a plain file.
    await harness.evaluate(() => window.harness.player!.seekToNext());
    await harness.waitForFunction(() => window.harness.player!.currentIndex === 1 && window.harness.player!.position > 300, undefined, {
      timeout: 5000,
    });
    expect(await harness.evaluate(() => window.harness.rec.errors)).toEqual([]);
    expect(await harness.evaluate(() => window.harness.player!.duration)).toBeCloseTo(2000, -2);
  });

  for (const [name, path, chunks] of [
    ['HLS', sounds.missingHls, { hls: 1, dash: 0 }],
    ['DASH', sounds.missingDash, { hls: 0, dash: 1 }],
  ] as const) {
    test(`a missing ${name} manifest fails with a network PlayerException`, async ({ harness, server }) => {
      const r = await harness.evaluate(async (url) => {
        const h = window.harness;
        const p = await h.makePlayer();
        try {
          await p.setSources([h.source(url)]);
          return { resolved: true, state: p.processingState };
        } catch (e) {
          const err = e as { name: string; code: number; index?: number };
          return { name: err.name, code: err.code, index: err.index, state: p.processingState };
        }
      }, server.origin + path);
      expect(r).toEqual({ name: 'PlayerException', code: 2, index: 0, state: 'idle' });
      expect(streamChunks(await harness.evaluate(() => window.harness.loadedScripts()))).toEqual(chunks);
    });
  }
});
