import '../../shell/ionElements';
import { star, starOutline } from 'on-demand:ionicons/icons';
import type { Favourites } from '../../audio_utilities/favourites';
import type { TrackOrder } from '../../audio_utilities/trackOrder';
import './favourites.css';

/** The star of a track row: a toggle button named by the sound, pressed while it is a favourite. */
export function FavouriteStar({ favourites, id, title, on }: { favourites: Favourites; id: string; title: string; on: boolean }) {
  return (
    <button
      type="button"
      className={`player-track-star ${on ? 'on' : ''}`}
      aria-pressed={on}
      aria-label={`Favourite ${title}`}
      title={on ? `${title} is a favourite` : `Mark ${title} as a favourite`}
      onClick={() => void favourites.toggle(id)}
    >
      <ion-icon icon={on ? star : starOutline} aria-hidden="true" />
    </button>
  );
}

const ORDER_LABELS: Readonly<Record<TrackOrder, string>> = {
  all: 'All',
  favouritesFirst: 'Favourites first',
  favouritesOnly: 'Favourites only',
};

/** Chooses how the track list shows the favourites; the choice is kept on the device. */
export function TrackOrderControl({ favourites, order }: { favourites: Favourites; order: TrackOrder }) {
  return (
    <div className="player-track-order" role="group" aria-label="Track order">
      {(Object.keys(ORDER_LABELS) as TrackOrder[]).map((o) => (
        <button
          key={o}
          type="button"
          aria-pressed={o === order}
          className={`player-track-order-option ${o === order ? 'chosen' : ''}`}
          onClick={() => void favourites.setOrder(o)}
        >
          {ORDER_LABELS[o]}
        </button>
      ))}
    </div>
  );
}

/** What "Favourites only" shows while there are none. */
export function NoFavourites() {
  return (
    <p className="player-track-none" role="status">
      No favourites yet. Tap a sound's star to add it.
    </p>
  );
}
