/*
 * Runs both ways of fetching without a network or real waiting. The download tests pass in their
 * own fetch function and the timers of recordingTimers, so a deadline passes only when a test
 * fires it. The native tests give RecordingNativeHttp an answer, then check the Response made from
 * it or the requests it recorded. Each test builds its own timers or client, so no state carries
 * over.
 */
import { describe, expect, it } from 'vitest';
import { base64Body, RecordingNativeHttp } from '../testing/recordingNativeHttp';
import { download, nativeHttpFetch, type Timers } from './http';

function recordingTimers() {
  // Holds the timers set and not yet cleared. Firing one does not remove it; only clearTimeout
  // does.
  const live = new Map<number, { run: () => void; ms: number }>();
  let next = 0;
  const timers: Timers = {
    // The id is raised while storing and then returned, so the first timer is stored under 1 and
    // the caller gets 1.
    setTimeout: (run, ms) => (live.set(++next, { run, ms }), next),
    clearTimeout: (id) => void live.delete(id as number),
  };
  // Timers are found by their duration, so the deadlines below must differ from each other.
  // Without a match nothing runs.
  const fire = (ms: number) => [...live.values()].find((t) => t.ms === ms)?.run();
  return { timers, live, fire };
}

const deadlines = { connectMs: 10, idleMs: 20, totalMs: 100 };
const tooLarge = () => new RangeError('too large');

describe('download', () => {
  it('hands over the body and leaves no deadline running', async () => {
    const { timers, live } = recordingTimers();
    const fetch = (async () => new Response(new Uint8Array([1, 2]))) as typeof globalThis.fetch;
    const { bytes } = await download('http://x/a', { deadlines, maxBytes: 10, tooLarge, fetch, timers });
    expect([...bytes]).toEqual([1, 2]);
    // The headers and each chunk replace the idle timer, so this also shows that the replaced ones
    // were cleared, not just the last.
    expect(live.size).toBe(0);
  });

  it('a refused answer has its body cancelled and leaves no deadline running', async () => {
    const { timers, live } = recordingTimers();
    let cancelled = false;
    // This stream never delivers or closes, so the test can finish only if the refusal comes
    // before the body is read.
    const body = new ReadableStream({ cancel: () => void (cancelled = true) });
    const fetch = (async () => new Response(body, { status: 500 })) as typeof globalThis.fetch;
    const accept = (r: Response) => {
      if (r.status !== 200) throw new Error(`status ${r.status}`);
    };
    await expect(download('http://x/a', { deadlines, maxBytes: 10, tooLarge, fetch, timers, accept })).rejects.toThrow('status 500');
    // Holds by now because download awaits the cancel before passing on the error from accept.
    expect(cancelled).toBe(true);
    expect(live.size).toBe(0);
  });

  it('a fetch that ignores its signal is still cut off at the deadline', async () => {
    const { timers, fire } = recordingTimers();
    const fetch = (() => new Promise<Response>(() => undefined)) as typeof globalThis.fetch;
    const pending = download('http://x/a', { deadlines, maxBytes: 10, tooLarge, fetch, timers });
    // download runs up to its first await when called, so the connect timer is already set here.
    fire(deadlines.connectMs);
    await expect(pending).rejects.toMatchObject({ name: 'DownloadTimeoutError', phase: 'connect' });
  });
});

describe('fetch over the native HTTP', () => {
  it('asks for the body as bytes with the timeouts, and hands back status, headers and body', async () => {
    // The é takes two bytes in UTF-8, so the text survives only if the Base64 is decoded to bytes
    // first. A 404 is an answer, not an error.
    const http = new RecordingNativeHttp(() => ({ data: base64Body('{"é":1}'), status: 404, headers: { 'Content-Type': 'application/json; charset=utf-8' } }));
    const response = await nativeHttpFetch(http, { timeoutMs: 900 })('https://a.example/v3/ping/?_v=3', { method: 'GET' });
    expect(http.requests).toEqual([{ url: 'https://a.example/v3/ping/?_v=3', method: 'GET', responseType: 'arraybuffer', connectTimeout: 900, readTimeout: 900 }]);
    expect(response.status).toBe(404);
    expect(response.headers.get('content-type')).toBe('application/json; charset=utf-8');
    expect(await response.text()).toBe('{"é":1}');
  });

  // "not base64!" fails the Base64 pattern through its space and exclamation mark, so its text is
  // encoded as it stands.
  it.each([
    ['a JSON answer the native side parsed anyway', { isEnabled: false }, '{"isEnabled":false}'],
    ['a text answer that is no Base64', 'not base64!', 'not base64!'],
    ['no body', null, ''],
  ])('keeps %s', async (_name, data, text) => {
    const response = await nativeHttpFetch(new RecordingNativeHttp(() => ({ data, status: 200, headers: {} })))('https://a.example/', { method: 'GET' });
    expect(await response.text()).toBe(text);
  });

  it('refuses other methods and stops waiting when the signal aborts', async () => {
    const http = new RecordingNativeHttp(() => new Promise(() => undefined));
    const fetch = nativeHttpFetch(http);
    await expect(fetch('https://a.example/', { method: 'POST' })).rejects.toThrow('GET only');
    const controller = new AbortController();
    const pending = fetch('https://a.example/', { method: 'GET', signal: controller.signal });
    controller.abort(new Error('timed out'));
    await expect(pending).rejects.toThrow('timed out');
    // The POST was refused before reaching the native side, and the aborted GET had already been
    // sent, which leaves one.
    expect(http.requests).toHaveLength(1);
  });
});
