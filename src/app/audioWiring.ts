// Loaded with the first player page: the audio engine and the ringtone setter are process-wide,
// but the first screen does not need them.
import { createAudioEngine, type AudioEngine } from '../audio_utilities/engine';
import { gainLookup } from '../audio_utilities/loudness';
import { capacitorRingtoneFiles, capacitorStoragePermission } from '../audio_utilities/ringtoneFiles';
import { RingtoneSetter } from '../audio_utilities/ringtoneSetter';
import { SoundSharer } from '../audio_utilities/soundFile';
import type { MediaItem } from '../audio_utilities/tracks';
import type { PlayerServices } from '../activities/audioPlayer/playerContext';
import { webAudioGraph } from '../platform/audio/audioGraph';
import { HtmlAudioPlayer } from '../platform/audio/htmlAudioPlayer';
import type { AudioPlayer, AudioSource } from '../platform/audio/types';
import { whenIdle } from '../platform/idle';
import { log } from '../platform/log';
import { browserLifecycle, capacitorLifecycle } from '../platform/lifecycle';
import { BackgroundPlayback } from '../platform/native/mediaSession';
import { RingtoneSet } from '../platform/native/ringtone';
import { browserFileSharing, nativeFileSharing } from '../platform/share';
import { createTempFiles } from '../platform/tempFiles';
import { featureOn } from '../config/features';
import type { AppContainer } from './container';

const REFILL_AFTER_MS = 5000;

/**
 * Keeps one player made ahead, in idle time: a tap on Play then finds its media element and
 * listeners ready instead of building them in the tap's own task, and the sound it will start
 * with already loading, so that its start waits for no fetch or decoder.
 */
function playersMadeAhead(make: () => HtmlAudioPlayer<MediaItem>): {
  take: () => AudioPlayer<MediaItem>;
  prepare: (source: AudioSource<MediaItem>) => void;
} {
  let spare: HtmlAudioPlayer<MediaItem> | undefined;
  let wanted: AudioSource<MediaItem> | undefined;
  const refill = () =>
    whenIdle(() => {
      spare ??= make();
      if (wanted) spare.preload(wanted);
    });
  refill();
  return {
    take: () => {
      const player = spare ?? make();
      spare = undefined;
      wanted = undefined;
      // Well after the start, which has the page's attention now.
      setTimeout(refill, REFILL_AFTER_MS);
      return player;
    },
    prepare: (source) => {
      wanted = source;
      refill();
    },
  };
}

/** The player pages' services, and the whole engine for the bar on the other pages. */
export interface LoadedAudio extends PlayerServices {
  readonly engine: AudioEngine;
}

export function createPlayerServices(container: AppContainer): LoadedAudio {
  const { platform, config, assets } = container;
  const even = featureOn(config, 'evenLoudness');
  // Switched off: no graph, and the gain table is never fetched.
  const graph = even ? webAudioGraph() : undefined;
  // Made at the first touch or key, before the click that plays: made in the tap's own task it
  // would cost the tap a long task, made while the page starts it blocks the start.
  graph?.prepare();
  const loudness = even
    ? import('virtual:loudness-gains').then(
        (m) => gainLookup(m.gains),
        (e: unknown) => {
          log('The loudness table did not load; sounds play at their own levels:', e);
          return undefined;
        },
      )
    : undefined;
  const players = playersMadeAhead(() => new HtmlAudioPlayer({ assetBaseUrl: assets.url(''), ...(graph ? { graph } : {}) }));
  const engine = createAudioEngine({
    platform,
    createPlayer: players.take,
    preparePlayer: players.prepare,
    ...(loudness ? { loudness } : {}),
    session: BackgroundPlayback.plugin,
    lifecycle: platform === 'web' ? browserLifecycle() : capacitorLifecycle(),
    tempFiles: createTempFiles(),
    packageName: config.packageName,
    assets,
    publisherName: config.publisherName,
  });
  return {
    engine,
    ringtone: new RingtoneSetter({ ringtone: RingtoneSet, platform, assets, files: capacitorRingtoneFiles(), permission: capacitorStoragePermission }),
    // A browser downloads what it cannot share; the phone app has its share sheet.
    sounds: platform === 'web' ? SoundSharer.forBrowser({ assets }, browserFileSharing()) : new SoundSharer({ files: { assets }, sharing: nativeFileSharing() }),
  };
}
