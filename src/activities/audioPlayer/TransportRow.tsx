import { list, playSkipBack, playSkipForward, repeat } from 'on-demand:ionicons/icons';
import { useHolder } from '../../shell/useHolder';
import { usePanel, usePlayerPage } from './playerContext';
import { canSkip, ringSpins, showsPause } from './playerView';
import { StepIcon } from './steps';

// Native buttons: Ionic's button copies aria attributes to its inner button only once, so a
// changing aria-pressed or label would go stale.

export function TransportRow() {
  return (
    <div className="player-transport">
      <RepeatButton />
      <SkipButton direction="previous" />
      <PlayPauseButton />
      <SkipButton direction="next" />
      <TrackListToggle />
    </div>
  );
}

export function RepeatButton() {
  const { controller } = usePlayerPage();
  const sessionActive = useHolder(controller.holder, (s) => s.sessionActive);
  const mode = useHolder(controller.holder, (s) => s.loopMode);
  const on = mode !== 'off';
  const toggle = () => void controller.setRepeat(on ? 'off' : 'one');
  return (
    <button
      type="button"
      className={`player-btn player-repeat ${on ? 'on' : ''}`}
      aria-label="Repeat"
      aria-pressed={on}
      title={on ? 'Repeat: this track' : 'Repeat: off'}
      disabled={!sessionActive}
      onClick={toggle}
    >
      <StepIcon icon={repeat} style={{ fontSize: 24 }} aria-hidden="true" />
    </button>
  );
}

export function SkipButton({ direction }: { direction: 'next' | 'previous' }) {
  const { controller } = usePlayerPage();
  const enabled = useHolder(controller.holder, (s) => canSkip(s, direction));
  const next = direction === 'next';
  return (
    <button
      type="button"
      className={`player-btn player-skip-${direction}`}
      aria-label={next ? 'Next track' : 'Previous track'}
      disabled={!enabled}
      onClick={() => void (next ? controller.skipToNext() : controller.skipToPrevious())}
    >
      <StepIcon icon={next ? playSkipForward : playSkipBack} style={{ fontSize: 26 }} aria-hidden="true" />
    </button>
  );
}

// The two halves of the play triangle morph into the two pause bars.
const SHAPES = {
  play: ['M8 5 L13.5 8.14 L13.5 15.86 L8 19 Z', 'M13.5 8.14 L19 12 L19 12 L13.5 15.86 Z'],
  pause: ['M6 5 L10 5 L10 19 L6 19 Z', 'M14 5 L18 5 L18 19 L14 19 Z'],
} as const;

export function PlayPauseButton() {
  const { controller } = usePlayerPage();
  const pause = useHolder(controller.holder, showsPause);
  const spinning = useHolder(controller.holder, ringSpins);
  const shape = pause ? SHAPES.pause : SHAPES.play;
  return (
    <button
      type="button"
      className={`player-btn player-play-pause ${pause ? 'pause' : 'play'}`}
      aria-label={pause ? 'Pause' : 'Play'}
      aria-busy={spinning}
      onClick={() => {
        if (pause) void controller.pause();
        else void controller.startOrResume();
      }}
    >
      <svg className={`player-ring ${spinning ? 'spinning' : ''}`} viewBox="0 0 50 50" width="50" height="50" aria-hidden="true">
        <circle cx="25" cy="25" r="23" />
      </svg>
      <svg className="player-pp-icon" viewBox="0 0 24 24" width="30" height="30" aria-hidden="true">
        <path className="pp-left" d={shape[0]} />
        <path className="pp-right" d={shape[1]} />
      </svg>
    </button>
  );
}

export function TrackListToggle() {
  const { status, toggle, panelId } = usePanel();
  const shown = status !== 'dismissed';
  return (
    <button
      type="button"
      className={`player-btn player-list-toggle ${shown ? 'on' : ''}`}
      aria-label="Track list"
      aria-expanded={status === 'forward' || status === 'completed'}
      aria-controls={panelId}
      onClick={toggle}
    >
      <span className="player-list-toggle-box">
        <StepIcon icon={list} flipRtl style={{ fontSize: 22 }} aria-hidden="true" />
      </span>
    </button>
  );
}
