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
  const shown = expandedFor === query ? matches : matches.slice(0, SOUNDS_SHOWN);
  const more = matches.length - shown.length;
  // Rows are places that the sounds take in turn: a sound that leaves hides its row, one that
  // comes takes a hidden one, and only a list longer than ever before adds rows. A key then
  // changes texts and hides rows, and never has React take rows out.
  const [rows, setRows] = useState(shown.length);
  if (shown.length > rows) setRows(shown.length);
  if (Math.max(rows, shown.length) === 0) return null;
  // An item of the results list of its own, which holds the list of the player's sounds.
  return (
    <div role="listitem" className="search-sounds-item" hidden={shown.length === 0}>
      <ul className="search-sounds" aria-label={`Sounds of ${activity.title}`}>
        {Array.from({ length: Math.max(rows, shown.length) }, (_, i) => {
          const sound = shown[i];
          // By place, not by sound: a row shows whichever sound is at its place now.
          return <SoundRow key={i} id={sound?.id} title={sound?.title ?? ''} favourite={sound !== undefined && favourites.has(sound.id)} play={playSound} />;
        })}
        <li hidden={more <= 0}>
          <button type="button" className="search-sound-more" aria-label={`and ${more} more sounds of ${activity.title}`} onClick={() => setExpandedFor(query)}>
            and {more} more
          </button>
        </li>
      </ul>
    </div>
  );
});

/** One place for a sound, hidden while it has none; drawn again only when its sound changes. */
const SoundRow = memo(function SoundRow({ id, title, favourite, play: playSound }: { id: string | undefined; title: string; favourite: boolean; play: (id: string) => void }) {
  return (
    <li hidden={id === undefined}>
      <button type="button" className="search-sound" aria-label={`Play ${title}${favourite ? ', a favourite' : ''}`} onClick={() => id !== undefined && playSound(id)}>
        <RowIcon shape={playShape} className="search-sound-play" />
        <span className="search-sound-title">{title}</span>
        {favourite && <RowIcon shape={starShape} className="search-sound-star" />}
      </button>
    </li>
  );
});
