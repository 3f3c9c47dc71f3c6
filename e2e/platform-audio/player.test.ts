import { expect, sounds, test } from './support/fixture';

// The browser audio player in real Chromium against sounds from the test server.

test.describe('HtmlAudioPlayer playback', () => {
  test('loads at the initial index, plays, and reports the position often while playing', async ({ harness, server }) => {
    const duration = await harness.evaluate(async (urls) => {
      const h = window.harness;
      const p = await h.makePlayer();
      return p.setSources(urls.map((u) => h.source(u)), 1);
    }, [`${server.origin}${sounds.a}`, `${server.origin}${sounds.long}`]);
    expect(duration).toBeGreaterThan(2900);
    expect(duration).toBeLessThan(3100);

    await harness.evaluate(() => window.harness.player!.play());
    await harness.waitForFunction(() => window.harness.player!.position > 600);
    const r = await harness.evaluate(() => {
      const { player, rec } = window.harness;
      const moving = rec.positions.filter((x, i, all) => i > 0 && x.position !== all[i - 1]!.position);
      const gaps = moving.slice(1).map((x, i) => x.at - moving[i]!.at);
      return {
        playing: player!.playing,
        state: player!.processingState,
        index: player!.currentIndex,
        gaps: gaps.sort((a, b) => a - b),
        states: rec.states,
      };
    });
    expect(r).toMatchObject({ playing: true, state: 'ready', index: 1 });
    expect(r.states.slice(0, 2)).toEqual(['idle', 'loading']);
    const median = r.gaps[Math.floor(r.gaps.length / 2)]!;
    expect(median).toBeGreaterThanOrEqual(16);
    expect(median).toBeLessThanOrEqual(200);
  });

  test('next and previous move between items, seek lands within an item and in another', async ({ harness, server }) => {
    await harness.evaluate(async (urls) => {
      const h = window.harness;
      const p = await h.makePlayer();
      await p.setSources(urls.map((u) => h.source(u)));
      await p.play();
    }, [sounds.a, sounds.b, sounds.long].map((s) => server.origin + s));

    const afterNext = await harness.evaluate(async () => {
      const p = window.harness.player!;
      await p.seekToNext();
      return [p.currentIndex, p.hasPrevious, p.hasNext];
    });
    expect(afterNext).toEqual([1, true, true]);
    await harness.waitForFunction(() => window.harness.player!.processingState === 'ready');
    expect(await harness.evaluate(() => window.harness.player!.duration)).toBeCloseTo(2000, -2);

    const afterPrevious = await harness.evaluate(async () => {
      const p = window.harness.player!;
      await p.seekToPrevious();
      return p.currentIndex;
    });
    expect(afterPrevious).toBe(0);

    const within = await harness.evaluate(async () => {
      const p = window.harness.player!;
      await p.pause();
      await p.seek(1500);
      return p.position;
    });
    expect(Math.abs(within - 1500)).toBeLessThan(250);

    const across = await harness.evaluate(async () => {
      const p = window.harness.player!;
      await p.seek(1200, 2);
      await window.harness.until(() => p.currentIndex === 2 && p.processingState === 'ready');
      return { index: p.currentIndex, position: p.position, state: p.processingState };
    });
    expect(across.index).toBe(2);
    expect(Math.abs(across.position - 1200)).toBeLessThan(250);
    expect(across.state).toBe('ready');
  });

  test('speed 2 about doubles the progress over wall-clock time', async ({ harness, server }) => {
    const ratio = await harness.evaluate(async (url) => {
      const h = window.harness;
      const p = await h.makePlayer();
      await p.setSources([h.source(url)]);
      await p.setSpeed(2);
      await p.play();
      await new Promise((r) => setTimeout(r, 200));
      const t0 = performance.now();
      const p0 = p.position;
      await new Promise((r) => setTimeout(r, 1000));
      return (p.position - p0) / (performance.now() - t0);
    }, server.origin + sounds.long);
    expect(ratio).toBeGreaterThan(1.5);
    expect(ratio).toBeLessThan(2.6);
  });

  test('moves on to the next item at the end, and completes after the last with loop off', async ({ harness, server }) => {
    await harness.evaluate(async (urls) => {
      const h = window.harness;
      const p = await h.makePlayer();
      await p.setSources(urls.map((u) => h.source(u)));
      await p.play();
    }, [sounds.short, sounds.short2].map((s) => server.origin + s));
    await harness.waitForFunction(() => window.harness.player!.processingState === 'completed', undefined, { timeout: 6000 });
    const r = await harness.evaluate(() => {
      const { player, rec } = window.harness;
      return { indices: rec.indices, playing: player!.playing, position: player!.position, duration: player!.duration };
    });
    expect(r.indices).toEqual([undefined, 0, 1]);
    expect(r.playing).toBe(true);
    expect(r.position).toBe(r.duration);
  });

  test('loop one repeats the item and loop all wraps to the first', async ({ harness, server }) => {
    await harness.evaluate(async (urls) => {
      const h = window.harness;
      const p = await h.makePlayer();
      await p.setSources(urls.map((u) => h.source(u)), 1);
      await p.setLoopMode('one');
      await p.play();
    }, [sounds.short, sounds.short2].map((s) => server.origin + s));
    await harness.waitForTimeout(1600);
    const one = await harness.evaluate(() => ({ index: window.harness.player!.currentIndex, state: window.harness.player!.processingState, position: window.harness.player!.position }));
    expect(one.index).toBe(1);
    expect(one.state).toBe('ready');
    expect(one.position).toBeLessThan(900);

    await harness.evaluate(() => window.harness.player!.setLoopMode('all'));
    await harness.waitForFunction(() => window.harness.player!.currentIndex === 0, undefined, { timeout: 4000 });
    expect(await harness.evaluate(() => window.harness.player!.playing)).toBe(true);
  });

  test('stop goes idle keeping the playlist, and play resumes where it stopped', async ({ harness, server }) => {
    await harness.evaluate(async (url) => {
      const h = window.harness;
      const p = await h.makePlayer();
      await p.setSources([h.source(url)]);
      await p.seek(1000);
      await p.stop();
    }, server.origin + sounds.long);
    expect(await harness.evaluate(() => [window.harness.player!.processingState, window.harness.player!.sequence.length])).toEqual(['idle', 1]);
    await harness.evaluate(() => window.harness.player!.play());
    await harness.waitForFunction(() => window.harness.player!.processingState === 'ready');
    const pos = await harness.evaluate(() => window.harness.player!.position);
    expect(pos).toBeGreaterThanOrEqual(950);
    expect(pos).toBeLessThan(1600);
  });

  test("an asset URI plays from the app bundle", async ({ harness, server }) => {
    const r = await harness.evaluate(async () => {
      const h = window.harness;
      const p = await h.makePlayer();
      const duration = await p.setSources([h.source('asset:///downloaded_assets/tone.wav')]);
      return { duration };
    });
    expect(r.duration).toBeCloseTo(2000, -2);
    expect(server.hits(sounds.asset)).toBeGreaterThan(0);
  });
});

