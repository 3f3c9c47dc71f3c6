import { useState } from 'react';
import { IonPopover } from 'on-demand:@ionic/react#popover';
import '../../shell/ionElements';
import { ellipsisVertical } from 'on-demand:ionicons/icons';
import type { MediaItem } from '../../audio_utilities/tracks';
import { useClosesOnBack } from '../../shell/useClosesOnBack';
import { ShareItem } from './SoundMenuItems';
import { useSoundActions } from './soundActions';

/** A track row's own menu; there only while it has something to offer for that sound. */
export function TrackRowMenu({ item }: { readonly item: MediaItem }) {
  const actions = useSoundActions();
  const [event, setEvent] = useState<Event>();
  const close = () => setEvent(undefined);
  useClosesOnBack(event !== undefined, close);
  if (!actions?.shareAction(item)) return null;
  return (
    <>
      <button
        type="button"
        className="player-track-more"
        aria-label={`More for ${item.title}`}
        aria-haspopup="true"
        aria-expanded={event !== undefined}
        onClick={(e) => setEvent(e.nativeEvent)}
      >
        <ion-icon icon={ellipsisVertical} aria-hidden="true" />
      </button>
      {event && (
        // Made on the press only: a popover for each row would be many for a long list.
        <IonPopover isOpen event={event} dismissOnSelect onDidDismiss={close} className="track-row-menu" role="dialog" aria-label={`More for ${item.title}`}>
          <ion-list aria-label={item.title}>
            <ShareItem item={item} actions={actions} />
          </ion-list>
        </IonPopover>
      )}
    </>
  );
}
