// Browser side of the platform audio tests: the modules under test and a recorder of their streams.
import { AudioFileCache } from '../../src/platform/audio/audioFileCache';
import { HtmlAudioPlayer, type HtmlAudioPlayerOptions } from '../../src/platform/audio/htmlAudioPlayer';
import type { AudioSource, ProcessingState } from '../../src/platform/audio/types';
import { sourceKindOf } from '../../src/platform/audio/types';
import { BrowserMediaSession } from '../../src/platform/mediaSession/browserMediaSession';
import { createTempFiles, hasOpfs, OpfsTempFiles } from '../../src/platform/tempFiles';

export interface Recording {
  errors: { code: number; message: string; index: number | undefined }[];
  states: ProcessingState[];
  indices: (number | undefined)[];
  positions: { at: number; position: number }[];
}

export interface Harness {
  player: HtmlAudioPlayer<string> | undefined;
  rec: Recording;
  /** A new player (the previous one disposed) whose streams are recorded in `rec`. */
  makePlayer(opts?: Pick<HtmlAudioPlayerOptions, 'assetBaseUrl'> & { cacheName?: string }): Promise<HtmlAudioPlayer<string>>;
  source(uri: string, caching?: boolean): AudioSource<string>;
  /** Script URLs the page has loaded so far (to see which chunks were fetched). */
  loadedScripts(): string[];
  /** Settles once `ok()` holds, looked at every frame: a wait for a state instead of a sleep. */
  until(ok: () => boolean): Promise<void>;
  BrowserMediaSession: typeof BrowserMediaSession;
  OpfsTempFiles: typeof OpfsTempFiles;
  createTempFiles: typeof createTempFiles;
  hasOpfs: typeof hasOpfs;
}

declare global {
  interface Window {
    harness: Harness;
  }
}

const emptyRecording = (): Recording => ({ errors: [], states: [], indices: [], positions: [] });

window.harness = {
  player: undefined,
  rec: emptyRecording(),
  async makePlayer(opts = {}) {
    await window.harness.player?.dispose();
    const player = new HtmlAudioPlayer<string>({
      assetBaseUrl: opts.assetBaseUrl,
      fileCache: new AudioFileCache(opts.cacheName ? { cacheName: opts.cacheName } : {}),
    });
    const rec = emptyRecording();
    player.errors$.subscribe((e) => rec.errors.push({ code: e.code, message: e.message, index: e.index }));
    player.playbackEvents$.subscribe((e) => {
      if (rec.states[rec.states.length - 1] !== e.processingState) rec.states.push(e.processingState);
    });
    player.currentIndex$.subscribe((i) => rec.indices.push(i));
    player.position$.subscribe((position) => rec.positions.push({ at: performance.now(), position }));
    window.harness.player = player;
    window.harness.rec = rec;
    return player;
  },
  source: (uri, caching = false) => ({ uri, kind: sourceKindOf(uri), caching, tag: uri }),
  loadedScripts: () => performance.getEntriesByType('resource').map((e) => e.name).filter((n) => n.endsWith('.js')),
  async until(ok) {
    while (!ok()) await new Promise((r) => requestAnimationFrame(r));
  },
  BrowserMediaSession,
  OpfsTempFiles,
  createTempFiles,
  hasOpfs,
};
