// Generated configuration of the demo app. Every record is built on first use and shared.
import { lazy } from '../lazy';
import { activityTheme, buildAppTheme, roundedShape } from '../theme';
import type {
  AboutActivity,
  ActivityConfig,
  ActivityEntry,
  ActivityTile,
  AppConfig,
  AudioPlayerActivity,
  ColorPalette,
  CustomPageActivity,
  DashboardActivity,
  DrawerConfig,
  IconRef,
  LinkCardTile,
  TextStyle,
  TileConfig,
  Track,
} from '../types';
import { secrets } from './secrets';

/**
 * These texts serve both as the activities' routes and as parts of tile references: the main
 * dashboard's route is also the key under which the player and the custom page keep their tiles
 * for it. Using the constants everywhere keeps the two sides in step.
 */
export const routes = {
  audioPlayer: '/audioplayer_1631104006_a16f3a879f',
  customPage: '/custompage_1631105538_29142f9fee',
  splash: '/dashboard_1631105933_804c0e8418',
  mainDashboard: '/dashboard_1631103770_52a32dba48',
  about: '/about',
} as const;

/**
 * Needed in three places that must agree: the splash's tile reference, the tile's own key and the
 * main dashboard's record of tiles.
 */
export const coverButtonKey = 'dashboardbutton_1631114388_b3c0334a36';

/**
 * Also the title of the player, of the main dashboard and of the player's tile, so a change here
 * shows in all of them.
 */
const displayName = 'Marrowfinch Soundboard';
const packageName = 'com.marrowfinch.soundboard';
const publisherName = 'Marrowfinch';
const iconPackage = '@fortawesome/fontawesome-free';
/**
 * Colours are 0xAARRGGBB throughout, so the leading ff means fully opaque.
 */
const nearWhite = 0xfff7faf9;

/**
 * Makes a new record per call; most activities use the solid family, and the custom page names
 * another.
 */
const icon = (codePoint: number, fontFamily: IconRef['fontFamily'] = 'FontAwesome5_Solid'): IconRef => ({
  codePoint,
  fontFamily,
  fontPackage: iconPackage,
  matchTextDirection: false,
});

/**
 * The colours are known by position, as in the check's palette.colors[2], so one put in the middle
 * shifts those after it. The name given to lazy is what its error prints when records need each
 * other in a circle.
 */
export const palette = lazy(
  (): ColorPalette => ({
    colors: [0xffffffff, 0xffdfdfdf, 0xff35be40, 0xff289431, 0xff161f1d, 0xff233830, 0xffcf6679, 0xff000000, 0xff000000, 0xffffffff, 0xffffffff, 0xff000000],
    brightness: 'dark',
  }),
  'palette',
);

/**
 * One theme for the whole app: the activities' themes start from this same object, and appConfig
 * carries it as well.
 */
export const appTheme = lazy(() => buildAppTheme(palette()), 'appTheme');

const trackFolder = 'downloaded_assets/audioplayer_1631104006_a16f3a879f';
/**
 * The order counts: a title's position gives the number of its sound file, so moving a title pairs
 * it with another file.
 */
const trackTitles = ['Rising Siren', 'Laser Zap', 'Bell Chime', 'Drum Roll', 'Bubble Pop', 'Space Echo', 'Wind Chimes', 'Heartbeat', 'Retro Coin', 'Rain Drops'];

/**
 * The position, counted from 1 and padded to two digits, ends the file name: the first track is
 * file_1631104100001.mp3 and the tenth file_1631104100010.mp3.
 */
export const tracks = lazy((): Track[] =>
  trackTitles.map((title, i) => ({
    type: 'assets',
    file: `${trackFolder}/file_16311041000${String(i + 1).padStart(2, '0')}.mp3`,
    info: { title, artist: 'Demo Sound Lab' },
  })),
  'tracks',
);

/**
 * Fills in the fields that activities mostly leave alone. The argument is spread last, so what it
 * gives wins over the defaults, even a field set to undefined. The picked fields have no default
 * and must be passed; the empty lists are new on each call, so no two activities share one.
 */
const common = (
  c: Pick<ActivityConfig, 'route' | 'icon' | 'title' | 'subtitle' | 'navigationMode' | 'showTitle' | 'showBanner'> & Partial<ActivityConfig>,
): ActivityConfig => ({
  styleKind: 'none',
  extraText: '',
  searchTerms: [],
  appBarActions: [],
  enabled: true,
  bannerPlacements: [],
  interstitialPlacements: [],
  reservedList: [],
  bottomNavItems: [],
  flagC: false,
  marker: 'null',
  ...c,
});

