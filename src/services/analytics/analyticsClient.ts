/*
 * Sends pings and impression reports to the configured analytics server and spreads what a ping
 * answer says. Constructing a client already starts the first ping, and a ping that got past the
 * enabled check arms a timer for the next when it ends, until dispose breaks the chain. An answer
 * travels through the timeout, the size cap, charset decoding and JSON parsing into apply, which
 * updates adsEnabled, the interstitial manager and the splashDelays stream. An impression report
 * is signed, sent and its answer discarded. Request failures on both paths are logged instead of
 * reaching the caller.
 */
import { Subject } from 'rxjs';
import type { AnalyticsServerConfig } from '../../config/types';
import { readCapped, type HttpFetch } from '../../platform/http';
import { log, registerSecret } from '../../platform/log';
import { buildRequestUrl, maskQuery, type QueryPairs } from './requestUrl';

/** The part of the interstitial manager a ping answer may change. */
export interface InterstitialIntervalTarget {
  setServerInterval(ms: number): void;
}

export type FetchLike = HttpFetch;

export interface Scheduler {
  setTimeout(run: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

/** No lifecycle reaction is defined; the client only takes part as an observer. */
export interface LifecycleObserver {
  onLifecycleStateChanged(state: string): void;
}

export type LifecycleSubscribe = (observer: LifecycleObserver) => void;

/** The process-wide place where the advertising code finds the one analytics client. */
export class AnalyticsSlot {
  current: AnalyticsClient | undefined;
}

export interface AnalyticsClientOptions {
  readonly slot?: AnalyticsSlot;
  readonly lifecycle?: LifecycleSubscribe;
  readonly fetch?: FetchLike;
  readonly now?: () => number;
  readonly random?: () => number;
  readonly scheduler?: Scheduler;
  readonly requestTimeoutMs?: number;
  readonly maxBodyBytes?: number;
}

/**
 * 1,800,000 ms, counted from the end of one ping to the start of the next, so a slow request
 * pushes the following one back.
 */
export const PING_INTERVAL_MS = 30 * 60 * 1000;
export const REQUEST_TIMEOUT_MS = 15_000;
export const MAX_ANSWER_BYTES = 64 * 1024;

/**
 * Query keys whose values are masked in logged URLs: the app key and the request signature.
 */
const MASKED_KEYS = ['a', '_s'];

// Lazy lookups so that fake timers and stubbed globals installed after construction still apply.
const globalScheduler: Scheduler = {
  setTimeout: (run, ms) => setTimeout(run, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};
const globalFetch: FetchLike = (url, init) => fetch(url, init);

export class AnalyticsClient implements LifecycleObserver {
  readonly pingPath = '/v3/ping/';
  readonly eventPath = '/v3/event/';
  /**
   * A plain Subject replays nothing: a subscriber that arrives after a ping answer was applied
   * waits for the next one.
   */
  readonly splashDelays = new Subject<number>();
  /**
   * Sent as l=1 by the first ping that passes the enabled check, then cleared for good as far as
   * this class goes.
   */
  launchFlag = true;
  pendingFlag = false;
  pingTimer: unknown = undefined;
  /**
   * Keeps its last value when an answer leaves isEnabled out or sends null.
   */
  adsEnabled: boolean | null = true;
  readonly networkSwitches = new Map<string, boolean>();
  /** The ping currently running or last finished; tests and start-up may wait for it. */
  lastPing: Promise<void> = Promise.resolve();

  private readonly fetch: FetchLike;
  private readonly now: () => number;
  private readonly random: () => number;
  private readonly scheduler: Scheduler;
  private readonly timeoutMs: number;
  private readonly maxBodyBytes: number;
  private disposed = false;

  constructor(
    readonly interstitialManager: InterstitialIntervalTarget,
    readonly serverConfig: AnalyticsServerConfig | undefined,
    options: AnalyticsClientOptions = {},
  ) {
    this.fetch = options.fetch ?? globalFetch;
    this.now = options.now ?? (() => Date.now());
    this.random = options.random ?? Math.random;
    this.scheduler = options.scheduler ?? globalScheduler;
    // Only null or undefined falls back to the default; an explicit 0 stays 0.
    this.timeoutMs = options.requestTimeoutMs ?? REQUEST_TIMEOUT_MS;
    this.maxBodyBytes = options.maxBodyBytes ?? MAX_ANSWER_BYTES;
    registerSecret(serverConfig?.appKey);
    registerSecret(serverConfig?.signingSecret);
    // Filled before the first ping starts. A later client built with the same slot takes this
    // one's place.
    if (options.slot) options.slot.current = this;
    options.lifecycle?.(this);
    if (!this.enabled) log('Builder analytics off: no server address or app key configured');
    // Must stay last: an async method runs synchronously up to its first await, so the fields
    // above are already used here, and launchFlag is false by the time an enabled client's
    // constructor returns.
    this.lastPing = this.ping();
  }

  /** Without a server address and app key nothing is sent. */
  get enabled(): boolean {
    // A missing signing secret does not count here; only the address and the app key decide.
    return !!this.serverConfig && this.serverConfig.baseUrl !== '' && this.serverConfig.appKey !== '';
  }

  onLifecycleStateChanged(): void {}

  /**
   * Calls may overlap. lastPing then points to the one started last, while the timer is replaced
   * by whichever finishes last.
   */
  ping(): Promise<void> {
    const run = this.runPing();
    this.lastPing = run;
    return run;
  }

  private async runPing(): Promise<void> {
    const config = this.serverConfig;
    // Returns before the try, so the finally block is skipped and a disabled or disposed client
    // arms no timer.
    if (this.disposed || !config || !this.enabled) return;
    try {
      // Both flags are read and cleared before the request goes out, so a failed ping does not
      // hand them on: the next one sends l=0.
      const launch = this.launchFlag;
      this.launchFlag = false;
      const pending = this.pendingFlag;
      this.pendingFlag = false;
      const query: QueryPairs = [
        ['_v', '3'],
        ['a', config.appKey],
        ['l', launch ? '1' : '0'],
        ['f', pending ? '1' : '0'],
        ['_cb', String(Math.trunc(this.now()))],
      ];
      const url = buildRequestUrl(config.baseUrl, this.pingPath, query);
      // The URL is built a second time from the masked query, so the log line differs from the
      // request only in the masked values.
      log('Ping url -> ' + buildRequestUrl(config.baseUrl, this.pingPath, maskQuery(query, MASKED_KEYS)));
      // The body is read inside the timed work, so a server that sends headers quickly but stalls
      // on the body still runs into the timeout.
      const text = await this.withTimeout(async (signal) => {
        const response = await this.fetch(url, { method: 'GET', signal });
        return decodeBody(await readLimited(response, this.maxBodyBytes), charsetOf(response.headers.get('content-type')));
      });
      const answer: unknown = JSON.parse(text);
      log(answer);
      this.apply(answer);
    } catch (e) {
      log('Ping failed:', e);
    } finally {
      // Runs after success and failure alike, so one bad answer does not end the chain.
      this.scheduleNextPing();
    }
  }

  /**
   * Members are applied one after another without rollback. With isEnabled false and
   * interstitialDelay -1, ads are switched off, then the RangeError skips the splash delay and
   * ends up in the ping's log line.
   */
  private apply(answer: unknown): void {
    if (typeof answer !== 'object' || answer === null || Array.isArray(answer)) {
      throw new TypeError('Ping answer is not an object');
    }
    const a = answer as Record<string, unknown>;
    if (a.isEnabled != null) {
      if (typeof a.isEnabled !== 'boolean') throw new TypeError('isEnabled is not a bool');
      this.adsEnabled = a.isEnabled;
    }
    if (a.interstitialDelay != null) {
      this.interstitialManager.setServerInterval(delayMember(a, 'interstitialDelay'));
    }
    // One bound without the other is ignored.
    if (a.splashDelayMin != null && a.splashDelayMax != null) {
      const min = integerMember(a, 'splashDelayMin');
      const max = integerMember(a, 'splashDelayMax');
      // The +1 makes both ends reachable. For 2 to 5 the span is 4, and a random value of 0.75
      // gives 2 + floor(3) = 5; equal bounds give a span of 1 and thus that one value.
      const span = max - min + 1;
      if (span <= 0) throw new RangeError(`Invalid splash delay range: ${min} > ${max}`);
      this.splashDelays.next(min + Math.floor(this.random() * span));
    }
  }

  private scheduleNextPing(): void {
    // A ping still running when dispose is called arrives here afterwards; without this check it
    // would start the chain again.
    if (this.disposed) return;
    // Only one chain of pings: a replaced timer must not fire as well.
    if (this.pingTimer !== undefined) this.scheduler.clearTimeout(this.pingTimer);
    this.pingTimer = this.scheduler.setTimeout(() => {
      // The handle has fired, so it is forgotten before the next ping arms a new one.
      this.pingTimer = undefined;
      void this.ping();
    }, PING_INTERVAL_MS);
  }

  /**
   * Makes one attempt per call, without retry, and resolves even when the request fails.
   */
  async reportImpression(): Promise<void> {
    const config = this.serverConfig;
    if (this.disposed || !config || !this.enabled) return;
    try {
      // Taken once and used in both the signed message and the query; two clock reads could differ
      // and the signature would no longer match the t that is sent.
      const t = String(Math.trunc(this.now()));
      const message = `${config.appKey}:${t}:startio:i`;
      // Impressions come only where ads show, so the signing code loads with the first.
      const [{ hmacSha1 }, { base64UrlNoPad }] = await Promise.all([import('./hmac'), import('./base64url')]);
      const signature = base64UrlNoPad(await hmacSha1(config.signingSecret, message));
      const query: QueryPairs = [
        ['_v', '3'],
        ['a', config.appKey],
        ['n', 'startio'],
        ['e', 'i'],
        ['t', t],
        ['_s', signature],
      ];
      const url = buildRequestUrl(config.baseUrl, this.eventPath, query);
      log('Report url -> ' + buildRequestUrl(config.baseUrl, this.eventPath, maskQuery(query, MASKED_KEYS)));
      await this.withTimeout(async (signal) => {
        // keepalive lets the browser finish the request even if the page is closed meanwhile.
        const response = await this.fetch(url, { method: 'GET', keepalive: true, signal });
        // The answer is not used; release the connection.
        await response.body?.cancel().catch(() => undefined);
      });
    } catch (e) {
      log('Impression report failed:', e);
    }
  }

  /** Stops the ping chain and closes the splash delay stream. */
  dispose(): void {
    // Blocks new requests and timers, but a request already under way is not aborted and runs to
    // its end or its timeout.
    this.disposed = true;
    if (this.pingTimer !== undefined) this.scheduler.clearTimeout(this.pingTimer);
    this.pingTimer = undefined;
    this.splashDelays.complete();
  }

  /**
   * The abort does two things: it signals the fetch to stop and rejects the returned promise
   * through abortable. The timer is cleared on either outcome.
   */
  private async withTimeout<T>(work: (signal: AbortSignal) => Promise<T>): Promise<T> {
    const controller = new AbortController();
    const timer = this.scheduler.setTimeout(
      () => controller.abort(new DOMException(`Request timed out after ${this.timeoutMs} ms`, 'TimeoutError')),
      this.timeoutMs,
    );
    try {
      return await abortable(work(controller.signal), controller.signal);
    } finally {
      this.scheduler.clearTimeout(timer);
    }
  }
}

/** Rejects as soon as the signal aborts, even if the work ignores the signal. */
function abortable<T>(work: Promise<T>, signal: AbortSignal): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const onAbort = () => reject(signal.reason);
    signal.addEventListener('abort', onAbort, { once: true });
    // Whichever settles first wins, since later resolve or reject calls on a settled promise do
    // nothing. The listener is removed once the work itself settles.
    work.then(resolve, reject).finally(() => signal.removeEventListener('abort', onAbort));
  });
}

