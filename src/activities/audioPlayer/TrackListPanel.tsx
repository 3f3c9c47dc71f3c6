import { useLayoutEffect, useRef } from 'react';
import type { MediaItem } from '../../audio_utilities/tracks';
import { textSlot } from '../../config/theme';
import { textStyleCss } from '../../shell/fonts';
import { useHolder } from '../../shell/useHolder';
import { usePanel, usePlayerPage } from './playerContext';
import { sameRows, trackRows } from './playerView';
import { TrackRowMenu } from './TrackRowMenu';

/** The list starts scrolled by this much (limited by its extent). */
const INITIAL_SCROLL = 56;

export function trackRowText(item: MediaItem): string {
  return item.artist ? `${item.title} - ${item.artist}` : item.title;
}

export function TrackListPanel() {
  const { controller } = usePlayerPage();
  const { status, panelId } = usePanel();
  const { items, highlighted } = useHolder(controller.holder, trackRows, sameRows);
  const open = status === 'forward' || status === 'completed';
  const listRef = useRef<HTMLUListElement>(null);

  useLayoutEffect(() => {
    if (listRef.current) listRef.current.scrollTop = INITIAL_SCROLL;
  }, []);

  return (
    <div id={panelId} className={`player-track-panel ${open ? 'open' : ''}`} aria-hidden={!open} inert={!open}>
      <ul ref={listRef} className="player-track-list" aria-label="Tracks">
        {items.map((item, i) => (
          <TrackRow key={`${i}:${item.id}`} item={item} index={i} selected={i === highlighted} />
        ))}
      </ul>
    </div>
  );
}

export function TrackRow({ item, index, selected }: { item: MediaItem; index: number; selected: boolean }) {
  const { controller, theme } = usePlayerPage();
  const onTap = () => {
    if (controller.state.sessionActive) {
      void controller.skipToQueueItem(index).then(() => controller.startOrResume());
    } else {
      controller.select(index);
    }
  };
  return (
    <li className="player-track-item">
      <button
        type="button"
        className={`player-track-row ${selected ? 'selected' : ''}`}
        aria-current={selected ? 'true' : undefined}
        style={textStyleCss(theme.textTheme[textSlot.subtitle1])}
        onClick={onTap}
      >
        <span className="player-track-text">{trackRowText(item)}</span>
      </button>
      <TrackRowMenu item={item} />
    </li>
  );
}
