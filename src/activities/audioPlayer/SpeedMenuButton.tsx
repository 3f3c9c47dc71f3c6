import { useEffect, useId, useRef, useState } from 'react';
import { IonPopover } from 'on-demand:@ionic/react#popover';
import '../../shell/ionElements';
import { checkmark } from 'on-demand:ionicons/icons';
import { useOverlayClosesOnBack } from '../../shell/useClosesOnBack';
import { useHolder } from '../../shell/useHolder';
import { formatSpeed, SPEED_ITEMS } from './format';
import { usePlayerPage } from './playerContext';
import { partSteps, useShownFrom, useSteps } from './steps';

/** Menu items drawn per painted frame while the menu is mounted ahead. */
const ITEMS_PER_STEP = 3;

export function SpeedMenuButton() {
  const { controller } = usePlayerPage();
  const speed = useHolder(controller.holder, (s) => s.speed);
  const sessionActive = useHolder(controller.holder, (s) => s.sessionActive);
  const id = `speed-${useId().replace(/:/g, '')}`;
  const face = formatSpeed(speed);
  const onBack = useOverlayClosesOnBack<HTMLIonPopoverElement>();
  // The menu comes with the page's later parts; a press before it is whole opens it as soon as it is.
  const [pressedEarly, setPressedEarly] = useState(false);
  const earlyPress = useRef<MouseEvent>(undefined);
  const mounted = useShownFrom(partSteps.speedMenu) || pressedEarly;
  // The menu first, then its items a few per painted frame: each item is an element of its own to start.
  const itemSteps = useSteps(1 + Math.ceil(SPEED_ITEMS.length / ITEMS_PER_STEP), mounted);
  const itemsShown = pressedEarly ? SPEED_ITEMS.length : (itemSteps.step - 1) * ITEMS_PER_STEP;
  const allItems = itemsShown >= SPEED_ITEMS.length;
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
          if (allItems) return;
          earlyPress.current = e.nativeEvent;
          setPressedEarly(true);
        }}
      >
        <span className="player-speed-face">{face}</span>
      </button>
      {/* Mounted ahead so the popover measures its full height and fits it above the button. */}
      {mounted && (
        <IonPopover
          {...onBack}
          // Bound to its button once every item is there; a press before that is the button's own.
          trigger={allItems ? id : undefined}
          dismissOnSelect
          keepContentsMounted
          side="top"
          className="player-speed-menu"
          role="dialog"
          aria-label="Playback speed"
        >
          {!sessionActive && <p className="player-menu-note">Start playback to change the speed.</p>}
          <ion-list aria-label="Playback speed">
            {SPEED_ITEMS.slice(0, itemsShown).map((item) => (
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
