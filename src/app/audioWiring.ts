// Loaded with the first player page: the audio engine and the ringtone setter are process-wide,
// but the first screen does not need them.
import { createAudioEngine } from '../audio_utilities/engine';
import { capacitorRingtoneFiles, capacitorStoragePermission } from '../audio_utilities/ringtoneFiles';
import { RingtoneSetter } from '../audio_utilities/ringtoneSetter';
import type { MediaItem } from '../audio_utilities/tracks';
import type { PlayerServices } from '../activities/audioPlayer/playerContext';
import { HtmlAudioPlayer } from '../platform/audio/htmlAudioPlayer';
import type { AudioPlayer } from '../platform/audio/types';
import { whenIdle } from '../platform/idle';
import { browserLifecycle, capacitorLifecycle } from '../platform/lifecycle';
import { BackgroundPlayback } from '../platform/native/mediaSession';
import { RingtoneSet } from '../platform/native/ringtone';
import { createTempFiles } from '../platform/tempFiles';
import type { AppContainer } from './container';

const REFILL_AFTER_MS = 5000;

/**
 * Keeps one player made ahead, in idle time: a tap on Play then finds its media element and
 * listeners ready instead of building them in the tap's own task.
 */
function playersMadeAhead(make: () => AudioPlayer<MediaItem>): () => AudioPlayer<MediaItem> {
  let spare: AudioPlayer<MediaItem> | undefined;
  const refill = () => whenIdle(() => void (spare ??= make()));
  refill();
  return () => {
    const player = spare ?? make();
    spare = undefined;
    // Well after the start, which has the page's attention now.
    setTimeout(refill, REFILL_AFTER_MS);
    return player;
  };
}

export function createPlayerServices(container: AppContainer): PlayerServices {
  const { platform, config, assets } = container;
  const engine = createAudioEngine({
    platform,
    createPlayer: playersMadeAhead(() => new HtmlAudioPlayer({ assetBaseUrl: assets.url('') })),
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
  };
}
