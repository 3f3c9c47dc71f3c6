// The text faces a page opened directly draws its first words in, asked for with the app's script
// rather than once those words have been laid out: the words are then drawn in their face from the
// first paint, not in a fallback and again a moment later (a later, larger paint of the same words).
import type { Activity, ActivityKind, AppConfig, ThemeData } from '../../../src/config/types';
import { entryByRoute, routeTable } from '../../../src/config/lookups';
import { fontPreloadTags } from './preloadFonts';
import type { RoutePreloads } from './routePreloads';

export interface Face {
  readonly family: string;
  readonly weight: number;
}

/** The faces the app ships (src/app/main.tsx, src/boot/titleFont.css), by family: its file name and weights. */
export const shippedFaces: Readonly<Record<string, { readonly slug: string; readonly weights: readonly number[] }>> = {
  Roboto: { slug: 'roboto', weights: [300, 400] },
  Lato: { slug: 'lato', weights: [400, 700] },
  'Open Sans': { slug: 'open-sans', weights: [700] },
};

/** The page's own text: src/app/global.css. */
const bodyFace: Face = { family: 'Roboto', weight: 400 };

const textThemeFaces = (theme: ThemeData): Face[] => theme.textTheme.map((s) => ({ family: s.fontFamily ?? bodyFace.family, weight: s.fontWeight ?? bodyFace.weight }));

/** Per kind, the faces of what its page shows first when opened directly. */
export const firstFaces: { readonly [K in ActivityKind]: (activity: Activity, config: AppConfig) => readonly Face[] } = {
  // Its drawing before start-up brings its faces.
  dashboard: () => [],
  // Its first content is its picture.
  audioPlayer: () => [],
  // The words saying what is loading, while its code and then its document come.
  customPage: () => [bodyFace],
  // Its texts in the page theme's styles, and its button.
  about: (activity, config) => [bodyFace, ...textThemeFaces(activity.theme ?? config.appTheme)],
};

/** What a page loaded on first use says while its code comes (src/app/routes.tsx). */
const loadingWords = (activity: Activity) => `Loading ${activity.title}…`;

/**
 * Per kind, the words its page shows first when opened directly, in any of its first faces
 * (src/activities/about/AboutPage.tsx, src/app/routes.tsx): their letters get small faces.
 */
export const firstTexts: { readonly [K in ActivityKind]: (activity: Activity, config: AppConfig) => string } = {
  dashboard: () => '',
  audioPlayer: () => '',
  customPage: loadingWords,
  about: (activity, config) =>
    activity.kind !== 'about'
      ? ''
      : `VERSION ${config.builderVersion} / ${config.appVersion}${config.displayName}${activity.publisherName}DEVELOPER'S PAGE (AD)${activity.aboutText}`,
};

/** The weight the browser draws `weight` in from those shipped (CSS font matching). */
export function nearestWeight(weights: readonly number[], weight: number): number | undefined {
  const up = [...weights].filter((w) => w >= weight).sort((a, b) => a - b);
  const down = [...weights].filter((w) => w < weight).sort((a, b) => b - a);
  if (weight > 500) return up[0] ?? down[0];
  if (weight < 400) return weights.includes(weight) ? weight : (down[0] ?? up[0]);
  // 400 to 500: up to 500 first, then down, then above 500.
  return up.find((w) => w <= 500) ?? down[0] ?? up[0];
}

/** The Latin file of the shipped face the browser draws `face` in; none for a family the app does not ship. */
export function faceFile(face: Face): string | undefined {
  const shipped = shippedFaces[face.family];
  const weight = shipped && nearestWeight(shipped.weights, face.weight);
  if (!shipped || weight === undefined) return undefined;
  return `@fontsource/${shipped.slug}/files/${shipped.slug}-latin-${weight}-normal.woff2`;
}

type Bundle = Parameters<typeof fontPreloadTags>[0];

/**
 * `preloads` with each page's first faces added to its address (and the home page's to the base):
 * the small face of its first words where the build made one (`smallFace`, by shipped file), else the shipped file.
 */
export function withPageFaces(preloads: RoutePreloads, bundle: Bundle, config: AppConfig, base = '/', smallFace: (shipped: string) => string | undefined = () => undefined): RoutePreloads {
  const out: Record<string, readonly string[]> = { ...preloads };
  const home = entryByRoute(config, config.homeRoute)?.activity.route;
  for (const [route, { activity }] of routeTable(config)) {
    const files = [...new Set(firstFaces[activity.kind](activity, config).flatMap((f) => faceFile(f) ?? []))];
    const small = files.flatMap((f) => smallFace(f) ?? []);
    // A build without the face (a test harness's) asks for none of it.
    const hrefs = [...small, ...fontPreloadTags(bundle, files.filter((f) => smallFace(f) === undefined), base).tags.map((t) => String(t.attrs?.href))];
    if (hrefs.length === 0) continue;
    const paths = [`${base}${route.replace(/^\//, '')}`, ...(route === home ? [base, `${base}index.html`] : [])];
    for (const path of paths) out[path] = [...(out[path] ?? []), ...hrefs];
  }
  return out;
}
