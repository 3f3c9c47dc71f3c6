// What the first page needs beyond the entry's own imports, asked for together with the entry
// rather than round by round as each piece finds the next: start-up's code, which the entry loads
// in steps so that its evaluation is spread over several tasks, the chunks the dependencies load for
// themselves at start-up (Ionic's tap, focus and keyboard handling, the back gesture, the
// preferences' browser side) and, per address, the pictures of its drawing or, where the address
// is a page that loads on first use, that page's chunks, styles and background picture.
import { readFileSync } from 'node:fs';
import { dashboardTiles, entryByRoute, routeTable } from '../../../src/config/lookups';
import type { Activity, ActivityKind, AppConfig } from '../../../src/config/types';
import { httpAssetBundle } from '../../../src/platform/assets';

/**
 * The modules each kind's page loads on first use: its page and the services it brings. The
 * player's frame comes with the first code and asks for its body once it is drawn (PlayerFrame):
 * only its picture is asked for with the entry.
 */
export const pageModules: { readonly [K in ActivityKind]: readonly string[] } = {
  dashboard: [],
  about: [],
  audioPlayer: [],
  customPage: ['src/activities/customPage/CustomPage.tsx'],
};

/**
 * The modules a kind's page loads when the app first shows it (its page and the services it brings,
 * src/app/routes.tsx): what a tile tapped on the drawing before start-up asks for at the tap.
 */
export const tappedPageModules: { readonly [K in ActivityKind]: readonly string[] } = {
  dashboard: [],
  about: [],
  audioPlayer: ['src/activities/audioPlayer/AudioPlayerPage.tsx', 'src/app/audioWiring.ts'],
  customPage: ['src/activities/customPage/CustomPage.tsx'],
};

/** The entry whose dynamic imports are all start-up's code, loaded in steps. */
export const steppedEntry = 'src/app/main.tsx';

