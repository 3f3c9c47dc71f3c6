import { expect, sounds, test } from './support/fixture';

// Caching sources: whole files kept in Cache Storage and played from blob: URLs.

test.describe('caching source', () => {
  test('plays a network file from a blob: URL and a second play does not reach the server', async ({ harness, server }) => {
    const url = server.origin + sounds.cached;
    const first = await harness.evaluate(async (u) => {
      const h = window.harness;
      const p = await h.makePlayer({ cacheName: 'audio-cache-test-1' });
      const duration = await p.setSources([h.source(u, true)]);
      await p.play();
      await h.until(() => p.position > 150);
      return { duration, position: p.position };
    }, url);
    expect(first.duration).toBeCloseTo(2000, -2);
    expect(first.position).toBeGreaterThan(150);
    expect(server.hits(sounds.cached)).toBe(1);

    const second = await harness.evaluate(async (u) => {
      const h = window.harness;
      const p = await h.makePlayer({ cacheName: 'audio-cache-test-1' });
      const duration = await p.setSources([h.source(u, true)]);
      await p.play();
      await h.until(() => p.position > 100);
      const inCache = (await (await caches.open('audio-cache-test-1')).match(u)) !== undefined;
      return { duration, position: p.position, inCache };
    }, url);
    expect(second.duration).toBeCloseTo(2000, -2);
    expect(second.position).toBeGreaterThan(100);
    expect(second.inCache).toBe(true);
    expect(server.hits(sounds.cached)).toBe(1);
  });

  test('the element plays a blob: URL, revoked once the item is left', async ({ harness, server }) => {
    const r = await harness.evaluate(async (urls) => {
      const created: string[] = [];
      const revoked: string[] = [];
      const create = URL.createObjectURL.bind(URL);
      const revoke = URL.revokeObjectURL.bind(URL);
      URL.createObjectURL = (b: Blob | MediaSource) => {
        const u = create(b);
        created.push(u);
        return u;
      };
      URL.revokeObjectURL = (u: string) => {
        revoked.push(u);
        revoke(u);
      };
      const h = window.harness;
      const p = await h.makePlayer({ cacheName: 'audio-cache-test-2' });
      await p.setSources([h.source(urls[0]!, true), h.source(urls[1]!)]);
      const whilePlaying = [...revoked];
      await p.seekToNext();
      await p.dispose();
      return { created, whilePlaying, revoked };
    }, [server.origin + sounds.cached, server.origin + sounds.a]);
    expect(r.created).toHaveLength(1);
    expect(r.created[0]).toMatch(/^blob:/);
    expect(r.whilePlaying).toEqual([]);
    expect(r.revoked).toEqual(r.created);
  });

  test('a missing caching source fails with a PlayerException and caches nothing', async ({ harness, server }) => {
    const r = await harness.evaluate(async (u) => {
      const h = window.harness;
      const p = await h.makePlayer({ cacheName: 'audio-cache-test-3' });
      let code = 0;
      try {
        await p.setSources([h.source(u, true)]);
      } catch (e) {
        code = (e as { code: number }).code;
      }
      const keys = await (await caches.open('audio-cache-test-3')).keys();
      return { code, keys: keys.length };
    }, server.origin + sounds.missing);
    expect(r.code).toBe(6);
    expect(r.keys).toBe(0);
  });
});
