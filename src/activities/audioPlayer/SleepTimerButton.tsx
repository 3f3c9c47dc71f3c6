import { useEffect, useId, useReducer, useState, type ComponentProps } from 'react';
import { useIonViewWillLeave } from '@ionic/react';
import type { IonModal } from 'on-demand:@ionic/react#modal';
import '../../shell/ionElements';
import { closeCircleOutline, moonOutline } from 'on-demand:ionicons/icons';
import { featureOn } from '../../config/features';
import { useAppConfig } from '../../shell/appContext';
import { useClosesOnBack } from '../../shell/useClosesOnBack';
import { useHolder } from '../../shell/useHolder';
import { formatCountdown } from './format';
import { usePlayerPage } from './playerContext';
import { SleepCountdown } from './sleepCountdown';
import { partSteps, StepIcon, useShownFrom } from './steps';
import { onDemand } from '../../shell/onDemand';

// The sheet's element is the largest the player uses: its code comes when the sheet is first drawn
// (with the page's later parts), in a task of its own.
const { Component: SleepSheet } = onDemand<ComponentProps<typeof IonModal>>(() => import('on-demand:@ionic/react#modal').then((m) => m.IonModal));

const range = (n: number) => Array.from({ length: n }, (_, i) => i);
const HOURS = range(24);
const SIXTY = range(60);

interface Picked {
  readonly hours: number;
  readonly minutes: number;
  readonly seconds: number;
}
const ZERO: Picked = { hours: 0, minutes: 0, seconds: 0 };
/** The fade-out before the pause. */
const FADE_SECONDS = 10;
const EXTRA_SECONDS = 5 * 60;

export function SleepTimerButton() {
  const { controller } = usePlayerPage();
  const sessionActive = useHolder(controller.holder, (s) => s.sessionActive);
  const playing = useHolder(controller.holder, (s) => s.playing);
  const gentle = featureOn(useAppConfig(), 'gentleSleepTimer');
  const [, rerender] = useReducer((n: number) => n + 1, 0);
  const [countdown] = useState(
    () =>
      new SleepCountdown(
        rerender,
        () => controller.pause(),
        undefined,
        gentle ? { seconds: FADE_SECONDS, setLevel: (level, rampMs) => void controller.setVolume(level, rampMs) } : undefined,
      ),
  );
  const [sheetOpen, setSheetOpen] = useState(false);
  const [picked, setPicked] = useState<Picked>(ZERO);
  const titleId = useId();
  const sheetDue = useShownFrom(partSteps.sleepSheet);
  useClosesOnBack(sheetOpen, () => setSheetOpen(false));

  // Leaving the page ends the count-down without pausing. Ionic keeps a left page mounted (covered,
  // or until Back's transition is over), so the page's leave is the signal; unmounting still ends it.
  useIonViewWillLeave(() => countdown.cancel());
  useEffect(() => () => countdown.cancel(), [countdown]);
  useEffect(() => {
    if (!sessionActive) countdown.cancel();
  }, [sessionActive, countdown]);
  // A pause from the lock screen too: the fade ends there.
  useEffect(() => countdown.setPlaying(playing), [playing, countdown]);

  const running = countdown.running;
  const face = running ? formatCountdown(countdown.remaining) : 'Sleep timer';
  const onTap = () => {
    if (running) {
      countdown.cancel();
      return;
    }
    // The picker opens at zero, and so does what "Ok" starts.
    setPicked(ZERO);
    setSheetOpen(true);
  };

  return (
    <>
      <span className="player-sleep-group">
        <button
          type="button"
          className="player-sleep"
          disabled={!sessionActive}
          aria-label={running ? `Cancel sleep timer, ${face} left` : 'Sleep timer'}
          onClick={onTap}
        >
          <StepIcon icon={running ? closeCircleOutline : moonOutline} aria-hidden="true" />
          <span className="player-sleep-face">{face}</span>
        </button>
        {gentle && running && (
          // The name starts with what the button shows, so a voice command by its text finds it.
          <button type="button" className="player-sleep-more" aria-label="+5 min to the sleep timer" onClick={() => countdown.add(EXTRA_SECONDS)}>
            +5 min
          </button>
        )}
      </span>
      {/* Comes with the page's later parts, or with the press that opens it. */}
      {(sheetDue || sheetOpen) && (
        <SleepSheet
          isOpen={sheetOpen}
          className="player-sleep-sheet"
          breakpoints={[0, 1]}
          initialBreakpoint={1}
          aria-labelledby={titleId}
          // Ionic's dialog sits in the modal's shadow root; only a label it copies there names it.
          aria-label="Sleep timer"
          onDidDismiss={() => setSheetOpen(false)}
        >
          <div className="player-sleep-content">
            <h2 id={titleId} className="player-sleep-title">
              Pause playback after
            </h2>
            <div className="player-sleep-picker">
              <DurationColumn label="Hours" unit="h" values={HOURS} value={picked.hours} onChange={(hours) => setPicked((p) => ({ ...p, hours }))} />
              <DurationColumn label="Minutes" unit="min" values={SIXTY} value={picked.minutes} onChange={(minutes) => setPicked((p) => ({ ...p, minutes }))} />
              <DurationColumn label="Seconds" unit="sec" values={SIXTY} value={picked.seconds} onChange={(seconds) => setPicked((p) => ({ ...p, seconds }))} />
            </div>
            <div className="player-sleep-actions">
              <ion-button fill="clear" onClick={() => setSheetOpen(false)}>
                Cancel
              </ion-button>
              <ion-button
                fill="clear"
                onClick={() => {
                  countdown.start(picked.hours * 3600 + picked.minutes * 60 + picked.seconds);
                  setSheetOpen(false);
                }}
              >
                Ok
              </ion-button>
            </div>
          </div>
        </SleepSheet>
      )}
    </>
  );
}

function DurationColumn(props: {
  readonly label: string;
  readonly unit: string;
  readonly values: readonly number[];
  readonly value: number;
  readonly onChange: (value: number) => void;
}) {
  const id = useId();
  return (
    <div className="player-sleep-column">
      <label htmlFor={id}>{props.label}</label>
      <select id={id} value={props.value} onChange={(e) => props.onChange(Number(e.currentTarget.value))}>
        {props.values.map((v) => (
          <option key={v} value={v}>
            {v} {props.unit}
          </option>
        ))}
      </select>
    </div>
  );
}
