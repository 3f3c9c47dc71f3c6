import { CapacitorHttp } from '@capacitor/core';
import type { PlatformName } from './device';

// Reading answers of outside servers without trusting their size.

/** How a read is watched: it stops when the signal aborts; each chunk is reported as it comes. */
export interface ReadWatch {
  readonly signal?: AbortSignal;
  readonly onChunk?: () => void;
}

/**
 * The body's chunks, refused past `maxBytes` (by the declared length or while streaming), so a
 * large or endless answer cannot exhaust memory.
 */
export async function readCappedChunks(response: Response, maxBytes: number, tooLarge: () => Error, watch: ReadWatch = {}): Promise<Uint8Array[]> {
  const declared = Number(response.headers.get('content-length'));
  if (Number.isFinite(declared) && declared > maxBytes) {
    await response.body?.cancel().catch(() => undefined);
    throw tooLarge();
  }
  const { signal, onChunk } = watch;
  if (!response.body) {
    const bytes = new Uint8Array(await untilAborted(response.arrayBuffer(), signal));
    if (bytes.byteLength > maxBytes) throw tooLarge();
    return [bytes];
  }
  const reader = response.body.getReader();
  const chunks: Uint8Array[] = [];
  let total = 0;
  try {
    for (;;) {
      const { done, value } = await untilAborted(reader.read(), signal);
      if (done) return chunks;
      onChunk?.();
      total += value.byteLength;
      if (total > maxBytes) throw tooLarge();
      chunks.push(value);
    }
  } catch (e) {
    // Let go of the connection, whatever ended the read.
    await reader.cancel().catch(() => undefined);
    throw e;
  }
}

export async function readCapped(response: Response, maxBytes: number, tooLarge: () => Error, watch?: ReadWatch): Promise<Uint8Array> {
  const chunks = await readCappedChunks(response, maxBytes, tooLarge, watch);
  if (chunks.length === 1) return chunks[0]!;
  const out = new Uint8Array(chunks.reduce((n, c) => n + c.byteLength, 0));
  let at = 0;
  for (const c of chunks) {
    out.set(c, at);
    at += c.byteLength;
  }
  return out;
}

/** Rejects with the signal's reason as soon as it aborts, even if the work ignores the signal. */
export function untilAborted<T>(work: Promise<T>, signal: AbortSignal | undefined): Promise<T> {
  if (!signal) return work;
  if (signal.aborted) {
    work.catch(() => undefined);
    return Promise.reject(signal.reason as Error);
  }
  return new Promise<T>((resolve, reject) => {
    const onAbort = () => reject(signal.reason as Error);
    signal.addEventListener('abort', onAbort, { once: true });
    work.then(resolve, reject).finally(() => signal.removeEventListener('abort', onAbort));
  });
}

/** Time limits of a download. */
export interface DownloadDeadlines {
  /** From the request until the answer's headers. */
  readonly connectMs: number;
  /** The longest pause between the headers and a chunk, or between two chunks. */
  readonly idleMs: number;
  /** The whole download, body included. */
  readonly totalMs: number;
}

export type DownloadPhase = 'connect' | 'idle' | 'total';

export class DownloadTimeoutError extends Error {
  constructor(
    readonly phase: DownloadPhase,
    readonly ms: number,
  ) {
    super(
      phase === 'connect'
        ? `No answer within ${ms} ms`
        : phase === 'idle'
          ? `Download stalled for ${ms} ms`
          : `Download not finished within ${ms} ms`,
    );
    this.name = 'DownloadTimeoutError';
  }
}

export interface Timers {
  setTimeout(run: () => void, ms: number): unknown;
  clearTimeout(id: unknown): void;
}

const globalTimers: Timers = {
  setTimeout: (run, ms) => setTimeout(run, ms),
  clearTimeout: (id) => clearTimeout(id as ReturnType<typeof setTimeout>),
};

export interface DownloadOptions {
  readonly deadlines: DownloadDeadlines;
  readonly maxBytes: number;
  readonly tooLarge: () => Error;
  /** Sees the answer before its body is read; throws to refuse it. */
  readonly accept?: (response: Response) => void;
  readonly fetch?: typeof fetch;
  readonly timers?: Timers;
}

/**
 * A GET whose answer must come, keep flowing and end in time, so a server that never answers or
 * trickles cannot hold the caller; the request is aborted when a deadline passes.
 */