test.describe('HtmlAudioPlayer failures', () => {
  test('setSources rejects with a PlayerException for a missing or corrupt initial item', async ({ harness, server }) => {
    const results = await harness.evaluate(async (urls) => {
      const h = window.harness;
      const out: { name: string; code: number; index: number | undefined; state: string }[] = [];
      for (const url of urls) {
        const p = await h.makePlayer();
        try {
          await p.setSources([h.source(url)]);
          out.push({ name: 'resolved', code: 0, index: undefined, state: p.processingState });
        } catch (e) {
          const err = e as { name: string; code: number; index?: number };
          out.push({ name: err.name, code: err.code, index: err.index, state: p.processingState });
        }
      }
      return out;
    }, [sounds.missing, sounds.corrupt].map((s) => server.origin + s));
    for (const r of results) {
      expect(r.name).toBe('PlayerException');
      expect(r.code).toBeGreaterThanOrEqual(1);
      expect(r.index).toBe(0);
      expect(r.state).toBe('idle');
    }
  });

  test('broken items report on errors$ and the others still play when told to move on', async ({ harness, server }) => {
    await harness.evaluate(async (urls) => {
      const h = window.harness;
      const p = await h.makePlayer();
      // The handler's part: skip a broken item.
      p.errors$.subscribe(() => void p.seekToNext());
      await p.setSources(urls.map((u) => h.source(u)));
      await p.play();
    }, [sounds.short, sounds.missing, sounds.corrupt, sounds.short2].map((s) => server.origin + s));
    await harness.waitForFunction(() => window.harness.player!.processingState === 'completed', undefined, { timeout: 8000 });
    const r = await harness.evaluate(() => ({ errors: window.harness.rec.errors, indices: window.harness.rec.indices, states: window.harness.rec.states }));
    expect(r.errors.map((e) => e.index)).toEqual([1, 2]);
    expect(r.errors.every((e) => e.code >= 1 && e.code <= 4)).toBe(true);
    expect(r.indices).toEqual([undefined, 0, 1, 2, 3]);
    expect(r.states).toContain('ready');
  });

  test('without a handler a broken item stays current and idle', async ({ harness, server }) => {
    await harness.evaluate(async (urls) => {
      const h = window.harness;
      const p = await h.makePlayer();
      await p.setSources(urls.map((u) => h.source(u)));
      await p.play();
      await p.seekToNext();
    }, [sounds.a, sounds.missing, sounds.b].map((s) => server.origin + s));
    await harness.waitForFunction(() => window.harness.rec.errors.length > 0);
    await harness.waitForTimeout(300);
    const r = await harness.evaluate(() => ({ index: window.harness.player!.currentIndex, state: window.harness.player!.processingState }));
    expect(r).toEqual({ index: 1, state: 'idle' });
  });
});
