/*
 * Runs the analytics client against a local HTTPS server, while the client's clock and timers run
 * on a fake scheduler that the tests advance by hand. A test sets the shared `handler`, calls
 * `start()`, which already sends the first ping, and awaits `client.lastPing` before looking at
 * results. What arrived at the server is read from `requests`, what the client logged from `logs`,
 * and timers still waiting from the scheduler. These variables are shared by the whole module, so
 * the clean-up after each test has to leave no client, socket or recorded request behind.
 */
import { execFileSync } from 'node:child_process';
import { createHmac } from 'node:crypto';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { createServer, request as httpsRequest } from 'node:https';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Readable } from 'node:stream';
import type { AddressInfo, Socket } from 'node:net';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { AnalyticsServerConfig } from '../../config/types';
import { setLogSink } from '../../platform/log';
import { AnalyticsClient, AnalyticsSlot, PING_INTERVAL_MS, type FetchLike, type LifecycleObserver } from './analyticsClient';
import { FakeScheduler } from '../../testing/fakeScheduler';

const APP_KEY = '3f2c9a1e-7b4d-4e8a-9c21-5d6f0a1b2c3d';
const SECRET = '9a8b7c6d';

type Handler = (req: IncomingMessage, res: ServerResponse) => void;

let server: Server;
let port: number;
/**
 * Swapped by each test that expects a request, before `start()`, because constructing the client
 * already sends a ping.
 */
let handler: Handler;
/**
 * Filled before the handler runs, so a handler can use `requests.length - 1` as the index of the
 * request it is answering.
 */
const requests: URL[] = [];
const sockets = new Set<Socket>();
/**
 * Runs after the handler has returned; the timeout test replaces it to learn that its request has
 * arrived.
 */
let requestSeen: () => void = () => undefined;

// A certificate for 127.0.0.1 made for this run, so the client speaks real TLS to the test server.
let cert: Buffer;
/**
 * Needs an `openssl` command on the path. The address must be in subjectAltName as an IP entry,
 * since Node checks an IP host against that and not against the CN.
 */
function makeCertificate(): { key: Buffer; cert: Buffer } {
  const dir = mkdtempSync(join(tmpdir(), 'analytics-tls-'));
  try {
    execFileSync('openssl', ['req', '-x509', '-newkey', 'rsa:2048', '-nodes', '-days', '1', '-subj', '/CN=127.0.0.1', '-addext', 'subjectAltName=IP:127.0.0.1', '-keyout', join(dir, 'key.pem'), '-out', join(dir, 'cert.pem')], { stdio: 'ignore' });
    return { key: readFileSync(join(dir, 'key.pem')), cert: readFileSync(join(dir, 'cert.pem')) };
  } finally {
    // Both files are already in memory when this runs, and the private key leaves the disk even if
    // openssl failed.
    rmSync(dir, { recursive: true, force: true });
  }
}

beforeAll(async () => {
  const tls = makeCertificate();
  cert = tls.cert;
  server = createServer(tls, (req, res) => {
    // `req.url` holds just path and query, so a base is needed to parse it; its scheme and host
    // play no part in the assertions.
    requests.push(new URL(req.url ?? '/', 'http://127.0.0.1'));
    // No idle sockets survive a test, so no request meets a connection closed by the last one.
    res.setHeader('connection', 'close');
    handler(req, res);
    requestSeen();
  });
  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });
  // Port 0 lets the system choose a free port, so `port` has no value until this has finished.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  port = (server.address() as AddressInfo).port;
});

