import { useId } from 'react';
import { IonButton, IonItem, IonLabel, IonList, IonPopover } from '@ionic/react';
import { useHolder } from '../../shell/useHolder';
import { formatSpeed, SPEED_ITEMS } from './format';
import { usePlayerPage } from './playerContext';

export function SpeedMenuButton() {
  const { controller } = usePlayerPage();
  const speed = useHolder(controller.holder, (s) => s.speed);
  const sessionActive = useHolder(controller.holder, (s) => s.sessionActive);
  const id = `speed-${useId().replace(/:/g, '')}`;
  const face = formatSpeed(speed);
  return (
    <>
      <IonButton
        id={id}
        fill="clear"
        className="player-speed"
        title="Change playback speed"
        aria-label={`Change playback speed, ${face}`}
        aria-haspopup="menu"
      >
        <span className="player-speed-face">{face}</span>
      </IonButton>
      <IonPopover trigger={id} dismissOnSelect className="player-speed-menu">
        {!sessionActive && <p className="player-menu-note">Start playback to change the speed.</p>}
        <IonList aria-label="Playback speed" role="menu">
          {SPEED_ITEMS.map((item) => (
            <IonItem
              key={item.label}
              button
              detail={false}
              lines="none"
              role="menuitemradio"
              aria-checked={item.value === speed}
              disabled={!sessionActive}
              onClick={() => void controller.setSpeed(item.value)}
            >
              <IonLabel>{item.label}</IonLabel>
            </IonItem>
          ))}
        </IonList>
      </IonPopover>
    </>
  );
}
