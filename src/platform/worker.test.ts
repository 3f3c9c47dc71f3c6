/*
 * These tests run `offMainThread` and `answerRequests` against each other over a real
 * `MessageChannel`, so requests and answers go through the platform's structured clone.
 * `channelWorker` serves the requests on one port and wraps the other as a `WorkerLike`, which a
 * test passes to `offMainThread` through `spawn`. The `() => true` and `() => false` arguments
 * stand for worker support, so the outcome does not depend on the test runtime.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { answerRequests, offMainThread, type WorkerLike } from './worker';

const closers: (() => void)[] = [];
// `splice(0)` empties the list while it closes the ports, so a later test does not close them
// again.
afterEach(() => closers.splice(0).forEach((close) => close()));

/** A worker whose other side answers with `handle` over a real message channel (messages are copied as between threads). */
function channelWorker<Req, Res>(handle: (request: Req) => Res | Promise<Res>, transfer?: (value: Res) => Transferable[]) {
  const { port1, port2 } = new MessageChannel();
  answerRequests(port2, handle, transfer);
  const failures = new EventTarget();
  const worker: WorkerLike = {
    postMessage: (message, list) => port1.postMessage(message, list ?? []),
    // Failures get their own event target, so `fail` can raise an error event without sending
    // anything through the channel.
    addEventListener: (type, listener) => (type === 'message' ? port1 : failures).addEventListener(type, listener),
    terminate: vi.fn(() => port1.close()),
  };
  closers.push(() => {
    port1.close();
    port2.close();
  });
  return { worker, fail: () => failures.dispatchEvent(new Event('error')) };
}

const sum = async (bytes: Uint8Array): Promise<number> => bytes.reduce((a, b) => a + b, 0);

describe('offMainThread', () => {
  it('runs in this thread where there are no workers, never starting one', async () => {
    const spawn = vi.fn((): WorkerLike => {
      throw new Error('no');
    });
    const call = offMainThread(spawn, sum, () => false);
    expect(await call(Uint8Array.of(1, 2, 3))).toBe(6);
    expect(spawn).not.toHaveBeenCalled();
  });

  it('answers each call from one worker, by id, whatever order the answers come in; the caller keeps its bytes', async () => {
    const inThread = vi.fn(sum);
    const { worker } = channelWorker(async (bytes: Uint8Array) => {
      // One byte waits 30 ms, two wait 20 and three wait 10, so the answers come back in the
      // reverse of call order. The second and third sums are both 3, so the 5 in first place shows
      // the matching by id.
      await new Promise((resolve) => setTimeout(resolve, 40 - bytes.length * 10));
      return bytes.reduce((a, b) => a + b, 0);
    });
    const spawn = vi.fn(() => worker);
    const call = offMainThread(spawn, inThread, () => true);
    const slow = Uint8Array.of(5);
    const results = await Promise.all([call(slow), call(Uint8Array.of(1, 2)), call(Uint8Array.of(1, 1, 1))]);
    expect(results).toEqual([5, 3, 3]);
    // A transferred buffer would be detached and report a length of 0 here.
    expect(slow.byteLength).toBe(1);
    expect(spawn).toHaveBeenCalledTimes(1);
    expect(inThread).not.toHaveBeenCalled();
  });

  it('rejects a call whose work threw in the worker, and keeps the worker for the next', async () => {
    const { worker } = channelWorker((n: number) => {
      if (n < 0) throw new RangeError('negative');
      return n * 2;
    });
    const call = offMainThread(() => worker, async () => -1, () => true);
    await expect(call(-1)).rejects.toThrow('negative');
    expect(await call(4)).toBe(8);
    // An answer that cannot be copied to the page is an error too, not a call that waits for ever.
    const { worker: uncloneable } = channelWorker(() => () => 1);
    // The function fails to clone inside `postMessage`; `answerRequests` catches that and sends
    // the error's text instead, which rejects the call.
    await expect(offMainThread(() => uncloneable, async () => undefined, () => true)(0)).rejects.toThrow(/clone/i);
  });

  it('moves waiting and later calls into this thread when the worker fails or cannot start', async () => {
    const { worker, fail } = channelWorker(() => new Promise<number>(() => {})); // never answers
    const inThread = vi.fn(async (n: number) => n + 1);
    const call = offMainThread(() => worker, inThread, () => true);
    const waiting = call(1);
    // The request is still pending, so the fallback runs it again through `inThread`, giving 1 + 1
    // = 2.
    fail();
    expect(await waiting).toBe(2);
    expect(worker.terminate).toHaveBeenCalled();
    expect(await call(2)).toBe(3);

    const broken = offMainThread<number, number>(() => {
      throw new Error('blocked by the page policy');
    }, inThread, () => true);
    expect(await broken(5)).toBe(6);
  });

  it('transfers what the worker names of its answer', async () => {
    let sent = new Uint8Array();
    const { worker } = channelWorker(
      (n: number) => (sent = new Uint8Array(n).fill(7)),
      (bytes) => [bytes.buffer],
    );
    const call = offMainThread(() => worker, async () => new Uint8Array(), () => true);
    expect(Array.from(await call(3))).toEqual([7, 7, 7]);
    expect(sent.byteLength).toBe(0); // moved, not copied
  });
});
