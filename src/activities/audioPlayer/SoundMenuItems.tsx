import '../../shell/ionElements';
import { downloadOutline } from 'on-demand:ionicons/icons';
import type { MediaItem } from '../../audio_utilities/tracks';
import { featureOn } from '../../config/features';
import { useServices } from '../../shell/appContext';
import type { PageEntry } from '../../shell/PageScaffold';
import { useHolder } from '../../shell/useHolder';
import { usePlayerPage, usePlayerServices } from './playerContext';
import { shownItem } from './playerView';
import { useSoundActions, type SoundActions } from './soundActions';

/** "Share" for one sound, or "Download" where files cannot be shared; nothing where neither can be. */
export function ShareItem({ item, actions }: { readonly item: MediaItem | undefined; readonly actions: SoundActions }) {
  const what = item && actions.shareAction(item);
  if (!item || !what) return null;
  return (
    <ion-item button detail={false} lines="none" className="sound-menu-item" onClick={() => actions.share(item)}>
      <ion-label>{what === 'share' ? 'Share' : 'Download'}</ion-label>
    </ion-item>
  );
}

/** The "Set as" menu's item in a browser: save the sound, with how to make it the ringtone from there. */
export function SaveSoundItem() {
  const { controller } = usePlayerPage();
  const actions = useSoundActions();
  const item = useHolder(controller.holder, shownItem);
  const save = actions?.save;
  if (!save) return null;
  return (
    <ion-item button detail={false} lines="none" className="set-as-item save-sound-item" disabled={!item} onClick={() => item && save(item)}>
      <ion-icon slot="start" icon={downloadOutline} aria-hidden="true" />
      <ion-label className="ion-text-wrap">
        <span className="save-sound-title">Save sound</span>
        {/* Short lines of their own: a checker reading contrast can judge a line, not a paragraph over the page. */}
        <span className="save-sound-note">Then set it as ringtone</span>
        <span className="save-sound-note">in your phone&apos;s settings.</span>
      </ion-label>
    </ion-item>
  );
}

function PlayerShareItem() {
  const { controller } = usePlayerPage();
  const actions = useSoundActions();
  const item = useHolder(controller.holder, shownItem);
  return actions ? <ShareItem item={item} actions={actions} /> : null;
}

/** There while a session of this player runs. */
function StopItem() {
  const { controller } = usePlayerPage();
  const active = useHolder(controller.holder, (s) => s.sessionActive);
  if (!active) return null;
  return (
    <ion-item button detail={false} lines="none" className="sound-menu-item" onClick={() => void controller.stop()}>
      <ion-label>Stop</ion-label>
    </ion-item>
  );
}

/** The player's own entries of the overflow menu: share the sound shown, and stop the session. */
export function usePlayerMenuEntries(): PageEntry[] {
  const { config } = useServices();
  const sounds = usePlayerServices()?.sounds;
  const entries: PageEntry[] = [];
  if (sounds && featureOn(config, 'shareSound')) entries.push({ key: 'share', action: null, overflowItem: <PlayerShareItem /> });
  if (featureOn(config, 'nowPlayingBar')) entries.push({ key: 'stop', action: null, overflowItem: <StopItem /> });
  return entries;
}
