// Generated-configuration records. Field order follows the generator's declaration order.
import type { FeatureSwitches } from './features';

/** ARGB colour as the generator writes it, e.g. 0xFF35BE40. */
export type Color = number;

/**
 * Every field is optional, so a style may set just some of them; the app bar title in
 * `activityAppBar` and the entries of `buildTextTheme` set all four.
 */
export interface TextStyle {
  readonly fontFamily?: string;
  readonly fontSize?: number;
  readonly fontWeight?: number;
  readonly color?: Color;
}

/**
 * The two radii are separate fields, though `roundedShape` gives both the same value.
 */
export interface RoundedShape {
  readonly borderColor: Color;
  readonly borderWidth: number;
  readonly borderStyle: 'solid';
  readonly radiusX: number;
  readonly radiusY: number;
}

export interface IconRef {
  readonly codePoint: number;
  /**
   * These names are also the keys of `ranges` in `iconFont.ts`, so a family added here does not
   * compile until it has its glyph ranges there.
   */
  readonly fontFamily: 'FontAwesome5_Solid' | 'FontAwesome5';
  readonly fontPackage: string;
  readonly matchTextDirection: boolean;
}

export interface ColorPalette {
  /**
   * The position gives a colour its role, as `colorSchemeOf` unpacks it: index 0 is primary, 4
   * surface, 7 `onPrimary`, 11 `onError`. Reordering the entries changes the theme without a type
   * error, since all twelve are plain numbers.
   */
  readonly colors: readonly [Color, Color, Color, Color, Color, Color, Color, Color, Color, Color, Color, Color];
  readonly brightness: 'dark' | 'light';
}

export interface IconThemeData {
  readonly color: Color;
  readonly size: number;
}

export interface AppBarThemeData {
  readonly brightness: 'light' | 'dark';
  readonly iconTheme: IconThemeData;
  readonly actionsIconTheme: IconThemeData;
  readonly titleTextStyle: TextStyle;
  readonly backgroundColor: Color;
}

/**
 * The palette's colours by name. All of them are numbers, so a mix-up between two fields passes
 * the compiler.
 */
export interface ColorScheme {
  readonly brightness: 'dark' | 'light';
  readonly primary: Color;
  readonly primaryVariant: Color;
  readonly secondary: Color;
  readonly secondaryVariant: Color;
  readonly background: Color;
  readonly surface: Color;
  readonly error: Color;
  readonly onPrimary: Color;
  readonly onSecondary: Color;
  readonly onBackground: Color;
  readonly onSurface: Color;
  readonly onError: Color;
}

/** Thirteen styles: display1-3, headline1-3, title, subtitle1-2, body1-2, caption, overline. */
export type TextTheme = readonly TextStyle[];

export interface ThemeData {
  readonly colorScheme: ColorScheme;
  /** Base colour of the page (P5 when dark, P1 otherwise). */
  readonly baseColor: Color;
  /** Colour drawn on the base (P10 when dark, P8 otherwise). */
  readonly onBaseColor: Color;
  /**
   * `buildAppTheme` puts the same array into this field and the two below it, so they are one
   * object and not three copies.
   */
  readonly textTheme: TextTheme;
  readonly primaryTextTheme: TextTheme;
  readonly accentTextTheme: TextTheme;
  readonly cardShape: RoundedShape;
  /**
   * Absent in the result of `buildAppTheme`; `activityTheme` adds it when it is given an app bar
   * colour, and otherwise keeps what the base theme has.
   */
  readonly appBarTheme?: AppBarThemeData;
}

/**
 * Decides how a track's `file` is checked: `assets` means a path inside the bundle, while
 * `network` is not looked up there.
 */
export type AudioType = 'assets' | 'network';

export interface TrackInfo {
  readonly title: string;
  readonly artist: string;
}

export interface Track {
  readonly type: AudioType;
  /**
   * The configuration check trims this before testing an `assets` path, so blanks around the path
   * are not reported.
   */
  readonly file: string;
  readonly info: TrackInfo;
}