/**
 * Accepts 5 and 5.0, which JSON parses to the same number, and rejects 1.5 and the string "5".
 */
function integerMember(answer: Record<string, unknown>, key: string): number {
  const value = answer[key];
  if (typeof value !== 'number' || !Number.isInteger(value)) throw new TypeError(`${key} is not an integer`);
  return value;
}

/** The longest interval a timer can hold (about 24.8 days); anything above is no sane delay. */
export const MAX_DELAY_MS = 2 ** 31 - 1;

/** A delay in milliseconds: a whole number from 0 to MAX_DELAY_MS (1e308 is an integer too). */
function delayMember(answer: Record<string, unknown>, key: string): number {
  const value = integerMember(answer, key);
  if (value < 0 || value > MAX_DELAY_MS) throw new RangeError(`${key} out of range: ${value}`);
  return value;
}

/**
 * Skips the media type and takes the first charset parameter, whatever its case: text/html;
 * Charset="UTF-8" gives UTF-8 without the quotes. An empty value counts as no charset.
 */
export function charsetOf(contentType: string | null): string | undefined {
  if (!contentType) return undefined;
  for (const param of contentType.split(';').slice(1)) {
    const eq = param.indexOf('=');
    if (eq < 0) continue;
    if (param.slice(0, eq).trim().toLowerCase() !== 'charset') continue;
    const value = param.slice(eq + 1).trim().replace(/^"(.*)"$/, '$1');
    return value === '' ? undefined : value;
  }
  return undefined;
}

