import { useLayoutEffect, useMemo, useRef } from 'react';
import type { Favourites } from '../../audio_utilities/favourites';
import { orderRows } from '../../audio_utilities/trackOrder';
import type { MediaItem } from '../../audio_utilities/tracks';
import { textSlot } from '../../config/theme';
import { textStyleCss } from '../../shell/fonts';
import { useFavourites } from '../../shell/useFavourites';
import { useHolder } from '../../shell/useHolder';
import { FavouriteStar, NoFavourites, TrackOrderControl } from './FavouriteControls';
import { usePanel, usePlayerPage } from './playerContext';
import { sameRows, trackRows } from './playerView';
import { rowsShown, usePlayerSteps } from './steps';
import { TrackRowMenu } from './TrackRowMenu';

/** The list opens scrolled by this much the first time (limited by its extent). */
const INITIAL_SCROLL = 56;

export function trackRowText(item: MediaItem): string {
  return item.artist ? `${item.title} - ${item.artist}` : item.title;
}

export function TrackListPanel() {
  const { controller } = usePlayerPage();
  const { status, panelId } = usePanel();
  const { items, highlighted } = useHolder(controller.holder, trackRows, sameRows);
  const [favourites, { ids, order }] = useFavourites((s) => s);
  const rows = useMemo(() => orderRows(items, ids, favourites ? order : 'all'), [items, ids, order, favourites]);
  const open = status === 'forward' || status === 'completed';
  const listRef = useRef<HTMLUListElement>(null);
  // The rows come a few at a time while the list is closed; all of them once it opens.
  const steps = usePlayerSteps();
  const shown = open ? rows.length : rowsShown(steps, rows.length);

  // On the first opening, when its layout is needed anyway: set earlier, the scroll would make the
  // browser lay the page out within the page's own first render.
  const scrolled = useRef(false);
  useLayoutEffect(() => {
    if (!open || scrolled.current || !listRef.current) return;
    scrolled.current = true;
    listRef.current.scrollTop = INITIAL_SCROLL;
  }, [open]);

  return (
    <div id={panelId} className={`player-track-panel ${open ? 'open' : ''} ${favourites ? 'with-order' : ''}`} aria-hidden={!open} inert={!open}>
      {favourites && <TrackOrderControl favourites={favourites} order={order} />}
      <ul ref={listRef} className="player-track-list" aria-label="Tracks">
        {rows.slice(0, shown).map(({ item, index }) => (
          <TrackRow
            key={`${index}:${item.id}`}
            item={item}
            index={index}
            selected={index === highlighted}
            favourite={favourites && { favourites, on: ids.has(item.id) }}
          />
        ))}
      </ul>
      {rows.length === 0 && <NoFavourites />}
    </div>
  );
}

export function TrackRow({
  item,
  index,
  selected,
  favourite,
}: {
  item: MediaItem;
  /** In the list the state holds (the queue with a session), whatever order the rows are shown in. */
  index: number;
  selected: boolean;
  favourite?: { readonly favourites: Favourites; readonly on: boolean } | undefined;
}) {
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
      {favourite && <FavouriteStar favourites={favourite.favourites} id={item.id} title={item.title} on={favourite.on} />}
      <TrackRowMenu item={item} />
    </li>
  );
}