afterAll(async () => {
  // Comes first because the callback of `close` waits until open connections have ended.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

let logs: string[] = [];
let restoreSink: (() => void) | undefined;
const clients: AnalyticsClient[] = [];

afterEach(async () => {
  // Clients go first, so that no timer or ping of theirs outlives the test; `splice(0)` also
  // empties the list for the next one.
  for (const c of clients.splice(0)) c.dispose();
  restoreSink?.();
  requests.length = 0;
  // A held-open request of one test must not leave the client a half-closed socket for the next.
  await Promise.all([...sockets].map((s) => new Promise((resolve) => s.once('close', resolve).destroy())));
  await new Promise((resolve) => setTimeout(resolve, 10));
});

// fetch over https that trusts the test certificate (the global fetch takes no CA of its own).
const httpFetch: FetchLike = (url, init) =>
  new Promise<Response>((resolve, reject) => {
    // `cert` is read at call time, after `beforeAll` has set it. Aborting the signal makes the
    // request emit an error, which rejects the promise.
    const req = httpsRequest(url, { method: init.method ?? 'GET', ca: cert, ...(init.signal ? { signal: init.signal } : {}) }, (res) => {
      const headers = new Headers();
      for (const [k, v] of Object.entries(res.headers)) if (v !== undefined) headers.set(k, Array.isArray(v) ? v.join(', ') : v);
      // Resolves as soon as the headers are in, with the body still streaming. The test with a
      // body that never ends depends on this: the client must hit its timeout while reading, not
      // while waiting for the response.
      resolve(new Response(Readable.toWeb(res) as ReadableStream<Uint8Array>, { status: res.statusCode ?? 0, headers }));
    });
    req.on('error', reject);
    req.end();
  });

/**
 * Must be called from inside a test or hook, because `port` is unknown while the `describe` blocks
 * are being collected. Overrides come last and win.
 */
function config(overrides: Partial<AnalyticsServerConfig> = {}): AnalyticsServerConfig {
  return { baseUrl: `https://127.0.0.1:${port}`, appKey: APP_KEY, signingSecret: SECRET, flag: true, ...overrides };
}

/**
 * A Buffer goes out byte for byte, which the charset cases need; without a content type the header
 * is left out altogether.
 */
function answerWith(body: string | Buffer, contentType?: string): Handler {
  return (_req, res) => {
    res.writeHead(200, contentType ? { 'content-type': contentType } : {});
    res.end(body);
  };
}

function start(opts: { config?: AnalyticsServerConfig; requestTimeoutMs?: number } = {}) {
  logs = [];
  // The sink looks up `logs` on each line, so it writes to the array assigned just above, and the
  // previous sink is kept for restoring.
  const prev = setLogSink((line) => logs.push(line));
  restoreSink = () => setLogSink(prev);
  const scheduler = new FakeScheduler();
  const manager = {
    minIntervalMs: 120000,
    setServerInterval(ms: number) {
      this.minIntervalMs = ms;
    },
  };
  const slot = new AnalyticsSlot();
  const observers: LifecycleObserver[] = [];
  // Tests for the key and not for the value: `{ config: undefined }` has to reach the client as
  // undefined, where `??` would put the default config in its place.
  const client = new AnalyticsClient(manager, 'config' in opts ? opts.config : config(), {
    fetch: httpFetch,
    scheduler,
    // Sharing the scheduler's clock makes the `_cb` and `t` parameters exactly predictable.
    now: () => scheduler.now,
    random: () => 0.5,
    slot,
    lifecycle: (o) => observers.push(o),
    ...(opts.requestTimeoutMs === undefined ? {} : { requestTimeoutMs: opts.requestTimeoutMs }),
  });
  clients.push(client);
  const splash: number[] = [];
  // Subscribing after construction misses nothing, since a delay can come only from a ping answer
  // and that arrives asynchronously.
  client.splashDelays.subscribe((d) => splash.push(d));
  return { client, scheduler, manager, slot, observers, splash };
}

describe('ping', () => {
  it('sends the query in order, says "l" 1 only on the first ping, and repeats every 30 minutes', async () => {
    handler = answerWith('{}', 'application/json');
    const { client, scheduler, slot, observers } = start();
    expect(slot.current).toBe(client);
    expect(observers).toEqual([client]);
    await client.lastPing;

    expect(requests).toHaveLength(1);
    const first = requests[0]!;
    expect(first.pathname).toBe('/v3/ping/');
    expect([...first.searchParams.entries()]).toEqual([
      ['_v', '3'],
      ['a', APP_KEY],
      ['l', '1'],
      ['f', '0'],
      ['_cb', String(scheduler.now)],
    ]);
    expect(scheduler.pendingDelays()).toEqual([PING_INTERVAL_MS]);

    scheduler.advance(PING_INTERVAL_MS - 1);
    expect(requests).toHaveLength(1);
    scheduler.advance(1);
    // Firing the timer starts a new ping and replaces `lastPing`, so the property is read again
    // after each advance.
    await client.lastPing;
    scheduler.advance(PING_INTERVAL_MS);
    await client.lastPing;

    expect(requests.map((r) => [r.searchParams.get('l'), r.searchParams.get('f')])).toEqual([
      ['1', '0'],
      ['0', '0'],
      ['0', '0'],
    ]);
    expect(scheduler.pendingDelays()).toEqual([PING_INTERVAL_MS]);
  });

  it('calling ping again replaces the waiting timer instead of starting a second chain', async () => {
    handler = answerWith('{}');
    const { client, scheduler } = start();
    await client.lastPing;
    await client.ping();
    // A second chain would show up here as two waiting delays.
    expect(scheduler.pendingDelays()).toEqual([PING_INTERVAL_MS]);
  });

  // Expected state after a single ping. `adsEnabled` true and `interval` 120000 are the starting
  // values, and a case without `failure` must log no failed ping at all.
  type AnswerCase = {
    name: string;
    body: string;
    adsEnabled: boolean;
    interval: number;
    splash: number[];
    failure?: RegExp;
  };
  // Members are applied in the order isEnabled, interstitialDelay, splash delay, and a bad one
  // stops the rest without undoing the earlier ones. That is why failing cases carry a valid
  // splash range of 1 to 1 and still expect no delay. 1e308 counts as an integer and fails the
  // range check, while 1e999 parses to Infinity and fails the integer check.
  const answerCases: AnswerCase[] = [
    { name: 'empty object changes nothing', body: '{}', adsEnabled: true, interval: 120000, splash: [] },
    { name: 'isEnabled false', body: '{"isEnabled":false}', adsEnabled: false, interval: 120000, splash: [] },
    { name: 'null members are skipped', body: '{"isEnabled":null,"interstitialDelay":null}', adsEnabled: true, interval: 120000, splash: [] },
    { name: 'interstitialDelay', body: '{"interstitialDelay":30000}', adsEnabled: true, interval: 30000, splash: [] },
    { name: 'splash min = max', body: '{"splashDelayMin":2,"splashDelayMax":2}', adsEnabled: true, interval: 120000, splash: [2] },
    // random() is 0.5: 3 + floor(0.5 * 5)
    { name: 'splash range draws once', body: '{"splashDelayMin":3,"splashDelayMax":7}', adsEnabled: true, interval: 120000, splash: [5] },
    { name: 'splash min only', body: '{"splashDelayMin":2}', adsEnabled: true, interval: 120000, splash: [] },
    {
      name: 'splash min > max fails the draw',
      body: '{"isEnabled":false,"splashDelayMin":5,"splashDelayMax":3}',
      adsEnabled: false,
      interval: 120000,
      splash: [],
      failure: /Invalid splash delay range/,
    },
    {
      name: 'interstitialDelay as text fails after isEnabled was applied',
      body: '{"isEnabled":false,"interstitialDelay":"30000","splashDelayMin":1,"splashDelayMax":1}',
      adsEnabled: false,
      interval: 120000,
      splash: [],
      failure: /interstitialDelay is not an integer/,
    },
    { name: 'fractional delay is not an integer', body: '{"interstitialDelay":1.5}', adsEnabled: true, interval: 120000, splash: [], failure: /not an integer/ },
    { name: 'a delay of 0', body: '{"interstitialDelay":0}', adsEnabled: true, interval: 0, splash: [] },
    { name: 'the longest sane delay', body: '{"interstitialDelay":2147483647}', adsEnabled: true, interval: 2147483647, splash: [] },
    ...(
      [
        ['huge', '1e308', /interstitialDelay out of range: 1e\+308/],
        ['one past the longest', '2147483648', /out of range/],
        ['negative', '-1', /interstitialDelay out of range: -1/],
        ['beyond a double', '1e999', /interstitialDelay is not an integer/],
      ] as const
    ).map(([name, delay, failure]) => ({
      name: `${name} delay fails after isEnabled, before the splash draw`,
      body: `{"isEnabled":false,"interstitialDelay":${delay},"splashDelayMin":1,"splashDelayMax":1}`,
      adsEnabled: false,
      interval: 120000,
      splash: [],
      failure,
    })),
    { name: 'isEnabled as text', body: '{"isEnabled":"false"}', adsEnabled: true, interval: 120000, splash: [], failure: /isEnabled is not a bool/ },
    { name: 'not JSON', body: '<html>busy</html>', adsEnabled: true, interval: 120000, splash: [], failure: /SyntaxError/ },
    { name: 'an array', body: '[{"isEnabled":false}]', adsEnabled: true, interval: 120000, splash: [], failure: /not an object/ },
  ];

  it.each(answerCases)('answer: $name', async ({ body, adsEnabled, interval, splash: expected, failure }) => {
    handler = answerWith(body, 'application/json');
    const { client, scheduler, manager, splash } = start();
    await client.lastPing;
    expect(client.adsEnabled).toBe(adsEnabled);
    expect(manager.minIntervalMs).toBe(interval);
    expect(splash).toEqual(expected);
    const failures = logs.filter((l) => l.startsWith('Ping failed'));
    if (failure) expect(failures).toEqual([expect.stringMatching(failure)]);
    else expect(failures).toEqual([]);
    // Holds for the failing cases too: a bad answer must not end the ping chain.
    expect(scheduler.pendingDelays()).toEqual([PING_INTERVAL_MS]);
  });

  it('keeps the last isEnabled until an answer says otherwise', async () => {
    const bodies = ['{"isEnabled":false}', '{}', '{"isEnabled":true}'];
    // The first request is already recorded when this runs, so it gets index 0. The last advance
    // of the loop below starts a fourth ping that nobody awaits; the `{}` fallback is there for
    // it.
    handler = (req, res) => answerWith(bodies[requests.length - 1] ?? '{}')(req, res);
    const { client, scheduler } = start();
    const seen: (boolean | null)[] = [];
    for (let i = 0; i < bodies.length; i++) {
      await client.lastPing;
      seen.push(client.adsEnabled);
      scheduler.advance(PING_INTERVAL_MS);
    }
    expect(seen).toEqual([false, false, true]);
  });

  // Byte 0x85 tells true ISO-8859-1 from windows-1252: it must become U+0085, whereas the web
  // `TextDecoder` treats the label iso-8859-1 as windows-1252 and would give an ellipsis.
  it.each([
    { name: 'no charset: ISO-8859-1 byte for byte', contentType: 'application/json', bytes: Buffer.from('{"n":"caf\xe9 \x85"}', 'latin1'), text: 'café \u0085' },
    { name: 'no content type at all', contentType: undefined, bytes: Buffer.from('{"n":"\xfc"}', 'latin1'), text: 'ü' },
    { name: 'explicit utf-8', contentType: 'application/json; charset=UTF-8', bytes: Buffer.from('{"n":"café"}', 'utf8'), text: 'café' },
    { name: 'quoted charset', contentType: 'application/json;charset="utf-8"', bytes: Buffer.from('{"n":"€"}', 'utf8'), text: '€' },
  ])('decodes the answer: $name', async ({ contentType, bytes, text }) => {
    handler = answerWith(bytes, contentType);
    const { client } = start();
    await client.lastPing;
    // The bodies have no spaces between tokens, so `JSON.stringify` yields the same text as the
    // decoded answer.
    expect(logs).toContain(JSON.stringify({ n: text }));
  });

  it.each([
    { name: 'a server that never answers', hang: (_req: IncomingMessage, _res: ServerResponse) => undefined },
    {
      name: 'a body that never ends',
      hang: (_req: IncomingMessage, res: ServerResponse) => {
        res.writeHead(200, { 'content-type': 'application/json' });
        res.write('{"isEnabled":');
      },
    },
  ])('times out on $name and still schedules the next ping', async ({ hang }) => {
    // Has to be in place before `start()`, which sends the request.
    const seen = new Promise<void>((resolve) => (requestSeen = resolve));
    handler = hang;
    const { client, scheduler } = start();
    await seen;
    requestSeen = () => undefined;
    // Let the response headers (if any) reach the client before time moves on.
    await new Promise((r) => setTimeout(r, 50));
    // The default timeout is 15 seconds on the fake clock: nothing may fail at 14,999 ms, and one
    // more millisecond ends the ping.
    scheduler.advance(14_999);
    expect(logs.some((l) => l.startsWith('Ping failed'))).toBe(false);
    scheduler.advance(1);
    await client.lastPing;
    expect(logs).toContainEqual(expect.stringMatching(/^Ping failed: .*timed out/));
    // The fragment received before the timeout is not applied, so the starting value stands.
    expect(client.adsEnabled).toBe(true);
    expect(scheduler.pendingDelays()).toEqual([PING_INTERVAL_MS]);
  });

  it('fails on an answer over the size limit, however well formed', async () => {
    // Trailing spaces are legal JSON, so size alone can fail this answer: 19 + 65,536 = 65,555
    // bytes against a limit of 65,536.
    handler = answerWith('{"isEnabled":false}' + ' '.repeat(64 * 1024), 'application/json');
    const { client, scheduler } = start();
    await client.lastPing;
    expect(client.adsEnabled).toBe(true);
    expect(logs).toContainEqual(expect.stringMatching(/^Ping failed: .*larger than 65536 bytes/));
    expect(scheduler.pendingDelays()).toEqual([PING_INTERVAL_MS]);
  });

  it('with the network down logs the failure and tries again 30 minutes later', async () => {
    // Binding a port and releasing it again yields one where nothing listens, so connecting is
    // refused at once.
    const closed = createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const deadPort = (closed.address() as AddressInfo).port;
    await new Promise((resolve) => closed.close(resolve));

    const { client, scheduler } = start({ config: config({ baseUrl: `https://127.0.0.1:${deadPort}` }) });
    await client.lastPing;
    scheduler.advance(PING_INTERVAL_MS);
    await client.lastPing;
    expect(logs.filter((l) => l.startsWith('Ping failed'))).toHaveLength(2);
    expect(scheduler.pendingDelays()).toEqual([PING_INTERVAL_MS]);
  });

  it('a base URL with a broken authority fails the ping without a request', async () => {
    const { client, scheduler } = start({ config: config({ baseUrl: 'https://[::1:8080' }) });
    await client.lastPing;
    expect(requests).toHaveLength(0);
    expect(logs).toContainEqual(expect.stringContaining('Invalid IPv6 host entry.'));
    expect(scheduler.pendingDelays()).toEqual([PING_INTERVAL_MS]);
  });

  it('dispose stops the chain and closes the splash delay stream', async () => {
    handler = answerWith('{}');
    const { client, scheduler } = start();
    let closed = false;
    client.splashDelays.subscribe({ complete: () => (closed = true) });
    // Waits for the answer so that the next timer is already set; otherwise there would be no
    // waiting timer for `dispose` to cancel.
    await client.lastPing;
    // The clean-up after the test disposes this client again, so a second call has to be harmless.
    client.dispose();
    expect(closed).toBe(true);
    expect(scheduler.pendingDelays()).toEqual([]);
  });
});

describe('reportImpression', () => {
  it('sends one signed event per call; the signature matches HMAC-SHA1 of "key:t:startio:i"', async () => {
    handler = answerWith('{}');
    const { client, scheduler } = start();
    await client.lastPing;
    // Drops the start-up ping so that just the events are counted.
    requests.length = 0;

    await Promise.all([client.reportImpression(), client.reportImpression()]);

    // The fake clock stands still between the two calls, so both events carry the same time and
    // therefore the same signature.
    const t = String(scheduler.now);
    const expected = createHmac('sha1', SECRET).update(`${APP_KEY}:${t}:startio:i`).digest('base64url');
    // A SHA-1 digest has 20 bytes, which plain base64 pads with one "="; the URL-safe form must
    // come without it, as 27 characters.
    expect(expected).not.toContain('=');
    expect(requests).toHaveLength(2);
    for (const r of requests) {
      expect(r.pathname).toBe('/v3/event/');
      expect([...r.searchParams.entries()]).toEqual([
        ['_v', '3'],
        ['a', APP_KEY],
        ['n', 'startio'],
        ['e', 'i'],
        ['t', t],
        ['_s', expected],
      ]);
    }
  });

  it('a failed event is logged and not retried', async () => {
    handler = answerWith('{}');
    const { client } = start({ config: config({ baseUrl: 'https://127.0.0.1:1' }) });
    await client.lastPing;
    // The promise resolves even though sending failed, so a caller that does not await it gets no
    // unhandled rejection.
    await expect(client.reportImpression()).resolves.toBeUndefined();
    expect(logs).toContainEqual(expect.stringMatching(/^Impression report failed/));
  });

  it('log lines show the URLs without the key, the secret or the signature', async () => {
    handler = answerWith('{"isEnabled":true}');
    const { client, scheduler } = start();
    await client.lastPing;
    await client.reportImpression();
    // Computed here independently, so the loop below can look for the exact value the client must
    // have sent.
    const signature = createHmac('sha1', SECRET).update(`${APP_KEY}:${scheduler.now}:startio:i`).digest('base64url');

    expect(logs).toContain(`Ping url -> https://127.0.0.1:${port}/v3/ping/?_v=3&a=REDACTED&l=1&f=0&_cb=${scheduler.now}`);
    expect(logs).toContain(`Report url -> https://127.0.0.1:${port}/v3/event/?_v=3&a=REDACTED&n=startio&e=i&t=${scheduler.now}&_s=REDACTED`);
    // Goes through every captured line, including the logged answers, not just the two URL lines.
    for (const line of logs) {
      expect(line).not.toContain(APP_KEY);
      expect(line).not.toContain(SECRET);
      expect(line).not.toContain(signature);
    }
  });
});

describe('switched off', () => {
  // `cfg` is a function because this table is built before the server has a port.
  it.each([
    { name: 'empty app key', cfg: () => config({ appKey: '' }) },
    { name: 'empty base URL', cfg: () => config({ baseUrl: '' }) },
    { name: 'no server config', cfg: () => undefined },
  ])('$name: no ping, no timer, no event', async ({ cfg }) => {
    handler = answerWith('{}');
    const { client, scheduler } = start({ config: cfg() });
    // `lastPing` can be awaited even though no ping was sent.
    await client.lastPing;
    await client.reportImpression();
    expect(requests).toHaveLength(0);
    expect(scheduler.pendingDelays()).toEqual([]);
    expect(client.adsEnabled).toBe(true);
  });
});
