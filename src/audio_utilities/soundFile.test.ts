/*
 * Checks how a sound is named, loaded, shared and saved, without a device or a network. Assets
 * come from an in-memory bundle and responses from a stub fetch, while sharing and downloads go to
 * doubles that record the files they receive. The first suite covers the name, type and bytes of
 * the file; the second covers the outcomes SoundSharer gives, including running the follow-up step
 * an outcome offers.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { memoryAssetBundle } from '../testing/memoryAssets';
import { assetItem, networkItem } from '../testing/audioDoubles';
import { setLogSink, type LogSink } from '../platform/log';
import { ShareFailedError, type FileSharing, type SharedFile } from '../platform/share';
import { SoundSharer, loadSoundFile, soundFileName } from './soundFile';

const ITEM = assetItem(1, 'Bell');
const SOUND = new Uint8Array([1, 2, 3, 4]);
const assets = memoryAssetBundle({ 'downloaded_assets/file_0000000000001.mp3': SOUND });

/**
 * Holds the sink that was in place before the test, so that afterEach can put it back.
 */
let previousSink: LogSink;
beforeEach(() => (previousSink = setLogSink(() => undefined)));
afterEach(() => setLogSink(previousSink));

/**
 * Takes a factory because a Response body can be read only once; each call builds a new one.
 */
const answering = (response: () => Response) => (async () => response()) as unknown as typeof fetch;

describe('a sound as a file', () => {
  it.each([
    ['an asset', 'asset:///downloaded_assets/folder/file_1.mp3', 'file_1.mp3', 'audio/mpeg'],
    ['an address, decoded once', 'https://example.com/sounds/bell%20one.ogg?x=1', 'bell one.ogg', 'audio/ogg'],
    ['an address that climbs out of its folder', 'https://example.com/..%2F..%2Fevil.wav', 'evil.wav', 'audio/wav'],
    ['a device name', 'asset:///downloaded_assets/CON.m4a', '_CON.m4a', 'audio/mp4'],
    ['no extension', 'https://example.com/stream', 'stream', 'application/octet-stream'],
  ])('%s is named as the ringtone setter names it', (_, id, name, type) => {
    // No bytes are needed here: the type follows from the name alone. "..%2F..%2Fevil.wav" is one
    // segment until it is decoded, and then only its last part is kept.
    expect(soundFileName({ id })).toEqual({ name, type });
  });

  it('an asset brings its bytes and its title', async () => {
    expect(await loadSoundFile(ITEM, { assets })).toEqual({ name: 'file_0000000000001.mp3', type: 'audio/mpeg', title: 'Bell', bytes: SOUND });
  });

  it.each([
    ['an audio type from the server wins', 'audio/ogg; codecs=opus', 'audio/ogg'],
    ['any other type leaves the name\'s', 'text/plain', 'audio/mpeg'],
  ])('a network sound is downloaded: %s', async (_, header, type) => {
    const body = new Uint8Array([9, 8]);
    // mediaTypeOf cuts "audio/ogg; codecs=opus" to "audio/ogg", which replaces the audio/mpeg
    // derived from "a.mp3". The name keeps its .mp3 ending either way.
    const file = await loadSoundFile(networkItem('https://example.com/a.mp3', 'A'), {
      assets,
      fetch: answering(() => new Response(body, { status: 200, headers: { 'content-type': header } })),
    });
    expect(file).toEqual({ name: 'a.mp3', type, title: 'A', bytes: body });
  });

  it('a network sound past the size cap is refused', async () => {
    // Ten bytes against a cap of 4. loadSoundFile itself rejects; it is SoundSharer that turns
    // such a rejection into a message.
    const fetch = answering(() => new Response(new Uint8Array(10), { status: 200 }));
    await expect(loadSoundFile(networkItem('https://example.com/a.mp3'), { assets, fetch, maxBytes: 4 })).rejects.toThrow(/larger than 4 bytes/);
  });
});

/** Records what it was handed; `answer` is what each share does. */
function sharing(canShare: boolean, answer: () => Promise<'shared' | 'cancelled'> = async () => 'shared') {
  const shared: SharedFile[] = [];
  // The file is recorded before the answer runs, so a share that rejects is counted too.
  const s: FileSharing = { canShare: () => canShare, share: (f) => (shared.push(f), answer()) };
  return { s, shared };
}

/**
 * With browser false the download dependency is left out, which is how SoundSharer knows the phone
 * app.
 */
