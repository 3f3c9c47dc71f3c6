/*
 * Runs RingtoneSetter against in-memory assets, a fake file store and a recorded native channel,
 * and checks each outcome by its result, its log lines, the files written and the native calls
 * made. A successful run picks a track, asks the SDK level, gets the bytes, writes them to a
 * folder and sends the resulting path to the native side. Log lines go to a shared list that is
 * emptied before each test, so tests can compare it as a whole. Network tracks are tested with a
 * stubbed fetch, and the deadlines with a real local HTTP server. The last groups test the file
 * name and media type helpers on their own.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { memoryAssetBundle } from '../testing/memoryAssets';
import { NativeCallError } from '../platform/native/nativePlugin';
import { ringtoneSetWeb } from '../platform/native/ringtone/web';
import type { RingtoneSetPlugin } from '../platform/native/ringtone/definitions';
import type { NativePiece } from '../platform/native/nativePlugin';
import { RecordingTransport } from '../testing/recordingTransport';
import { recordingPiece } from '../testing/recordingPieces';
import { setLogSink, type LogSink } from '../platform/log';
import {
  MAX_RINGTONE_NAME_LENGTH,
  RINGTONE_CHANNEL,
  RingtoneSetter,
  mediaTypeOf,
  ringtoneFileName,
  type RingtoneFiles,
  type RingtoneFolder,
  type StorageDirectoryType,
} from './ringtoneSetter';
import { assetItem, networkItem } from '../testing/audioDoubles';
import type { MediaItem } from './tracks';

/**
 * The only asset in the bundle that `setup` builds. `assetItem(1)` resolves to it, so a test that
 * picks another number ends in a load failure.
 */
const ASSET = 'downloaded_assets/file_0000000000001.mp3';
const SOUND = new Uint8Array([1, 2, 3, 4]);

/**
 * Keeps the written bytes under their full path and returns that path, which the tests then expect
 * in the native call. `externalQueries` records just the public folders, so an empty list proves
 * that the temporary one was used.
 */
class FakeFiles implements RingtoneFiles {
  readonly written = new Map<string, Uint8Array>();
  readonly externalQueries: StorageDirectoryType[] = [];
  async write(folder: RingtoneFolder, name: string, bytes: Uint8Array) {
    if (folder !== 'temporary') this.externalQueries.push(folder);
    // The folder is part of the path, so a wrong choice shows up in the native arguments: `alarms`
    // gives `/storage/emulated/0/Android/data/app/files/alarms/<name>`, `temporary` gives
    // `/data/cache/<name>`.
    const path = `${folder === 'temporary' ? '/data/cache' : `/storage/emulated/0/Android/data/app/files/${folder}`}/${name}`;
    this.written.set(path, bytes);
    return path;
  }
}

/**
 * The wanted item sits at queue index 1 behind a decoy, while `tracks` is empty and
 * `selectedIndex` is 0. With an active session the setter has to read `queue[currentIndex]`; any
 * other combination misses the item.
 */
function player(item: MediaItem) {
  return { state: { queue: [assetItem(9), item], currentIndex: 1, sessionActive: true, tracks: [], selectedIndex: 0 } };
}

let lines: string[];
/**
 * `setLogSink` hands back the sink it replaces. It is put back after each test so that the capture
 * does not outlast it.
 */
let previousSink: LogSink;
beforeEach(() => {
  lines = [];
  previousSink = setLogSink((l) => lines.push(l));
});
afterEach(() => setLogSink(previousSink));

/**
 * The web implementation marked as not native. The setter answers `unsupported` for it, with
 * wording that depends on the platform.
 */
const browserRingtone: NativePiece<RingtoneSetPlugin> = { name: RINGTONE_CHANNEL, plugin: ringtoneSetWeb(), native: false };

/**
 * Optional settings are spread in only when given, so otherwise the setter gets no such key at
 * all. A test that passes its own `transport` or `ringtone` must look at that object, because the
 * returned `recording` then receives no calls.
 */