export interface TrackSource {
  readonly tracks: readonly Track[];
}

/** An asset image path under downloaded_assets/. */
export interface AssetImage {
  readonly asset: string;
}

export interface AppBarAction {
  readonly key: string;
}

/**
 * The fields shared by all kinds. It has no `kind` itself; the interfaces extending it add one as
 * a literal, which lets `Activity` be narrowed.
 */
export interface ActivityConfig {
  /**
   * The key for lookups, and expected to be unique: when two entries share a route, `entryByRoute`
   * and `routeTable` both give the first, and the later one cannot be reached through them.
   */
  readonly route: string;
  readonly icon: IconRef;
  readonly title: string;
  readonly styleKind: 'none';
  readonly subtitle: string;
  readonly extraText: string;
  readonly searchTerms: readonly string[];
  readonly navigationMode: string;
  readonly showTitle: boolean;
  readonly appBarActions: readonly AppBarAction[];
  readonly theme?: ThemeData;
  readonly backgroundImage?: AssetImage;
  readonly showBanner: boolean;
  readonly enabled: boolean;
  readonly bannerPlacements: readonly string[];
  readonly interstitialPlacements: readonly string[];
  /**
   * `never[]` admits no element, so an empty list is the one value that type-checks.
   */
  readonly reservedList: readonly never[];
  readonly bottomNavItems: readonly never[];
  readonly bottomNavStyle?: Readonly<Record<string, never>>;
  readonly flagC: boolean;
  readonly marker: string;
}

export interface DashboardActivity extends ActivityConfig {
  readonly kind: 'dashboard';
  readonly isMain: boolean;
  readonly appBarHeight: number;
  readonly flag1: boolean;
  readonly flag2: boolean;
  readonly flag3: boolean;
  /**
   * References in display order, not the tiles themselves. `dashboardTiles` resolves them and
   * drops those that lead nowhere, so the shown list can be shorter than this one.
   */
  readonly tiles: readonly TileRef[];
  readonly columns: number;
}

/**
 * The length is fixed at eight and indexes count from 0, so S4 is `switches[3]` and S6 is
 * `switches[5]`.
 */
export type AudioPlayerSwitches = readonly [boolean, boolean, boolean, boolean, boolean, boolean, boolean, boolean];

export interface AudioPlayerActivity extends ActivityConfig {
  readonly kind: 'audioPlayer';
  readonly trackSource: TrackSource;
  /** S1..S8; S4 gates "Set as notification", S6 "Set as alarm". */
  readonly switches: AudioPlayerSwitches;
}

export interface CustomPageActivity extends ActivityConfig {
  readonly kind: 'customPage';
  /**
   * Must be a plain path to a file inside the bundle; the kind's check reports it otherwise.
   */
  readonly htmlAsset: string;
  readonly switches: readonly [boolean, boolean, boolean, boolean];
}

export interface AboutActivity extends ActivityConfig {
  readonly kind: 'about';
  readonly publisherName: string;
  readonly publisherUrl: string;
  readonly aboutText: string;
  readonly list1: readonly never[];
  readonly list2: readonly never[];
}

/**
 * Adding a member here widens `ActivityKind`, and `activityKinds` then fails to compile until the
 * new kind has an entry. A configuration read at run time may still carry an unknown kind, which
 * `kindConfig` answers with `undefined`.
 */
export type Activity = DashboardActivity | AudioPlayerActivity | CustomPageActivity | AboutActivity;
export type ActivityKind = Activity['kind'];

/**
 * Names a tile by two strings: `ownerRoute` finds the entry and `tileKey` the tile among that
 * entry's `tiles`. The owner may be another activity than the dashboard showing the tile.
 */
export interface TileRef {
  readonly ownerRoute: string;
  readonly tileKey: string;
}