export async function download(url: string, options: DownloadOptions): Promise<{ response: Response; bytes: Uint8Array }> {
  const { deadlines, timers = globalTimers } = options;
  const fetchFn = options.fetch ?? ((input, init) => fetch(input, init));
  const controller = new AbortController();
  const { signal } = controller;
  const expire = (phase: DownloadPhase, ms: number) => () => controller.abort(new DownloadTimeoutError(phase, ms));
  const total = timers.setTimeout(expire('total', deadlines.totalMs), deadlines.totalMs);
  let idle = timers.setTimeout(expire('connect', deadlines.connectMs), deadlines.connectMs);
  const flowing = () => {
    timers.clearTimeout(idle);
    idle = timers.setTimeout(expire('idle', deadlines.idleMs), deadlines.idleMs);
  };
  try {
    const response = await untilAborted(fetchFn(url, { method: 'GET', signal }), signal);
    flowing();
    try {
      options.accept?.(response);
    } catch (e) {
      await response.body?.cancel().catch(() => undefined);
      throw e;
    }
    const bytes = await readCapped(response, options.maxBytes, options.tooLarge, { signal, onChunk: flowing });
    return { response, bytes };
  } finally {
    timers.clearTimeout(total);
    timers.clearTimeout(idle);
    // A fetch still open (its answer was refused or timed out) is ended too.
    controller.abort();
  }
}

/** The part of `fetch` the runtime's own requests use. */
export type HttpFetch = (url: string, init: RequestInit) => Promise<Response>;

/** What the phone app's native HTTP (Capacitor's `CapacitorHttp`) is asked. */
export interface NativeHttp {
  request(options: {
    url: string;
    method: string;
    responseType: 'arraybuffer';
    connectTimeout?: number;
    readTimeout?: number;
  }): Promise<{ data: unknown; status: number; headers: Readonly<Record<string, string>> }>;
}

export interface NativeFetchOptions {
  /** Connect and read timeouts handed to the native side, in milliseconds. */
  readonly timeoutMs?: number;
}

function bytesOfNativeData(data: unknown): Uint8Array {
  if (data === undefined || data === null) return new Uint8Array(0);
  if (typeof data === 'string') {
    // Asked for as "arraybuffer", the body comes as Base64; a native side that answered text anyway keeps it.
    if (/^[A-Za-z0-9+/]*={0,2}$/.test(data) && data.length % 4 === 0) {
      const binary = atob(data);
      const out = new Uint8Array(binary.length);
      for (let i = 0; i < binary.length; i++) out[i] = binary.charCodeAt(i);
      return out;
    }
    return new TextEncoder().encode(data);
  }
  // A JSON answer comes parsed, whatever was asked for.
  return new TextEncoder().encode(JSON.stringify(data));
}

/**
 * A GET-only fetch over the phone's native HTTP, which no CORS rule stops. The answer becomes a
 * `Response` with the native status, headers and body bytes. The native request cannot be
 * aborted; an aborted signal only stops the wait for it.
 */
export function nativeHttpFetch(http: NativeHttp, options: NativeFetchOptions = {}): HttpFetch {
  return async (url, init) => {
    const method = (init.method ?? 'GET').toUpperCase();
    if (method !== 'GET') throw new TypeError(`Native HTTP is used for GET only, not ${method}`);
    const signal = init.signal ?? undefined;
    signal?.throwIfAborted();
    const request = http.request({
      url,
      method,
      responseType: 'arraybuffer',
      ...(options.timeoutMs === undefined ? {} : { connectTimeout: options.timeoutMs, readTimeout: options.timeoutMs }),
    });
    const answer = await untilAborted(request, signal);
    if (!Number.isInteger(answer.status) || answer.status < 200 || answer.status > 599) {
      throw new TypeError(`Native HTTP answered an impossible status: ${String(answer.status)}`);
    }
    const headers = new Headers();
    for (const [name, value] of Object.entries(answer.headers)) {
      try {
        headers.append(name, String(value));
      } catch {
        // A header name the web's Headers refuses is no header the runtime reads.
      }
    }
    const body = [204, 205, 304].includes(answer.status) ? null : bytesOfNativeData(answer.data);
    return new Response(body as BodyInit | null, { status: answer.status, headers });
  };
}

/** The native side gives up on a silent server after this long, as the callers' own deadlines do. */
export const NATIVE_HTTP_TIMEOUT_MS = 15_000;

/** The runtime's requests to its own servers: native HTTP in the phone app, fetch in a browser. */
export function platformFetch(platform: PlatformName, nativeHttp: NativeHttp = CapacitorHttp): HttpFetch {
  if (platform === 'web') return (url, init) => fetch(url, init);
  return nativeHttpFetch(nativeHttp, { timeoutMs: NATIVE_HTTP_TIMEOUT_MS });
}