function setup(opts: { sdk?: number; result?: unknown; transport?: RecordingTransport; ringtone?: NativePiece<RingtoneSetPlugin>; platform?: 'android' | 'web'; fetch?: typeof fetch } = {}) {
  // `??` lets an explicit `false` through as the native answer; `||` would turn it into `true` and
  // the refusal test would see a success.
  const recording = new RecordingTransport()
    .answer(RINGTONE_CHANNEL, 'getPlatformSdk', opts.sdk ?? 29)
    .answer(RINGTONE_CHANNEL, 'setRingtone', opts.result ?? true)
    .answer(RINGTONE_CHANNEL, 'setNotification', opts.result ?? true)
    .answer(RINGTONE_CHANNEL, 'setAlarm', opts.result ?? true);
  const files = new FakeFiles();
  // Gets one entry per permission request, so its length is the number of times the user would be
  // asked.
  const permissionRequests: number[] = [];
  const setter = new RingtoneSetter({
    ringtone: opts.ringtone ?? recordingPiece(opts.transport ?? recording, RINGTONE_CHANNEL),
    ...(opts.platform ? { platform: opts.platform } : {}),
    assets: memoryAssetBundle({ [ASSET]: SOUND }),
    files,
    permission: { request: async () => permissionRequests.push(1) },
    ...(opts.fetch ? { fetch: opts.fetch } : {}),
  });
  return { setter, recording, files, permissionRequests };
}

const asset = assetItem(1);

describe('asset tracks', () => {
  // 29 is the lowest level on the side that needs no permission; the table below covers 28, the
  // highest on the other side.
  it('above SDK 28: no permission, the asset bytes go to the temp directory and the path to the native side', async () => {
    const { setter, recording, files, permissionRequests } = setup({ sdk: 29 });
    const outcome = await setter.setAs(player(asset), 'ringtone');
    expect(outcome).toEqual({ result: 'set', message: 'Ringtone set' });
    expect(permissionRequests).toHaveLength(0);
    expect(files.externalQueries).toEqual([]);
    expect([...files.written]).toEqual([['/data/cache/file_0000000000001.mp3', SOUND]]);
    // The whole call list is compared, so the number and order of calls count: the SDK level is
    // asked twice before the sound is set. Asset tracks send no `mimeType` key, unlike network
    // tracks.
    expect(recording.calls.map((c) => [c.method, c.args])).toEqual([
      ['getPlatformSdk', undefined],
      ['getPlatformSdk', undefined],
      ['setRingtone', { path: '/data/cache/file_0000000000001.mp3' }],
    ]);
  });

  // Each row pairs an SDK level with a different kind of sound, so the three folders and the three
  // native methods are all covered. The -1 row shows that a negative level also takes the
  // permission path.
  it.each([
    [28, 'notification', 'notifications', 'setNotification', 'Notification set'],
    [21, 'alarm', 'alarms', 'setAlarm', 'Alarm set'],
    [-1, 'ringtone', 'ringtones', 'setRingtone', 'Ringtone set'],
  ] as const)('at SDK %i the permission is asked first and %s goes to the first %s directory', async (sdk, kind, dirType, method, message) => {
    const { setter, recording, files, permissionRequests } = setup({ sdk });
    expect(await setter.setAs(player(asset), kind)).toEqual({ result: 'set', message });
    expect(permissionRequests).toHaveLength(1);
    expect(files.externalQueries).toEqual([dirType]);
    const path = `/storage/emulated/0/Android/data/app/files/${dirType}/file_0000000000001.mp3`;
    expect(files.written.get(path)).toEqual(SOUND);
    // The SDK questions come first, so the set call is the last one recorded.
    expect(recording.calls.at(-1)).toMatchObject({ method, args: { path } });
  });

  it('a false answer is an error message and a log line with the result', async () => {
    const { setter } = setup({ result: false });
    expect(await setter.setAs(player(asset), 'alarm')).toEqual({ result: 'failed', message: 'Error. Something went wrong' });
    expect(lines).toContain('Ringtone not set. setRingtone() result: false');
  });

  // Number 7 is not in the bundle, so loading fails before the set call. The SDK question may
  // already have been sent, which is why only `setRingtone` is ruled out.
  it('a missing asset ends in the error message', async () => {
    const { setter, recording } = setup();
    const outcome = await setter.setAs(player(assetItem(7)), 'ringtone');
    expect(outcome.result).toBe('failed');
    expect(recording.methods()).not.toContain('setRingtone');
    expect(lines.some((l) => l.startsWith('Ringtone set exception: Unable to load asset'))).toBe(true);
  });

  // Without a session the track is `tracks[selectedIndex]`, here index 1. The decoy at index 0 is
  // missing from the bundle, so choosing it would fail instead of setting the wrong sound
  // unnoticed.
  it('before the first play it sets the selected track, the one the page shows', async () => {
    const { setter, recording } = setup();
    const outcome = await setter.setAs({ state: { queue: [], currentIndex: 0, sessionActive: false, tracks: [assetItem(2), asset], selectedIndex: 1 } }, 'ringtone');
    expect(outcome).toMatchObject({ result: 'set' });
    expect(recording.calls.find((c) => c.method === 'setRingtone')?.args).toEqual({ path: '/data/cache/file_0000000000001.mp3' });
  });

  // Even the SDK level is not asked: the missing track is noticed before the first native call.
  it('with no track at all it reports the error without calling the native side', async () => {
    const { setter, recording } = setup();
    expect(await setter.setAs({ state: { queue: [], currentIndex: 0, sessionActive: false, tracks: [], selectedIndex: 0 } }, 'ringtone')).toMatchObject({ result: 'failed' });
    expect(recording.calls).toEqual([]);
  });
});

