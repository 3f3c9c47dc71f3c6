import { describe, expect, it } from 'vitest';
import { AudioFileCache } from './audioFileCache';
import { PlayerErrorCode } from './playerErrors';
import { PlayerException } from './types';

class FakeCache {
  readonly entries = new Map<string, Response>();
  failPut = false;
  async match(url: string) {
    return this.entries.get(url)?.clone();
  }
  async put(url: string, res: Response) {
    if (this.failPut) throw new DOMException('quota', 'QuotaExceededError');
    this.entries.set(url, res);
  }
  async delete(url: string) {
    return this.entries.delete(url);
  }
}

class FakeCacheStorage {
  readonly opened = new Map<string, FakeCache>();
  async open(name: string) {
    let c = this.opened.get(name);
    if (!c) this.opened.set(name, (c = new FakeCache()));
    return c;
  }
}

const URL_A = 'https://cdn.example.test/a.mp3';

function setup(respond: (req: { url: string; init?: RequestInit }) => Response | Promise<Response>, opts: { maxBytes?: number; noCaches?: boolean } = {}) {
  const requests: string[] = [];
  const storage = new FakeCacheStorage();
  const cache = new AudioFileCache({
    maxBytes: opts.maxBytes ?? 1000,
    caches: opts.noCaches ? undefined : (storage as unknown as CacheStorage),
    fetch: async (input, init) => {
      requests.push(String(input));
      return respond({ url: String(input), init });
    },
    createObjectURL: () => 'blob:test/1',
  });
  return { cache, requests, storage };
}

const body = (n: number) => new Uint8Array(n).fill(7);

/** A body whose length the server does not declare. */
function streamed(n: number, chunk = 100): Response {
  let sent = 0;
  return new Response(
    new ReadableStream<Uint8Array>({
      pull(c) {
        if (sent >= n) return c.close();
        const size = Math.min(chunk, n - sent);
        sent += size;
        c.enqueue(body(size));
      },
    }),
    { status: 200, headers: { 'Content-Type': 'audio/mpeg' } },
  );
}

async function codeOf(p: Promise<unknown>): Promise<number | string> {
  try {
    await p;
    return 'resolved';
  } catch (e) {
    return e instanceof PlayerException ? e.code : `not a PlayerException: ${String(e)}`;
  }
}

describe('AudioFileCache', () => {
  it('downloads once, then serves the file from Cache Storage under its URI', async () => {
    const { cache, requests, storage } = setup(() => new Response(body(500), { status: 200, headers: { 'Content-Type': 'audio/mpeg' } }));
    expect(await cache.blobUrl(URL_A)).toBe('blob:test/1');
    const again = await cache.blob(URL_A);
    expect(requests).toEqual([URL_A]);
    expect(again.size).toBe(500);
    expect(again.type).toBe('audio/mpeg');
    expect([...storage.opened.keys()]).toEqual(['audio-cache-v1']);
    expect(await cache.has(URL_A)).toBe(true);
  });

  it.each([
    ['a partial 206 response', () => new Response(body(10), { status: 206, headers: { 'Content-Range': 'bytes 0-9/500' } }), PlayerErrorCode.badResponse],
    ['a 404', () => new Response('no', { status: 404 }), PlayerErrorCode.badResponse],
    ['a declared length over the cap', () => new Response(body(10), { status: 200, headers: { 'Content-Length': '5000' } }), PlayerErrorCode.tooLarge],
    ['an undeclared body over the cap', () => streamed(1500), PlayerErrorCode.tooLarge],
    ['a failing network', () => Promise.reject(new TypeError('Failed to fetch')), PlayerErrorCode.network],
  ] as const)('refuses %s with a PlayerException and keeps nothing', async (_name, respond, code) => {
    const { cache } = setup(respond);
    expect(await codeOf(cache.blob(URL_A))).toBe(code);
    expect(await cache.has(URL_A)).toBe(false);
  });

  it('asks for the whole file, not a range', async () => {
    const { cache } = setup(({ init }) => {
      expect(new Headers(init?.headers).has('Range')).toBe(false);
      return streamed(800);
    });
    expect((await cache.blob(URL_A)).size).toBe(800);
  });

  it('still plays when the cache refuses to store, or there is no Cache Storage', async () => {
    const a = setup(() => new Response(body(100), { status: 200 }));
    (await a.storage.open('audio-cache-v1')).failPut = true;
    expect((await a.cache.blob(URL_A)).size).toBe(100);

    const b = setup(() => new Response(body(100), { status: 200 }), { noCaches: true });
    await b.cache.blob(URL_A);
    await b.cache.blob(URL_A);
    expect(b.requests).toHaveLength(2);
  });

  it('an aborted download rejects as aborted', async () => {
    const ctrl = new AbortController();
    const { cache } = setup(({ init }) => {
      ctrl.abort();
      throw init?.signal?.reason ?? new Error('aborted');
    });
    expect(await codeOf(cache.blob(URL_A, ctrl.signal))).toBe(PlayerErrorCode.aborted);
  });
});