/**
 * Spread into the argument of common by the activities that carry ads. The splash and the about
 * page leave it out and keep the empty lists.
 */
const adNames = {
  bannerPlacements: ['mopubBanner', 'startioBanner'],
  interstitialPlacements: ['mopubInterstitial', 'startioInterstitial'],
} as const;

/**
 * The search terms come from tracks(), so a new track adds three of them: its title twice and its
 * artist. The second call to tracks() returns the same array, which the track source then holds.
 */
export const audioPlayer = lazy(
  (): AudioPlayerActivity => ({
    ...common({
      route: routes.audioPlayer,
      icon: icon(0xf001),
      title: displayName,
      subtitle: 'Play Now',
      searchTerms: ['audio', 'player', ...tracks().flatMap((t) => [t.info.title, t.info.title, t.info.artist])],
      navigationMode: 'backButton',
      showTitle: true,
      theme: activityTheme(appTheme(), { appBarColor: 0xff6e3d37, cardShape: roundedShape(5, 0xffffffff) }),
      backgroundImage: { asset: `${trackFolder}/file_1631104006789.png` },
      showBanner: true,
      ...adNames,
    }),
    kind: 'audioPlayer',
    trackSource: { tracks: tracks() },
    switches: [false, true, false, true, false, true, true, true],
  }),
  'audioPlayer',
);

/**
 * Passes a card shape but no bar colour to activityTheme, so unlike the player and the dashboards
 * it ends up without a bar colour of its own.
 */
export const customPage = lazy(
  (): CustomPageActivity => ({
    ...common({
      route: routes.customPage,
      icon: icon(0xf1c9, 'FontAwesome5'),
      title: 'Privacy Policy',
      subtitle: 'View Our Privacy',
      navigationMode: 'backButton',
      showTitle: false,
      theme: activityTheme(appTheme(), { cardShape: roundedShape(5, nearWhite) }),
      showBanner: true,
      ...adNames,
    }),
    kind: 'customPage',
    htmlAsset: 'downloaded_assets/custompage_1631105538_29142f9fee/index.html',
    switches: [true, true, true, false],
  }),
  'customPage',
);

/**
 * The page named by homeRoute. Its one tile is a reference into the main dashboard's entry,
 * resolved by lookup, so building this record does not build that one.
 */
export const splashDashboard = lazy(
  (): DashboardActivity => ({
    ...common({
      route: routes.splash,
      icon: icon(0xf00a),
      title: 'Spalsh Cover',
      subtitle: '',
      navigationMode: 'none',
      showTitle: false,
      theme: activityTheme(appTheme(), { appBarColor: 0xff17122a }),
      backgroundImage: { asset: 'downloaded_assets/file_1631105933456.png' },
      showBanner: false,
      bottomNavStyle: {},
    }),
    kind: 'dashboard',
    isMain: false,
    appBarHeight: 56,
    flag1: false,
    flag2: false,
    flag3: false,
    tiles: [{ ownerRoute: routes.mainDashboard, tileKey: coverButtonKey }],
    columns: 2,
  }),
  'splashDashboard',
);

/**
 * Each key does three jobs: it is the tile's reference on the main dashboard, its name in that
 * entry's tiles and the folder of its picture. The order counts as well, because linkCardTile
 * picks the title's font and the margin by position.
 */
export const linkCards = [
  { key: 'linkcard_1631114101_3f9a2c7b10', image: 'file_1631114101222.png', title: 'Drum Pad Party', subtitle: 'Free on the app store', url: 'https://apps.example.com/store/apps/details?id=com.marrowfinch.drumpad' },
  { key: 'linkcard_1631114102_8d4e1f0a2b', image: 'file_1631114102333.png', title: 'Animal Sounds', subtitle: 'Free on the app store', url: 'https://apps.example.com/store/apps/details?id=com.marrowfinch.animals' },
  { key: 'linkcard_1631114103_c5b7a9e3d4', image: 'file_1631114103444.png', title: 'Piano Kids', subtitle: 'Free on the app store', url: 'https://apps.example.com/store/apps/details?id=com.marrowfinch.piano' },
  { key: 'linkcard_1631114104_7e2d6b8f91', image: 'file_1631114104555.png', title: 'More Apps', subtitle: 'All apps by Marrowfinch', url: 'https://apps.example.com/store/apps/developer?id=Marrowfinch' },
] as const;

