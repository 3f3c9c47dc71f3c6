import { describe, expect, it } from 'vitest';
import { download, type Timers } from './http';

function recordingTimers() {
  const live = new Map<number, { run: () => void; ms: number }>();
  let next = 0;
  const timers: Timers = {
    setTimeout: (run, ms) => (live.set(++next, { run, ms }), next),
    clearTimeout: (id) => void live.delete(id as number),
  };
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
    expect(live.size).toBe(0);
  });

  it('a refused answer has its body cancelled and leaves no deadline running', async () => {
    const { timers, live } = recordingTimers();
    let cancelled = false;
    const body = new ReadableStream({ cancel: () => void (cancelled = true) });
    const fetch = (async () => new Response(body, { status: 500 })) as typeof globalThis.fetch;
    const accept = (r: Response) => {
      if (r.status !== 200) throw new Error(`status ${r.status}`);
    };
    await expect(download('http://x/a', { deadlines, maxBytes: 10, tooLarge, fetch, timers, accept })).rejects.toThrow('status 500');
    expect(cancelled).toBe(true);
    expect(live.size).toBe(0);
  });

  it('a fetch that ignores its signal is still cut off at the deadline', async () => {
    const { timers, fire } = recordingTimers();
    const fetch = (() => new Promise<Response>(() => undefined)) as typeof globalThis.fetch;
    const pending = download('http://x/a', { deadlines, maxBytes: 10, tooLarge, fetch, timers });
    fire(deadlines.connectMs);
    await expect(pending).rejects.toMatchObject({ name: 'DownloadTimeoutError', phase: 'connect' });
  });
});