/**
 * Compared after lower-casing, so entries must be lower case.
 */
const latin1Labels = new Set(['iso-8859-1', 'iso8859-1', 'iso_8859-1', 'latin1', 'l1', 'iso-ir-100', 'cp819', 'ibm819', 'csisolatin1']);

/**
 * ISO-8859-1 when no charset is given or the label is unknown. It is decoded byte for byte:
 * TextDecoder would read that label as windows-1252.
 */
export function decodeBody(bytes: Uint8Array, charset: string | undefined): string {
  const decoder = charset === undefined || latin1Labels.has(charset.toLowerCase()) ? undefined : textDecoder(charset);
  if (decoder) return decoder.decode(bytes);
  let out = '';
  // Each byte becomes the code unit of the same value. Chunks keep the spread below engine limits
  // on argument counts: 20,000 bytes take calls of 8192, 8192 and 3616.
  for (let i = 0; i < bytes.length; i += 8192) out += String.fromCharCode(...bytes.subarray(i, i + 8192));
  return out;
}

function textDecoder(label: string): TextDecoder | undefined {
  try {
    // An unknown label throws here and leads to the byte-for-byte fallback. Malformed bytes throw
    // later, in decode, and fail the ping instead.
    return new TextDecoder(label, { fatal: true });
  } catch {
    return undefined;
  }
}

function readLimited(response: Response, maxBytes: number): Promise<Uint8Array> {
  return readCapped(response, maxBytes, () => new RangeError(`Ping answer larger than ${maxBytes} bytes`));
}
