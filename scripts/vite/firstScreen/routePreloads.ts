// What the first page needs beyond the entry's own imports, asked for together with the entry
// rather than round by round as each piece finds the next: start-up's code, which the entry loads
// in steps so that its evaluation is spread over several tasks, the chunks the dependencies load for
// themselves at start-up (Ionic's tap, focus and keyboard handling, the back gesture, the
// preferences' browser side) and, per address, the pictures of its drawing or, where the address
// is a page that loads on first use, that page's chunks, styles and background picture.
import { readFileSync } from 'node:fs';
import { entryByRoute, routeTable } from '../../../src/config/lookups';
import type { ActivityKind, AppConfig } from '../../../src/config/types';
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

const normal = (id: string | null) => (id ?? '').replace(/\\/g, '/');

function chunkGraph(bundle: Bundle) {
  const chunks = new Map(Object.values(bundle).flatMap((c) => (c.type === 'chunk' ? [[c.fileName, c] as const] : [])));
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
  const entry = [...chunks.values()].find((c) => c.isEntry);
  // The entry and its static imports: the page asks for those already.
  const entryFiles = new Set(entry ? closure([entry], new Set()).map((c) => c.fileName) : []);
  // The app's entry loads start-up's code in steps: all of them are needed at once. (Another page's
  // entry, a harness's, loads on use what it imports dynamically.)
  const stepped = entry?.moduleIds.some((id) => normal(id).endsWith(`/${steppedEntry}`)) ?? false;
  const steps = entry && stepped ? closure(entry.dynamicImports.flatMap((f) => (chunks.has(f) ? [chunks.get(f)!] : [])), entryFiles) : [];
  return { chunks, closure, entry, entryFiles, steps, stepped };
}

/** The chunks the app's stepped entry runs at start-up: the entry, its steps and what they import; none for another page's entry. */
export function startupChunks(bundle: Bundle): BuiltChunk[] {
  const { chunks, entryFiles, steps, stepped } = chunkGraph(bundle);
  return stepped ? [...[...entryFiles].map((f) => chunks.get(f)!), ...steps] : [];
}

export function routePreloads(bundle: Bundle, config: AppConfig, base = '/', webpPictures: ReadonlySet<string> = new Set(),
  drawings: Readonly<Record<string, readonly string[]>> = {},
): RoutePreloads {
  const { chunks, closure, entry, entryFiles, steps } = chunkGraph(bundle);
  // A page without the app's script (a test's) has nothing to preload.
  if (!entry) return {};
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
  const preloads: RoutePreloads = { '': files([...steps, ...common]) };

  const pictures = httpAssetBundle(base, webpPictures);
  const byModule = (module: string) => {
    // Its own chunk, or the one the bundler put it in with others.
    const holds = (id: string | null) => normal(id).endsWith(`/${module}`);
    // A harness page's build holds only part of the app.
    const chunk = [...chunks.values()].find((c) => holds(c.facadeModuleId)) ?? [...chunks.values()].find((c) => c.moduleIds.some(holds));
    return chunk ? [chunk] : [];
  };
  const pathOf = (route: string) => `${base}${route.replace(/^\//, '')}`;
  for (const [route, { activity }] of routeTable(config)) {
    const page = closure(pageModules[activity.kind].flatMap(byModule), new Set([...loaded, ...commonFiles]));
    // A dashboard's pictures are its drawing's.
    const picture = activity.kind !== 'dashboard' && activity.backgroundImage ? [pictures.pictureUrl(activity.backgroundImage.asset)] : [];
    const list = [...(drawings[pathOf(route)] ?? []), ...files(page), ...picture];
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