/**
 * Lists its tiles as owner route and key, not as records. This matters for the order of building:
 * the cover button needs mainDashboard() for its target, so a dashboard holding its tiles directly
 * would need itself while being built, and lazy would throw. The list's order is the order on the
 * page: player, four link cards, custom page.
 */
export const mainDashboard = lazy(
  (): DashboardActivity => ({
    ...common({
      route: routes.mainDashboard,
      icon: icon(0xf00a),
      title: displayName,
      subtitle: '',
      navigationMode: 'none',
      showTitle: true,
      theme: activityTheme(appTheme(), { appBarColor: 0xff854012 }),
      showBanner: true,
      bottomNavStyle: {},
      ...adNames,
    }),
    kind: 'dashboard',
    isMain: true,
    appBarHeight: 56,
    flag1: false,
    flag2: false,
    flag3: false,
    tiles: [
      { ownerRoute: routes.audioPlayer, tileKey: routes.mainDashboard },
      ...linkCards.map((c) => ({ ownerRoute: routes.mainDashboard, tileKey: c.key })),
      { ownerRoute: routes.customPage, tileKey: routes.mainDashboard },
    ],
    columns: 2,
  }),
  'mainDashboard',
);

/**
 * 'null' is a literal text in these fields, not an absent value, so a test for null or undefined
 * does not catch it. No theme is passed, and code reading this activity's theme has to expect
 * undefined.
 */
export const about = lazy(
  (): AboutActivity => ({
    ...common({
      route: routes.about,
      icon: icon(0xf129),
      title: 'About',
      subtitle: 'null',
      extraText: 'null',
      navigationMode: 'null',
      showTitle: true,
      showBanner: false,
    }),
    kind: 'about',
    publisherName,
    publisherUrl: 'https://apps.example.com/store/apps/developer?id=Marrowfinch',
    aboutText: 'Thank you for playing with our sounds!\n\nQuestions, ideas or a sound you miss? Write to hello@marrowfinch.example and we will get back to you.',
    list1: [],
    list2: [],
  }),
  'about',
);

/**
 * Builds a new style on each call, whereas subtitleStyle below is one object that tiles share;
 * changing that one in place would alter them all.
 */
const titleStyle = (fontFamily: 'Open Sans' | 'Lato'): TextStyle => ({ fontFamily, fontWeight: 700, fontSize: 25, color: nearWhite });
const subtitleStyle: TextStyle = { fontFamily: 'Lato', fontWeight: 700, fontSize: 15, color: nearWhite };

/**
 * The common look of a tile, meant to be spread first and overridden after. Title and subtitle are
 * left out of the type, so the compiler insists that each tile supplies them.
 */
const tileBase = (key: string, margin: TileConfig['margin'] = [0, 5, 0, 5]): Omit<TileConfig, 'title' | 'subtitle'> => ({
  key,
  columnSpan: 2,
  rowSpanCells: 1,
  tileSize: [2, 1],
  margin,
  shape: roundedShape(5, nearWhite),
  color: 0xffb5daea,
  titleStyle: titleStyle('Open Sans'),
  subtitleStyle,
  panelColor: 0x00f1f7f5,
  iconStyle: { color: 0xff000000, opacity: 1, size: 20 },
});

/**
 * Covers the splash with a 5 by 5 tile that is next to invisible: the fill has alpha 00, and the
 * title and border have 03, that is 3 / 255 or about 1 per cent. Its overrides must stand after
 * tileBase, or the ordinary spans and colours would win. The target is the main dashboard's shared
 * record, so the tile and the activity list hold one object.
 */
const coverButton = lazy(
  (): ActivityTile => ({
    ...tileBase(coverButtonKey, [0, 0, 0, 0]),
    columnSpan: 5,
    rowSpanCells: 5,
    tileSize: [5, 5],
    shape: roundedShape(0, 0x0315473a),
    color: 0x00b5daea,
    title: 'cover',
    subtitle: '',
    titleStyle: { fontFamily: 'Lato', fontWeight: 700, fontSize: 20, color: 0x03000000 },
    subtitleStyle: { color: 0x00000000 },
    tileKind: 'activity',
    target: mainDashboard(),
  }),
  'coverButton',
);

/**
 * Position decides two details. Even positions (0 and 2) have their title in Lato and odd ones in
 * Open Sans, and the fourth card, i = 3, has 3 instead of 5 as its last margin.
 */
