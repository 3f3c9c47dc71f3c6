import { useEffect, useId, useRef, useState } from 'react';
import { IonPopover } from 'on-demand:@ionic/react#popover';
import '../../shell/ionElements';
import { checkmark } from 'on-demand:ionicons/icons';
import { useOverlayClosesOnBack } from '../../shell/useClosesOnBack';
import { useHolder } from '../../shell/useHolder';
import { formatSpeed, SPEED_ITEMS } from './format';
import { usePlayerPage } from './playerContext';
import { partSteps, useShownFrom } from './steps';

export function SpeedMenuButton() {
  const { controller } = usePlayerPage();
  const speed = useHolder(controller.holder, (s) => s.speed);
  const sessionActive = useHolder(controller.holder, (s) => s.sessionActive);
  const id = `speed-${useId().replace(/:/g, '')}`;
  const face = formatSpeed(speed);
  const onBack = useOverlayClosesOnBack<HTMLIonPopoverElement>();
  // The menu comes with the page's later parts; a press before that opens it as soon as it is there.
  const [pressedEarly, setPressedEarly] = useState(false);
  const earlyPress = useRef<MouseEvent>(undefined);
  const mounted = useShownFrom(partSteps.speedMenu) || pressedEarly;
  const popover = onBack.ref;
  useEffect(() => {
    const press = earlyPress.current;
    earlyPress.current = undefined;
    if (pressedEarly && press) void popover.current?.present(press);
  }, [pressedEarly, popover]);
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
        onClick={(e) => {
          if (mounted) return;
          earlyPress.current = e.nativeEvent;
          setPressedEarly(true);
        }}
      >
        <span className="player-speed-face">{face}</span>
      </button>
      {/* Mounted ahead so the popover measures its full height and fits it above the button. */}
      {mounted && (
        <IonPopover {...onBack} trigger={id} dismissOnSelect keepContentsMounted side="top" className="player-speed-menu" role="dialog" aria-label="Playback speed">
          {!sessionActive && <p className="player-menu-note">Start playback to change the speed.</p>}
          <ion-list aria-label="Playback speed">
            {SPEED_ITEMS.map((item) => (
              <ion-item
                key={item.label}
                button
                detail={false}
                lines="none"
                disabled={!sessionActive}
                onClick={() => void controller.setSpeed(item.value)}
              >
                <ion-label>{item.label}</ion-label>
                {item.value === speed && <ion-icon slot="end" icon={checkmark} aria-label="current speed" />}
              </ion-item>
            ))}
          </ion-list>
        </IonPopover>
      )}
    </>
  );
}
