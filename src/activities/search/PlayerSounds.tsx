import { memo, useCallback, useMemo, useState } from 'react';
import { useLocation } from 'react-router-dom';
import { play, star } from 'on-demand:ionicons/icons';
import type { AudioPlayerActivity } from '../../config/types';
import { useNavigator, useServices } from '../../shell/appContext';
import { useHolder } from '../../shell/useHolder';
import type { SearchState } from './searchState';
import type { SoundMatch, SoundSearch } from './soundMatches';

const sameSounds = (a: readonly SoundMatch[], b: readonly SoundMatch[]) => a.length === b.length && a.every((m, i) => m.id === b[i]?.id);

/** Sounds listed under a player before "and N more". */
export const SOUNDS_SHOWN = 5;

/** An icon's picture (an ionicons data address of filled paths) as what an svg element of the page's own draws. */
export function iconShape(icon: string): { readonly viewBox: string; readonly paths: readonly string[] } {
  const svg = icon.slice(icon.indexOf('<svg'));
  const viewBox = /viewBox='([^']*)'/.exec(svg)?.[1];
  const paths = [...svg.matchAll(/<path d='([^']*)'\/>/g)].map((m) => m[1]!);
  // Anything else (a stroke, a circle) would be lost: such an icon needs its own element.
  if (viewBox === undefined || paths.length === 0 || svg.replace(/<path d='[^']*'\/>/g, '').includes('/>')) throw new Error(`Not a filled-paths icon: ${icon.slice(0, 60)}`);
  return { viewBox, paths };
}

const playShape = iconShape(play);
const starShape = iconShape(star);

/** A sound row's icon, drawn as part of the row: an icon element per sound would each start on the first key. */
function RowIcon({ shape, className }: { shape: ReturnType<typeof iconShape>; className: string }) {
  return (
    <svg className={`search-sound-icon ${className}`} viewBox={shape.viewBox} aria-hidden="true" focusable="false">
      {shape.paths.map((d) => (
        <path key={d} d={d} />
      ))}
    </svg>
  );
}

/** The sounds of a player result whose titles match the query; a tap opens the player and plays one. */
export const PlayerSounds = memo(function PlayerSounds({
  activity,
  state,
  sounds,
  favourites,
  closeSearch,
}: {
  activity: AudioPlayerActivity;
  /** The search whose results list this player: its sounds answer the same query. */
  state: SearchState;
  sounds: SoundSearch;
  favourites: ReadonlySet<string>;
  closeSearch?: (() => void) | undefined;
}) {
  const { navigation } = useServices();
  const navigator = useNavigator();
  // Searched on the player's own page: there is no page to open, only the search to close.
  const onItsPage = useLocation().pathname === activity.route;
  const playSound = useCallback(
    (sound: string) => {
      if (!onItsPage) return void navigation.navigateTo(activity, navigator, { sound });
      closeSearch?.();
      navigation.arriveAt(activity, { sound });
    },
    [activity, onItsPage, navigation, navigator, closeSearch],
  );
  // "and N more" opens the whole list for this query; a new query starts short again.
  const [expandedFor, setExpandedFor] = useState<string>();
  // Every emit of the search (running, its progress, done) and the render after it ask for the
  // same query's sounds: matched once per query.
  const matchesOf = useMemo(() => {
    let last: { query: string; matches: SoundMatch[] } | undefined;
    return (query: string) => {
      if (last?.query !== query) last = { query, matches: sounds.match(activity.trackSource.tracks, query, (id) => favourites.has(id)) };
      return last.matches;
    };
  }, [sounds, activity, favourites]);
  // Drawn again only when what it lists changes, not on every key that finds the same sounds; and
  // then with the key's own frame: a few rows, for which a transition would add a frame of its own.
  const { query, matches } = useHolder(
    state.holder,
    (s) => ({ query: s.query, matches: matchesOf(s.query) }),
    (a, b) => (a.query === b.query || expandedFor === undefined) && sameSounds(a.matches, b.matches),
    () => false,
  );
  if (matches.length === 0) return null;
  const shown = expandedFor === query ? matches : matches.slice(0, SOUNDS_SHOWN);
  const more = matches.length - shown.length;
  // An item of the results list of its own, which holds the list of the player's sounds.
  return (
    <div role="listitem" className="search-sounds-item">
      <ul className="search-sounds" aria-label={`Sounds of ${activity.title}`}>
        {shown.map(({ id, title }) => (
          <SoundRow key={id} id={id} title={title} favourite={favourites.has(id)} play={playSound} />
        ))}
        {more > 0 && (
          <li>
            <button type="button" className="search-sound-more" aria-label={`and ${more} more sounds of ${activity.title}`} onClick={() => setExpandedFor(query)}>
              and {more} more
            </button>
          </li>
        )}
      </ul>
    </div>
  );
});

/** One sound; drawn again only when it changes, not on every key that still finds it. */
const SoundRow = memo(function SoundRow({ id, title, favourite, play: playSound }: { id: string; title: string; favourite: boolean; play: (id: string) => void }) {
  return (
    <li>
      <button type="button" className="search-sound" aria-label={`Play ${title}${favourite ? ', a favourite' : ''}`} onClick={() => playSound(id)}>
        <RowIcon shape={playShape} className="search-sound-play" />
        <span className="search-sound-title">{title}</span>
        {favourite && <RowIcon shape={starShape} className="search-sound-star" />}
      </button>
    </li>
  );
});
