// The demo app's routes and titles as its configuration has them, so that the tests follow the
// configuration instead of keeping copies of it.
import { appConfig, audioPlayer, customPage, mainDashboard, routes as configured, tracks } from '../../src/config/generated/app';
import { resolveTile } from '../../src/config/lookups';

const config = appConfig();

export const routes = {
  splash: configured.splash,
  main: configured.mainDashboard,
  player: configured.audioPlayer,
  custom: configured.customPage,
  about: configured.about,
} as const;

/** The main dashboard's tiles, in order. */
const mainTiles = mainDashboard().tiles.map((ref) => {
  const tile = resolveTile(config, ref);
  if (!tile) throw new Error(`The main dashboard's tile ${ref.tileKey} resolves to nothing`);
  return tile;
});

function tileOf(route: string) {
  const tile = mainTiles.find((t) => t.tileKind === 'activity' && t.target.route === route);
  if (!tile) throw new Error(`The main dashboard has no tile for ${route}`);
  return tile;
}

export const titles = {
  /** The app's display name. */
  app: config.displayName,
  publisher: config.publisherName,
  /** The player's title and subtitle, as the search lists it. */
  player: audioPlayer().title,
  playerSubtitle: audioPlayer().subtitle,
  /** The player's tile on the main dashboard, by the text that only it shows. */
  playerTile: tileOf(routes.player).subtitle,
  /** The custom page's title, and its tile's subtitle. */
  custom: customPage().title,
  customTile: tileOf(routes.custom).subtitle,
  /** The main dashboard's tile titles, in order. */
  mainTiles: mainTiles.map((t) => t.title),
  /** The player's tracks, in order. */
  tracks: tracks().map((t) => t.info.title),
  drawerHeader: config.drawer.headerTitle,
};

/** The file name of the player page's picture (without the smaller variant's extension). */
export const playerPicture = audioPlayer().backgroundImage!.asset.split('/').pop()!;

/** The title of the player's track at `index` (0 is the first). */
export function trackTitle(index: number): string {
  const title = titles.tracks[index];
  if (title === undefined) throw new Error(`The player has no track ${index}`);
  return title;
}

/** The file name of the player's track at `index`, as a media element's source ends. */
export function trackFile(index: number): string {
  const file = tracks()[index]?.file;
  if (file === undefined) throw new Error(`The player has no track ${index}`);
  return file.split('/').pop()!;
}
