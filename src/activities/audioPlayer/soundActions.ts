import { useMemo } from 'react';
import type { ShareAction, SoundOutcome, SoundSharer } from '../../audio_utilities/soundFile';
import type { MediaItem } from '../../audio_utilities/tracks';
import { featureOn } from '../../config/features';
import type { AppConfig } from '../../config/types';
import type { PlatformName } from '../../platform/device';
import { useServices } from '../../shell/appContext';
import { usePlayerPage, usePlayerServices, type PlayerPage } from './playerContext';

/** A sound that takes longer than this to get ready says so meanwhile. */
export const BUSY_AFTER_MS = 400;
export const BUSY_MESSAGE = 'Getting the sound ready…';

export interface SoundActions {
  /** What "Share" does for the item; undefined where the menus offer nothing. */
  shareAction(item: MediaItem): ShareAction;
  share(item: MediaItem): void;
  /** Undefined where sounds cannot be saved (the phone app) or saving is switched off. */
  readonly save: ((item: MediaItem) => void) | undefined;
}

/** Runs a share or a save without waiting, shows progress while it is slow and then what came of it. */
export function runShowing(page: Pick<PlayerPage, 'showSnack' | 'hideSnack'>, work: () => Promise<SoundOutcome>): void {
  let busy: number | undefined;
  const timer = setTimeout(() => (busy = page.showSnack(BUSY_MESSAGE, { sticky: true })), BUSY_AFTER_MS);
  void work().then((outcome) => {
    clearTimeout(timer);
    const { message, offer } = outcome;
    if (message === undefined) {
      if (busy !== undefined) page.hideSnack(busy);
      return;
    }
    page.showSnack(message, offer ? { offer: { label: offer.label, run: () => runShowing(page, offer.run) } } : {});
  });
}

/** "Save sound" is a browser's: the phone app sets the sound itself. */
export function savesSound(config: Pick<AppConfig, 'features'>, platform: PlatformName, sounds: Pick<SoundSharer, 'canDownload'> | undefined): boolean {
  return featureOn(config, 'saveSound') && platform === 'web' && sounds?.canDownload === true;
}

/** The share and save of this page's sounds, as the app's switches and platform allow. */
export function useSoundActions(): SoundActions | undefined {
  const sounds = usePlayerServices()?.sounds;
  const { config, platform } = useServices();
  const page = usePlayerPage();
  const share = featureOn(config, 'shareSound');
  const save = savesSound(config, platform, sounds);
  return useMemo(() => {
    if (!sounds || (!share && !save)) return undefined;
    return {
      shareAction: (item) => (share ? sounds.shareAction(item) : undefined),
      share: (item) => runShowing(page, () => (sounds.shareAction(item) === 'download' ? sounds.save(item) : sounds.share(item))),
      save: save ? (item) => runShowing(page, () => sounds.save(item)) : undefined,
    };
  }, [sounds, share, save, page]);
}
