// Work off the main thread: one dedicated worker per kind of work, answering requests by id, and the
// same work in this thread where there are no workers (unit tests, old web views) or the worker fails.

interface Request<Req> {
  readonly id: number;
  readonly request: Req;
}

type Answer<Res> = { readonly id: number; readonly value: Res } | { readonly id: number; readonly error: string };

/** What a worker script and its page share of a worker (a `Worker`, or a stand-in in tests). */
export interface WorkerLike {
  postMessage(message: unknown, transfer?: Transferable[]): void;
  addEventListener(type: 'message' | 'error' | 'messageerror', listener: (event: Event) => void): void;
  terminate(): void;
}

/** Whether this platform can start dedicated workers. */
export const workersAvailable = (): boolean => typeof Worker === 'function';

interface Pending<Req, Res> {
  readonly request: Req;
  readonly resolve: (value: Res) => void;
  readonly reject: (error: unknown) => void;
}

/**
 * A function that runs `inThread`'s work in the worker `spawn` starts (at the first call, then kept).
 * The request is copied to the worker, never transferred: the caller keeps its bytes. When workers are
 * unavailable, `spawn` throws, or the worker fails (its script does not load, an error escapes it),
 * the calls still waiting and all later ones run in this thread.
 */
export function offMainThread<Req, Res>(
  spawn: () => WorkerLike,
  inThread: (request: Req) => Promise<Res>,
  available: () => boolean = workersAvailable,
): (request: Req) => Promise<Res> {
  let worker: WorkerLike | undefined;
  let failed = false;
  let nextId = 1;
  const pending = new Map<number, Pending<Req, Res>>();

  const fallBack = (): void => {
    failed = true;
    worker?.terminate();
    worker = undefined;
    const waiting = [...pending.values()];
    pending.clear();
    for (const p of waiting) inThread(p.request).then(p.resolve, p.reject);
  };

  const start = (): WorkerLike | undefined => {
    if (worker || failed) return worker;
    if (!available()) {
      failed = true;
      return undefined;
    }
    try {
      worker = spawn();
    } catch {
      failed = true;
      return undefined;
    }
    worker.addEventListener('message', (event) => {
      const answer = (event as MessageEvent<Answer<Res>>).data;
      const p = pending.get(answer.id);
      if (!p) return;
      pending.delete(answer.id);
      if ('error' in answer) p.reject(new Error(answer.error));
      else p.resolve(answer.value);
    });
    worker.addEventListener('error', fallBack);
    worker.addEventListener('messageerror', fallBack);
    return worker;
  };

  return (request) => {
    const w = start();
    if (!w) return inThread(request);
    return new Promise<Res>((resolve, reject) => {
      const id = nextId++;
      pending.set(id, { request, resolve, reject });
      const message: Request<Req> = { id, request };
      w.postMessage(message);
    });
  };
}

/** The worker's side: answers every request with `handle`, transferring what `transfer` names of the answer. */
export function answerRequests<Req, Res>(
  scope: Pick<WorkerLike, 'postMessage' | 'addEventListener'>,
  handle: (request: Req) => Res | Promise<Res>,
  transfer: (value: Res) => Transferable[] = () => [],
): void {
  scope.addEventListener('message', (event) => {
    const { id, request } = (event as MessageEvent<Request<Req>>).data;
    Promise.resolve()
      .then(() => handle(request))
      .then((value) => scope.postMessage({ id, value } satisfies Answer<Res>, transfer(value)))
      // Also an answer that cannot be sent: the call must not wait for ever.
      .catch((e: unknown) => scope.postMessage({ id, error: e instanceof Error ? e.message : String(e) } satisfies Answer<Res>));
  });
}