describe('channel failures', () => {
  // The refusal is recognized by its message, including the two blanks after "granted"; the text
  // in front of it may vary. The outcome carries no message and nothing is logged. The near miss
  // in the next table has one blank and is reported as an ordinary error.
  it('the write-settings refusal ends silently', async () => {
    const transport = new RecordingTransport().answer(RINGTONE_CHANNEL, 'getPlatformSdk', 30).answer(RINGTONE_CHANNEL, 'setRingtone', () => {
      // As Capacitor hands a rejection over: an error with the native side's code and message.
      throw Object.assign(new Error('com.app was not granted  this permission: android.permission.WRITE_SETTINGS.'), { code: 'error' });
    });
    const { setter } = setup({ transport });
    expect(await setter.setAs(player(asset), 'ringtone')).toEqual({ result: 'silent' });
    expect(lines).toEqual([]);
  });

  // The log line holds only the native message: a `NativeCallError` with the text `Boom` gives
  // `Ringtone set exception: Boom`, without the channel, method or code.
  it.each([
    ['another native failure', () => { throw new NativeCallError(RINGTONE_CHANNEL, 'setRingtone', 'error', 'Boom'); }, 'Ringtone set exception: Boom'],
    // One blank only: not the write-settings text.
    ['a near miss of the permission text', () => { throw new NativeCallError(RINGTONE_CHANNEL, 'setRingtone', 'error', 'was not granted this permission: android.permission.WRITE_SETTINGS.'); }, 'Ringtone set exception: was not granted this permission: android.permission.WRITE_SETTINGS.'],
  ])('%s shows the error message and logs it', async (_name, fail, line) => {
    const transport = new RecordingTransport().answer(RINGTONE_CHANNEL, 'getPlatformSdk', 30).answer(RINGTONE_CHANNEL, 'setRingtone', fail);
    const { setter } = setup({ transport });
    expect(await setter.setAs(player(asset), 'ringtone')).toEqual({ result: 'failed', message: 'Error. Something went wrong' });
    expect(lines).toEqual([line]);
  });

  // No file is written and nothing is logged, so the missing native side is noticed before any
  // bytes are stored and is not treated as a failure.
  it.each([
    ['ringtone', 'Ringtones are set in the phone app, not in a browser.'],
    ['notification', 'Notification sounds are set in the phone app, not in a browser.'],
    ['alarm', 'Alarm sounds are set in the phone app, not in a browser.'],
  ] as const)('in a browser (no native side) choosing %s says where it can be done instead of reporting an error', async (kind, message) => {
    const { setter, files } = setup({ ringtone: browserRingtone });
    expect(await setter.setAs(player(asset), kind)).toEqual({ result: 'unsupported', message });
    expect(files.written.size).toBe(0);
    expect(lines).toEqual([]);
  });
});