/** The dependencies whose own dynamic imports run at start-up: Ionic's app and outlet, the preferences' browser side. */
export const startupLoaders: readonly RegExp[] = [/\/node_modules\/@ionic\/core\//, /\/node_modules\/@capacitor\/preferences\//];

/**
 * Whether a start-up load of a dependency never happens in this app: Ionic loads its iOS page
 * transition only in its iOS mode, and the app always runs in the Material one.
 */
export function neverLoadsHere(moduleId: string): boolean {
  if (!moduleId.includes('/node_modules/@ionic/core/')) return false;
  try {
    return /\bas iosTransitionAnimation\b/.test(readFileSync(moduleId, 'utf8'));
  } catch {
    return false;
  }
}

/** As much of a built chunk as this needs (Rolldown's output chunk with Vite's metadata). */
export interface BuiltChunk {
  readonly type: 'chunk';
  readonly fileName: string;
  readonly isEntry: boolean;
  readonly facadeModuleId: string | null;
  readonly moduleIds: readonly string[];
  readonly imports: readonly string[];
  readonly dynamicImports: readonly string[];
  readonly viteMetadata?: { readonly importedCss: ReadonlySet<string> };
}

export type Bundle = Record<string, BuiltChunk | { readonly type: 'asset' }>;

/** Per address (the home route's also under the base and its index.html), what to ask for at start; '' is every address's. */
export type RoutePreloads = Record<string, readonly string[]>;

/** Per tile key of a tile drawn before start-up that opens another page: what that page needs first. */
export type TapPreloads = Record<string, readonly string[]>;

const normal = (id: string | null) => (id ?? '').replace(/\\/g, '/');

/** The built chunks as start-up asks for them: what start-up loads, and each module's chunk with what it imports beyond that. */
function chunkGraph(bundle: Bundle, base: string) {
  const chunks = new Map(Object.values(bundle).flatMap((c) => (c.type === 'chunk' ? [[c.fileName, c] as const] : [])));
  const entry = [...chunks.values()].find((c) => c.isEntry);
  // A page without the app's script (a test's) has nothing to preload.
  if (!entry) return undefined;
  const closure = (from: readonly BuiltChunk[], known: ReadonlySet<string>): BuiltChunk[] => {
    const found = new Map<string, BuiltChunk>();
    const visit = (c: BuiltChunk) => {
      if (found.has(c.fileName) || known.has(c.fileName)) return;
      found.set(c.fileName, c);
      for (const i of c.imports) if (chunks.has(i)) visit(chunks.get(i)!);
    };
    from.forEach(visit);
    return [...found.values()];
  };
  // The entry and its static imports: the page asks for those already.
  const entryFiles = new Set(closure([entry], new Set()).map((c) => c.fileName));
  // The app's entry loads start-up's code in steps: all of them are needed at once. (Another page's
  // entry, a harness's, loads on use what it imports dynamically.)
  const stepped = entry.moduleIds.some((id) => normal(id).endsWith(`/${steppedEntry}`));
  const steps = stepped ? closure(entry.dynamicImports.flatMap((f) => (chunks.has(f) ? [chunks.get(f)!] : [])), entryFiles) : [];
  const loaded = new Set([...entryFiles, ...steps.map((c) => c.fileName)]);
  const files = (list: readonly BuiltChunk[]) => list.flatMap((c) => [`${base}${c.fileName}`, ...[...(c.viteMetadata?.importedCss ?? [])].map((css) => `${base}${css}`)]);

  // What those dependencies load for themselves as the first page starts (the app's own loads wait for use).
  const ownLoads = [...loaded]
    .flatMap((f) => chunks.get(f)!.dynamicImports)
    .map((f) => chunks.get(f))
    .filter((c): c is BuiltChunk => {
      const id = normal(c?.facadeModuleId ?? c?.moduleIds[0] ?? null);
      return c !== undefined && startupLoaders.some((p) => p.test(id)) && !neverLoadsHere(id);
    });
  const common = closure(ownLoads, loaded);
  const commonFiles = new Set(common.map((c) => c.fileName));
  const startup = files([...steps, ...common]);
  const byModule = (module: string) => {
    // Its own chunk, or the one the bundler put it in with others.
    const holds = (id: string | null) => normal(id).endsWith(`/${module}`);
    // A harness page's build holds only part of the app.
    const chunk = [...chunks.values()].find((c) => holds(c.facadeModuleId)) ?? [...chunks.values()].find((c) => c.moduleIds.some(holds));
    return chunk ? [chunk] : [];
  };
  const known = new Set([...loaded, ...commonFiles]);
  /** The files of `modules`' chunks and what they import, without what start-up loads anyway. */
  const filesOf = (modules: readonly string[]) => files(closure(modules.flatMap(byModule), known));
  return { startup, filesOf, stepped, startupChunks: [...[...entryFiles].map((f) => chunks.get(f)!), ...steps] };
}

/** The chunks the app's stepped entry runs at start-up: the entry, its steps and what they import; none for another page's entry. */
export function startupChunks(bundle: Bundle): BuiltChunk[] {
  const graph = chunkGraph(bundle, '/');
  return graph?.stepped ? graph.startupChunks : [];
}

/** A page's picture: a dashboard's are its drawing's. */
const pagePicture = (activity: Activity, base: string, webpPictures: ReadonlySet<string>): string[] =>
  activity.kind !== 'dashboard' && activity.backgroundImage ? [httpAssetBundle(base, webpPictures).pictureUrl(activity.backgroundImage.asset)] : [];

export function routePreloads(bundle: Bundle, config: AppConfig, base = '/', webpPictures: ReadonlySet<string> = new Set(),
  drawings: Readonly<Record<string, readonly string[]>> = {},
): RoutePreloads {
  const graph = chunkGraph(bundle, base);
  if (!graph) return {};
  const preloads: RoutePreloads = { '': graph.startup };
  const pathOf = (route: string) => `${base}${route.replace(/^\//, '')}`;
  for (const [route, { activity }] of routeTable(config)) {
    const list = [...(drawings[pathOf(route)] ?? []), ...graph.filesOf(pageModules[activity.kind]), ...pagePicture(activity, base, webpPictures)];
    if (list.length > 0) preloads[pathOf(route)] = list;
  }
  const home = entryByRoute(config, config.homeRoute);
  const homeList = home && preloads[pathOf(home.activity.route)];
  if (homeList) {
    preloads[base] = homeList;
    preloads[`${base}index.html`] = homeList;
  }
  return preloads;
}

/**
 * Per tile drawn before start-up that opens another page (by its key), what that page paints
 * first: its picture, then the code it loads on its first use.
 */
export function tapPreloads(bundle: Bundle, config: AppConfig, base = '/', webpPictures: ReadonlySet<string> = new Set()): TapPreloads {
  const graph = chunkGraph(bundle, base);
  if (!graph) return {};
  const out: Record<string, readonly string[]> = {};
  for (const { activity: dashboard } of routeTable(config).values()) {
    if (dashboard.kind !== 'dashboard') continue;
    for (const tile of dashboardTiles(config, dashboard)) {
      if (tile.tileKind !== 'activity' || tile.target.route === dashboard.route) continue;
      const list = [...pagePicture(tile.target, base, webpPictures), ...graph.filesOf(tappedPageModules[tile.target.kind])];
      if (list.length > 0) out[tile.key] = list;
    }
  }
  return out;
}
