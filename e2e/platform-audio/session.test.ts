import { expect, test } from './support/fixture';

// The media session and temp files against Chromium's own navigator.mediaSession and OPFS.

// A 1×1 PNG.
const PNG = [
  137, 80, 78, 71, 13, 10, 26, 10, 0, 0, 0, 13, 73, 72, 68, 82, 0, 0, 0, 1, 0, 0, 0, 1, 8, 6, 0, 0, 0, 31, 21, 196, 137, 0, 0, 0, 13, 73,
  68, 65, 84, 120, 156, 99, 248, 207, 192, 240, 31, 0, 5, 0, 1, 255, 137, 153, 61, 29, 0, 0, 0, 0, 73, 69, 78, 68, 174, 66, 96, 130,
];

test.describe('BrowserMediaSession in Chromium', () => {
  test('publishes metadata with artwork, playback state and handlers, and clears them', async ({ harness }) => {
    const r = await harness.evaluate(() => {
      const ms = navigator.mediaSession;
      const s = new window.harness.BrowserMediaSession();
      s.setMetadata({ title: 'Horn', artist: 'Board', album: 'Sounds', artworkUri: `${location.origin}/art.png` });
      s.setPlaybackState({
        playing: true,
        processingState: 'ready',
        controls: [],
        systemActions: [],
        androidCompactActionIndices: [],
        position: 90_000, // past the end: clamped
        duration: 60_000,
        speed: 1,
      });
      s.setActionHandlers({ play: () => undefined, seekto: () => undefined });
      const published = {
        supported: s.supported,
        title: ms.metadata?.title,
        artist: ms.metadata?.artist,
        album: ms.metadata?.album,
        artwork: ms.metadata?.artwork.map((a) => a.src),
        state: ms.playbackState,
        registered: [...s.registeredActions].sort(),
      };
      s.clear();
      return { published, cleared: { metadata: ms.metadata, state: ms.playbackState, registered: s.registeredActions.size } };
    });
    expect(r.published).toEqual({
      supported: true,
      title: 'Horn',
      artist: 'Board',
      album: 'Sounds',
      artwork: [expect.stringMatching(/\/art\.png$/)],
      state: 'playing',
      registered: ['play', 'seekto'],
    });
    expect(r.cleared).toEqual({ metadata: null, state: 'none', registered: 0 });
  });
});

test.describe('temp files in Chromium', () => {
  test('OPFS holds the files, and a display URL loads as an image until the file changes', async ({ harness }) => {
    const r = await harness.evaluate(async (png) => {
      const h = window.harness;
      const t = h.createTempFiles();
      const path = await t.write('../covers/music.png', new Uint8Array(png));
      const url = await t.displayUrl(`file:///${path}`);
      const img = new Image();
      img.src = url!;
      await img.decode();
      const again = await t.displayUrl(`file://${path}`);
      // Another instance sees the same folder.
      const other = new h.OpfsTempFiles();
      const read = await other.read(path);
      await t.write('music.png', new Uint8Array(png));
      const afterOverwrite = await t.displayUrl(`file://${path}`);
      const stale = await fetch(url!).then(
        () => 'still loads',
        () => 'revoked',
      );
      const dir = await (await navigator.storage.getDirectory()).getDirectoryHandle('tmp');
      const names: string[] = [];
      for await (const name of (dir as unknown as { keys(): AsyncIterable<string> }).keys()) names.push(name);
      return { opfs: h.hasOpfs(), path, width: img.naturalWidth, same: again === url, readLength: read.length, changed: afterOverwrite !== url, stale, names };
    }, PNG);
    expect(r).toEqual({
      opfs: true,
      path: '/tmp/music.png',
      width: 1,
      same: true,
      readLength: PNG.length,
      changed: true,
      stale: 'revoked',
      names: ['music.png'],
    });
  });
});