const linkCardTile = (c: (typeof linkCards)[number], i: number): LinkCardTile => ({
  ...tileBase(c.key, i === 3 ? [0, 5, 0, 3] : [0, 5, 0, 5]),
  image: { asset: `downloaded_assets/${c.key}/${c.image}` },
  title: c.title,
  subtitle: c.subtitle,
  titleStyle: titleStyle(i % 2 === 0 ? 'Lato' : 'Open Sans'),
  tileKind: 'linkCard',
  url: c.url,
  ownColumnSpan: 2,
  ownRowSpan: 1,
});

/**
 * The items take their activities from the lazy records, so each is the same object as in the
 * activity list. An activity added here has to be in that list too, since the check reports a
 * target whose route it does not find there.
 */
export const drawer = lazy(
  (): DrawerConfig => ({
    items: [
      { itemKind: 'item', activity: mainDashboard(), flag1: true, flag2: false },
      { itemKind: 'divider', extent: 10, thickness: 1, indent: 15 },
      { itemKind: 'item', activity: audioPlayer(), flag1: true, flag2: false },
      { itemKind: 'divider', extent: 10, thickness: 1, indent: 15 },
      { itemKind: 'item', activity: customPage(), flag1: true, flag2: false },
    ],
    headerTitle: 'Header Title',
    headerSubtitle: '',
  }),
  'drawer',
);

/**
 * The order is part of the data: problems are reported by position, and where two entries share a
 * route the first one wins. Each entry keeps the tiles it owns under their keys. The player and
 * the custom page own the tiles that show them on the main dashboard, stored under that
 * dashboard's route, while the main dashboard owns the link cards and also the cover button shown
 * on the splash.
 */
export const activities = lazy((): ActivityEntry[] => [
  {
    activity: audioPlayer(),
    tiles: {
      [routes.mainDashboard]: {
        ...tileBase(`${routes.audioPlayer}@${routes.mainDashboard}`),
        image: { asset: `${trackFolder}/file_1631104006321.png` },
        title: displayName,
        subtitle: 'Play Now',
        tileKind: 'activity',
        target: audioPlayer(),
      },
    },
  },
  {
    activity: customPage(),
    tiles: {
      [routes.mainDashboard]: {
        ...tileBase(`${routes.customPage}@${routes.mainDashboard}`),
        image: { asset: 'downloaded_assets/custompage_1631105538_29142f9fee/file_1631105538654.png' },
        title: 'Privacy Policy',
        subtitle: 'View Our Privacy',
        titleStyle: titleStyle('Lato'),
        tileKind: 'activity',
        target: customPage(),
      },
    },
  },
  { activity: splashDashboard(), tiles: {} },
  {
    activity: mainDashboard(),
    tiles: {
      ...Object.fromEntries(linkCards.map((c, i) => [c.key, linkCardTile(c, i)])),
      [coverButtonKey]: coverButton(),
    },
  },
  { activity: about(), tiles: {} },
], 'activities');

/**
 * The top of the chain: the first call builds the records it needs, one calling the next, and
 * later calls return the same object. Readers share it, so it must not be changed in place. The
 * keys are fetched by calls into secrets during that first build. The interval of 120000 ms is two
 * minutes, and homeRoute has to name a listed activity, or the check reports an error.
 */
export const appConfig = lazy(
  (): AppConfig => ({
    displayName,
    appVersion: '3.5',
    versionCode: 1123,
    packageName,
    builderVersion: '2.15.4',
    activities: activities(),
    appTheme: appTheme(),
    drawer: drawer(),
    interstitialProviders: [{ name: 'startioInterstitial', network: 'startio' }],
    bannerProviders: [{ name: 'startioBanner', network: 'startio' }],
    otherProviders: [],
    interstitialIntervalMs: 120000,
    flagA: false,
    adTuning: [0, 0, false],
    homeRoute: routes.splash,
    analyticsServer: {
      baseUrl: 'https://analytics.example.com',
      appKey: secrets.analyticsAppKey(),
      signingSecret: secrets.analyticsSigningSecret(),
      flag: true,
    },
    flurryAndroidKey: secrets.flurryAndroidKey(),
    flurryIosKey: secrets.flurryIosKey(),
    storeRecord: { flag: false, value1: 0, value2: 0, packageId: packageName, storeId: '' },
    crashReport: { appNumber: '654321', dsn: secrets.crashReportDsn() },
    projectId: '1234567',
    flagB: true,
    publisherName,
    palette: palette(),
  }),
  'appConfig',
);