it('in a phone build without the plugin says the app cannot set sounds, and writes nothing', async () => {
  // The same non-native piece as in the browser test; `platform` alone changes the message.
  const { setter, files } = setup({ ringtone: browserRingtone, platform: 'android' });
  expect(await setter.setAs(player(asset), 'alarm')).toEqual({ result: 'unsupported', message: 'Setting sounds is not part of this version of the app.' });
  expect(files.written.size).toBe(0);
});

describe('network tracks', () => {
  // The address has an escaped blank, a slash inside its query and a fragment. The name has to
  // come from the path alone: `bell one.mp3`, not the `b` after the last slash.
  const url = 'https://cdn.example.com/sounds/bell%20one.mp3?token=a/b#frag';
  // Takes a function rather than a finished Response because a response body can be read only
  // once. The cast is needed because the stub accepts the address but no options.
  const fetchOf = (response: () => Response, seen: string[] = []): typeof fetch =>
    (async (input: RequestInfo | URL) => {
      seen.push(String(input));
      return response();
    }) as typeof fetch;

  it('downloads the address, writes the body and sends the media type without its parameters', async () => {
    const seen: string[] = [];
    const body = new Uint8Array([9, 8, 7]);
    const { setter, recording, files } = setup({
      fetch: fetchOf(() => new Response(body, { status: 200, headers: { 'content-type': 'audio/mpeg; charset=binary' } }), seen),
    });
    expect(await setter.setAs(player(networkItem(url)), 'ringtone')).toEqual({ result: 'set', message: 'Ringtone set' });
    // One request, with the address unchanged: query and fragment are cut for the file name only.
    expect(seen).toEqual([url]);
    expect(files.written.get('/data/cache/bell one.mp3')).toEqual(body);
    expect(recording.calls.at(-1)?.args).toEqual({ path: '/data/cache/bell one.mp3', mimeType: 'audio/mpeg' });
  });

  // The body is bytes on purpose: a string body would make Response add a `text/plain` content
  // type by itself. The key is still sent, with `null` as its value.
  it('sends a null media type when the header is absent', async () => {
    const { setter, recording } = setup({ fetch: fetchOf(() => new Response(new Uint8Array([1]), { status: 200 })) });
    await setter.setAs(player(networkItem('https://example.com/a.ogg')), 'alarm');
    expect(recording.calls.at(-1)?.args).toEqual({ path: '/data/cache/a.ogg', mimeType: null });
  });

  // The status and reason go to the log, while the page gets the general message. The error body
  // is not saved as a sound.
  it('a 404 fails with the status and reason, and nothing is sent', async () => {
    const { setter, recording, files } = setup({ fetch: fetchOf(() => new Response('nope', { status: 404, statusText: 'Not Found' })) });
    expect(await setter.setAs(player(networkItem(url)), 'ringtone')).toEqual({ result: 'failed', message: 'Error. Something went wrong' });
    expect(lines).toEqual(['Ringtone set exception: Network error. Code 404, Not Found']);
    expect(files.written.size).toBe(0);
    expect(recording.methods()).not.toContain('setRingtone');
  });

  it('refuses a body over the size cap, declared or streamed', async () => {
    // An endless stream without a declared length. Four chunks of 1024 bytes reach the cap of 4096
    // and the fifth passes it, so the test ends only if the setter counts while reading.
    const big = () => new Response(new ReadableStream({ pull: (c) => c.enqueue(new Uint8Array(1024)) }), { status: 200 });
    // The real body is one byte, so only the declared length can cause this refusal.
    const declared = () => new Response('x', { status: 200, headers: { 'content-length': '999999999' } });
    for (const response of [big, declared]) {
      const transport = new RecordingTransport().answer(RINGTONE_CHANNEL, 'getPlatformSdk', 30);
      const setter = new RingtoneSetter({
        ringtone: recordingPiece(transport, RINGTONE_CHANNEL),
        assets: memoryAssetBundle({}),
        files: new FakeFiles(),
        permission: { request: async () => undefined },
        fetch: fetchOf(response),
        maxBytes: 4096,
      });
      expect(await setter.setAs(player(networkItem(url)), 'ringtone')).toMatchObject({ result: 'failed' });
      expect(transport.methods()).not.toContain('setRingtone');
    }
    expect(lines.every((l) => l.includes('larger than 4096 bytes'))).toBe(true);
  });
});