function sharer(share: ReturnType<typeof sharing>, browser = true) {
  const downloads: SharedFile[] = [];
  const sounds = new SoundSharer({ files: { assets }, sharing: share.s, ...(browser ? { download: (f: SharedFile) => void downloads.push(f) } : {}) });
  return { sounds, downloads };
}

describe('sharing and saving a sound', () => {
  it('what the menus offer: share where files can be shared, else the download, else nothing', () => {
    expect(sharer(sharing(true)).sounds.shareAction(ITEM)).toBe('share');
    expect(sharer(sharing(false)).sounds.shareAction(ITEM)).toBe('download');
    expect(sharer(sharing(false), false).sounds.shareAction(ITEM)).toBeUndefined();
  });

  it.each([
    ['shared', async () => 'shared' as const],
    ['dismissed', async () => 'cancelled' as const],
  ])('a share that is %s says nothing more', async (_, answer) => {
    const share = sharing(true, answer);
    const { sounds, downloads } = sharer(share);
    // A dismissed share resolves with 'cancelled' instead of rejecting, so it must not lead to an
    // error message or a download offer.
    expect(await sounds.share(ITEM)).toEqual({});
    expect(share.shared.map((f) => [f.name, f.type, f.title])).toEqual([['file_0000000000001.mp3', 'audio/mpeg', 'Bell']]);
    expect(downloads).toEqual([]);
  });

  it('a failed share says what happened and offers the download', async () => {
    // Built without the second argument, the error does not ask for a new tap, so the offer is the
    // download and not another share.
    const { sounds, downloads } = sharer(sharing(true, () => Promise.reject(new ShareFailedError('The sound could not be shared: too big'))));
    const outcome = await sounds.share(ITEM);
    expect(outcome.message).toBe('The sound could not be shared: too big');
    expect(outcome.offer?.label).toBe('Download');
    expect(await outcome.offer?.run()).toEqual({});
    expect(downloads.map((f) => f.name)).toEqual(['file_0000000000001.mp3']);
  });

  it('a share whose tap has expired is offered again, with the file already loaded', async () => {
    let calls = 0;
    // The true marks the failure as needing a new tap. That case is decided first, so "Share" is
    // offered although this sharer could download.
    const share = sharing(true, () => (++calls === 1 ? Promise.reject(new ShareFailedError('The sound is ready to share.', true)) : Promise.resolve('shared')));
    const { sounds } = sharer(share);
    const outcome = await sounds.share(ITEM);
    expect(outcome).toMatchObject({ message: 'The sound is ready to share.', offer: { label: 'Share' } });
    expect(await outcome.offer?.run()).toEqual({});
    // Two entries: the rejected first attempt and the retry made by the offer.
    expect(share.shared).toHaveLength(2);
  });

  it('where the loaded file cannot be shared after all, a browser downloads it and says so', async () => {
    const { sounds, downloads } = sharer(sharing(false));
    // share() asks canShare only after loading, since the server's type can differ from the one
    // the name gave the menu.
    expect((await sounds.share(ITEM)).message).toMatch(/downloaded instead/);
    expect(downloads).toHaveLength(1);
  });

  it('a sound that does not load says so, and nothing is shared or saved', async () => {
    const share = sharing(true);
    const { sounds, downloads } = sharer(share);
    // This item has no entry in the bundle, so its load fails. The wording follows the origin of
    // the id, not the error caught.
    expect((await sounds.share(assetItem(2))).message).toBe('The sound file could not be read.');
    const offline = networkItem('https://example.com/a.mp3');
    const failing = new SoundSharer({ files: { assets, fetch: (async () => Promise.reject(new TypeError('Failed to fetch'))) as typeof fetch }, sharing: share.s, download: () => undefined });
    expect((await failing.save(offline)).message).toBe('The sound could not be downloaded. Is the device online?');
    expect(share.shared).toEqual([]);
    expect(downloads).toEqual([]);
  });

  it('Save downloads the file under its safe name; the phone app has no downloads', async () => {
    const { sounds, downloads } = sharer(sharing(true));
    expect(await sounds.save(ITEM)).toEqual({});
    expect(downloads.map((f) => [f.name, f.bytes])).toEqual([['file_0000000000001.mp3', SOUND]]);
    // The sound loads here, and being able to share makes no difference: save() needs the download
    // dependency.
    expect((await sharer(sharing(true), false).sounds.save(ITEM)).message).toBe('Sounds cannot be saved here.');
  });
});
