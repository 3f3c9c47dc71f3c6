import { useId } from 'react';
import { IonIcon, IonItem, IonLabel, IonList, IonPopover } from 'on-demand:@ionic/react';
import { checkmark } from 'on-demand:ionicons/icons';
import { useOverlayClosesOnBack } from '../../shell/useClosesOnBack';
import { useHolder } from '../../shell/useHolder';
import { formatSpeed, SPEED_ITEMS } from './format';
import { usePlayerPage } from './playerContext';

export function SpeedMenuButton() {
  const { controller } = usePlayerPage();
  const speed = useHolder(controller.holder, (s) => s.speed);
  const sessionActive = useHolder(controller.holder, (s) => s.sessionActive);
  const id = `speed-${useId().replace(/:/g, '')}`;
  const face = formatSpeed(speed);
  const onBack = useOverlayClosesOnBack<HTMLIonPopoverElement>();
  return (
    <>
      <button
        type="button"
        id={id}
        className="player-btn player-speed"
        title="Change playback speed"
        // The name avoids "back": pages find their Back button by a loose name match.
        aria-label={`Change speed, ${face}`}
        aria-haspopup="true"
      >
        <span className="player-speed-face">{face}</span>
      </button>
      {/* Mounted ahead so the popover measures its full height and fits it above the button. */}
      <IonPopover {...onBack} trigger={id} dismissOnSelect keepContentsMounted side="top" className="player-speed-menu" role="dialog" aria-label="Playback speed">
        {!sessionActive && <p className="player-menu-note">Start playback to change the speed.</p>}
        <IonList aria-label="Playback speed">
          {SPEED_ITEMS.map((item) => (
            <IonItem
              key={item.label}
              button
              detail={false}
              lines="none"
              disabled={!sessionActive}
              onClick={() => void controller.setSpeed(item.value)}
            >
              <IonLabel>{item.label}</IonLabel>
              {item.value === speed && <IonIcon slot="end" icon={checkmark} aria-label="current speed" />}
            </IonItem>
          ))}
        </IonList>
      </IonPopover>
    </>
  );
}
