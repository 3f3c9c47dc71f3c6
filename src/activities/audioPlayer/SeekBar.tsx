import { useEffect, useRef, useState, type KeyboardEvent } from 'react';
import type { MediaItem } from '../../audio_utilities/tracks';
import { textSlot } from '../../config/theme';
import { textStyleCss } from '../../shell/fonts';
import { useHolder } from '../../shell/useHolder';
import { formatDurationLabel } from './format';
import { usePlayerPage } from './playerContext';
import { seekTimes, sliderValue } from './playerView';

interface SeekSelection {
  readonly item: MediaItem | undefined;
  readonly position: number;
  readonly duration: number;
}
const sameSeek = (a: SeekSelection, b: SeekSelection) => a.item === b.item && a.position === b.position && a.duration === b.duration;

/** Keyboard steps in milliseconds. */
const KEY_STEPS: Readonly<Record<string, number>> = {
  ArrowRight: 5000,
  ArrowUp: 5000,
  ArrowLeft: -5000,
  ArrowDown: -5000,
  PageUp: 30_000,
  PageDown: -30_000,
};

interface Drag {
  readonly value: number;
  readonly dragging: boolean;
  /** The position when the thumb was let go. */
  readonly releasedAt?: number;
}

export function SeekBar() {
  const { controller, theme } = usePlayerPage();
  const { position, duration } = useHolder(controller.holder, (s): SeekSelection => ({ item: s.currentItem, ...seekTimes(s) }), sameSeek);
  const [drag, setDrag] = useState<Drag>();
  // A value left over from a release counts until the player reports a new position.
  const dragValue = drag && (drag.dragging || drag.releasedAt === position) ? drag.value : undefined;
  const value = sliderValue(dragValue, position, duration);
  const input = useRef<HTMLInputElement>(null);

  const commit = (raw: number) => {
    const ms = Math.round(Math.max(0, Math.min(raw, duration)));
    setDrag({ value: ms, dragging: false, releasedAt: position });
    void controller.seek(ms);
  };
  const commitRef = useRef(commit);
  commitRef.current = commit;

  // React's onChange is the input event; "change" is the release.
  useEffect(() => {
    const el = input.current;
    if (!el) return undefined;
    const onRelease = () => commitRef.current(Number(el.value));
    el.addEventListener('change', onRelease);
    return () => el.removeEventListener('change', onRelease);
  }, []);

  const onKeyDown = (e: KeyboardEvent<HTMLInputElement>) => {
    const step = KEY_STEPS[e.key];
    let next: number;
    if (e.key === 'Home') next = 0;
    else if (e.key === 'End') next = duration;
    else if (step !== undefined) next = value + step;
    else return;
    e.preventDefault();
    commit(next);
  };

  const caption = textStyleCss(theme.textTheme[textSlot.caption]);
  return (
    <div className="player-seek">
      <input
        ref={input}
        type="range"
        className="player-seek-input"
        aria-label="Seek"
        aria-valuetext={`${formatDurationLabel(value)} of ${formatDurationLabel(duration)}`}
        min={0}
        max={duration}
        step="any"
        value={value}
        onChange={(e) => setDrag({ value: Number(e.currentTarget.value), dragging: true })}
        onKeyDown={onKeyDown}
        onBlur={() => {
          if (drag?.dragging) commit(drag.value);
        }}
      />
      <div className="player-seek-labels" aria-hidden="true">
        <span className="player-seek-elapsed" style={caption}>
          {formatDurationLabel(position)}
        </span>
        <span className="player-seek-remaining" style={caption}>
          {formatDurationLabel(duration - position)}
        </span>
      </div>
    </div>
  );
}