describe('a sound server that does not answer, stalls or trickles', () => {
  let server: Server;
  let base: string;
  // Filled when a response closes and not emptied between tests; the rows can share it because
  // each requests a different path.
  const closed: string[] = [];

  beforeAll(async () => {
    server = createServer((req, res) => {
      res.on('close', () => closed.push(req.url ?? ''));
      // Returns without sending headers, so the client is still waiting for an answer when its
      // connect deadline passes.
      if (req.url === '/silent.mp3') return;
      res.writeHead(200, { 'content-type': 'audio/mpeg' });
      // The first bytes go out but the response is never ended, so a client without deadlines
      // would wait forever.
      res.write(new Uint8Array([1, 2, 3]));
      if (req.url === '/trickles.mp3') {
        const drip = setInterval(() => res.write(new Uint8Array([4])), 20);
        // Without this the timer would go on writing to a closed response and keep the process
        // alive.
        res.on('close', () => clearInterval(drip));
      }
    });
    // Port 0 lets the system pick a free port, so the address can be read only once the server is
    // listening.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });
  afterAll(async () => {
    // `close` waits for open connections to end, and these responses never end by themselves, so
    // the connections are dropped first.
    server.closeAllConnections();
    await new Promise((resolve) => server.close(resolve));
  });

  // With deadlines of 300, 300 and 800 ms each row hits a different one. The silent path gets no
  // headers within 300 ms. The stalled one gets three bytes and then nothing for 300 ms. The
  // trickling one gets a byte about every 20 ms, which keeps restarting the idle wait, so the
  // total of 800 ms ends it.
  it.each([
    ['never answers', '/silent.mp3', 'No answer within 300 ms'],
    ['sends its headers, then stalls', '/stalls.mp3', 'Download stalled for 300 ms'],
    ['trickles a byte at a time', '/trickles.mp3', 'Download not finished within 800 ms'],
  ])('one that %s ends in the error message and lets go of the connection', async (_name, path, reason) => {
    const transport = new RecordingTransport().answer(RINGTONE_CHANNEL, 'getPlatformSdk', 30);
    const files = new FakeFiles();
    // No `fetch` is passed, so the request really goes to the local server.
    const setter = new RingtoneSetter({
      ringtone: recordingPiece(transport, RINGTONE_CHANNEL),
      assets: memoryAssetBundle({}),
      files,
      permission: { request: async () => undefined },
      deadlines: { connectMs: 300, idleMs: 300, totalMs: 800 },
    });
    const started = Date.now();
    expect(await setter.setAs(player(networkItem(`${base}${path}`)), 'ringtone')).toEqual({ result: 'failed', message: 'Error. Something went wrong' });
    // Well before any default deadline: the given ones ended it.
    expect(Date.now() - started).toBeLessThan(10_000);
    expect(lines).toEqual([`Ringtone set exception: ${reason}`]);
    // The bytes that did arrive are dropped: a partial download never reaches the file store.
    expect(files.written.size).toBe(0);
    expect(transport.methods()).not.toContain('setRingtone');
    // The server's side of the connection closes once the request is let go (slow on a busy machine).
    await vi.waitFor(() => expect(closed).toContain(path), { timeout: 5000 });
  });
});

// The name becomes part of a file path, so a track's address must not be able to choose a folder,
// a hidden file or a reserved device name.
describe('ringtoneFileName', () => {
  // For `..%2F..%2Fshared_prefs%2Fx.xml`, decoding gives `../../shared_prefs/x.xml` and the last
  // segment is `x.xml`. Backslashes separate too. Leading dots are dropped, and a name left empty
  // becomes `sound.mp3`. A malformed escape as in `we%ird.mp3` leaves the name as it is. `<` and
  // `>` turn into `_`, while the NUL character disappears.
  it.each([
    ['downloaded_assets/folder/file_1.mp3', 'asset', 'file_1.mp3'],
    ['https://example.com/a/b/c.mp3', 'network', 'c.mp3'],
    ['https://example.com/c.mp3?x=/etc/passwd#/y', 'network', 'c.mp3'],
    // An address without "/" after its host keeps its last segment.
    ['https://example.com', 'network', 'example.com'],
    ['https://example.com/', 'network', 'sound.mp3'],
    ['https://example.com/..%2F..%2Fshared_prefs%2Fx.xml', 'network', 'x.xml'],
    ['https://example.com/%2e%2e', 'network', 'sound.mp3'],
    ['https://example.com/..', 'network', 'sound.mp3'],
    ['https://example.com/.hidden.mp3', 'network', 'hidden.mp3'],
    ['https://example.com/a%5C..%5Cb.mp3', 'network', 'b.mp3'],
    ['https://example.com/we%ird.mp3', 'network', 'we%ird.mp3'],
    ['https://example.com/a%3Cb%3E%00.mp3', 'network', 'a_b_.mp3'],
    ['assets/dir/odd#name.mp3', 'asset', 'odd#name.mp3'],
    // Decoded once: a double-encoded separator stays literal.
    ['https://example.com/a%252Fb.mp3', 'network', 'a%2Fb.mp3'],
    ['https://example.com/..%252F..%252Fx.mp3', 'network', '%2F..%2Fx.mp3'],
    ['https://example.com/bell%23two.mp3', 'network', 'bell#two.mp3'],
    // An asset path is a path, not an address: nothing to decode.
    ['downloaded_assets/a%20b.mp3', 'asset', 'a%20b.mp3'],
    // A right-to-left override would show "evilgpj.mp3" as "evilmp3.jpg".
    ['https://example.com/evil%E2%80%AEgpj.mp3', 'network', 'evilgpj.mp3'],
    ['https://example.com/CON', 'network', '_CON'],
    ['https://example.com/nul.mp3', 'network', '_nul.mp3'],
    ['downloaded_assets/COM1.mp3', 'asset', '_COM1.mp3'],
  ] as const)('%s (%s) → %s', (source, origin, name) => {
    expect(ringtoneFileName(source, origin)).toBe(name);
  });

  // For letters, 96 units plus the four of `.mp3` make 100. Each bell takes two units, so `x` and
  // 47 bells make 95, and with the extension 99, one below the cap.
  it.each([
    ['letters', 'x'.repeat(300), MAX_RINGTONE_NAME_LENGTH],
    // The 96 units before ".mp3" end inside the 48th bell, which goes whole.
    ['emoji', `x${encodeURIComponent('🔔'.repeat(120))}`, MAX_RINGTONE_NAME_LENGTH - 1],
  ])('caps a long name of %s at a character boundary and keeps the extension', (_n, stem, length) => {
    const name = ringtoneFileName(`https://example.com/${stem}.mp3`, 'network');
    expect(name).toHaveLength(length);
    expect(name.endsWith('.mp3')).toBe(true);
    // `encodeURIComponent` throws on half of a surrogate pair, so this fails if the cut splits a
    // bell.
    expect(() => encodeURIComponent(name)).not.toThrow();
  });
});

describe('mediaTypeOf', () => {
  // The value is cut at the first `;` and then trimmed: `  audio/wav ;x=1` gives `audio/wav`. An
  // empty header counts as a missing one. `%j` prints the values as JSON, so `""` and `null` stay
  // distinct in the test names.
  it.each([
    ['audio/mpeg', 'audio/mpeg'],
    ['audio/ogg; codecs=opus; charset=utf-8', 'audio/ogg'],
    ['  audio/wav ;x=1', 'audio/wav'],
    ['', null],
    [null, null],
  ])('%j → %j', (header, type) => expect(mediaTypeOf(header)).toBe(type));
});
