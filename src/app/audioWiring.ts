// Loaded with the first player page: the audio engine and the ringtone setter are process-wide,
// but the first screen does not need them.
import { createAudioEngine } from '../audio_utilities/engine';
import { capacitorRingtoneFiles, capacitorStoragePermission } from '../audio_utilities/ringtoneFiles';
import { RingtoneSetter } from '../audio_utilities/ringtoneSetter';
import type { PlayerServices } from '../activities/player/playerContext';
import { HtmlAudioPlayer } from '../platform/audio/htmlAudioPlayer';
import { browserLifecycle, capacitorLifecycle } from '../platform/lifecycle';
import { BrowserMediaSession } from '../platform/mediaSession/browserMediaSession';
import { createTempFiles } from '../platform/tempFiles';
import type { AppContainer } from './container';

export function createPlayerServices(container: AppContainer): PlayerServices {
  const { platform, config, assets, transport } = container;
  const engine = createAudioEngine({
    platform,
    createPlayer: () => new HtmlAudioPlayer({ assetBaseUrl: assets.url('') }),
    session: new BrowserMediaSession(),
    lifecycle: platform === 'web' ? browserLifecycle() : capacitorLifecycle(),
    tempFiles: createTempFiles(),
    packageName: config.packageName,
    assets,
    publisherName: config.publisherName,
  });
  return {
    engine,
    ringtone: new RingtoneSetter({ transport, assets, files: capacitorRingtoneFiles(), permission: capacitorStoragePermission }),
  };
}