export interface TileConfig {
  readonly key: string;
  readonly columnSpan: number;
  readonly rowSpanCells: number;
  readonly tileSize: readonly [number, number];
  readonly margin: readonly [number, number, number, number];
  readonly shape: RoundedShape;
  readonly color: Color;
  readonly image?: AssetImage;
  readonly title: string;
  readonly subtitle: string;
  readonly titleStyle?: TextStyle;
  readonly subtitleStyle?: TextStyle;
  readonly panelColor: Color;
  readonly iconStyle: { readonly color: Color; readonly opacity: number; readonly size: number };
}

export interface ActivityTile extends TileConfig {
  readonly tileKind: 'activity';
  /**
   * The activity record itself, not its route, so no lookup is needed to follow it.
   */
  readonly target: Activity;
}

export interface LinkCardTile extends TileConfig {
  readonly tileKind: 'linkCard';
  readonly url: string;
  readonly ownColumnSpan: number;
  readonly ownRowSpan: number;
}

/**
 * Test `tileKind` before reading `target` or `url`, as each exists on one member only.
 */
export type Tile = ActivityTile | LinkCardTile;

export interface ActivityEntry {
  /**
   * Keyed by the `tileKey` of a `TileRef`. `resolveTile` accepts own keys only, so an inherited
   * name such as `toString` finds no tile.
   */
  readonly tiles: Readonly<Record<string, Tile>>;
  readonly activity: Activity;
}

export interface DrawerItem {
  readonly itemKind: 'item';
  readonly activity: Activity;
  readonly flag1: boolean;
  readonly flag2: boolean;
}

export interface DrawerDivider {
  readonly itemKind: 'divider';
  readonly extent: number;
  readonly thickness: number;
  readonly indent: number;
}

export interface DrawerConfig {
  /**
   * Items and dividers share one list, so their order is kept together; `itemKind` tells them
   * apart.
   */
  readonly items: readonly (DrawerItem | DrawerDivider)[];
  readonly headerTitle: string;
  readonly headerSubtitle: string;
}

export interface InterstitialPlacementConfig {
  readonly name: string;
  readonly network: 'startio';
}

export interface BannerPlacementConfig {
  readonly name: string;
  readonly network: 'startio';
}

export interface AnalyticsServerConfig {
  readonly baseUrl: string;
  readonly appKey: string;
  readonly signingSecret: string;
  readonly flag: boolean;
}

export interface CrashReportConfig {
  readonly appNumber: string;
  readonly dsn: string;
}

export interface StoreRecord {
  readonly flag: boolean;
  readonly value1: number;
  readonly value2: number;
  readonly packageId: string;
  readonly storeId: string;
}

export interface AppConfig {
  readonly displayName: string;
  readonly appVersion: string;
  readonly versionCode: number;
  readonly packageName: string;
  readonly builderVersion: string;
  /**
   * The order matters where routes repeat, because lookups take the first match.
   */
  readonly activities: readonly ActivityEntry[];
  readonly appTheme: ThemeData;
  readonly drawer: DrawerConfig;
  readonly interstitialProviders: readonly InterstitialPlacementConfig[];
  readonly bannerProviders: readonly BannerPlacementConfig[];
  readonly otherProviders: readonly never[];
  readonly interstitialIntervalMs: number;
  readonly flagA: boolean;
  readonly adTuning: readonly [number, number, boolean];
  readonly homeRoute: string;
  readonly analyticsServer: AnalyticsServerConfig;
  readonly flurryAndroidKey: string;
  readonly flurryIosKey: string;
  readonly storeRecord: StoreRecord;
  readonly crashReport: CrashReportConfig;
  readonly projectId: string;
  readonly flagB: boolean;
  /** The publisher's display name: the artist of every media item. */
  readonly publisherName: string;
  readonly palette: ColorPalette;
  /** The builder's switches for the features beyond the pages; absent means all on. */
  readonly features?: FeatureSwitches;
}
