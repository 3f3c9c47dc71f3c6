// The first words (the drawing's titles and subtitles, every page's app-bar title) come in small
// faces of just their letters: a few kB instead of the shipped Latin file each, on the slow line
// before start-up's code. Each small face is declared after the shipped one of its family and
// weight, for exactly those letters, so the browser takes them from it (the later of two faces
// for the same letter wins); any other letter still loads the shipped face when it is drawn.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';
import subsetFont from 'subset-font';
import type { HtmlTagDescriptor, Plugin } from 'vite';
import type { AppConfig } from '../../../src/config/types';
import { routeTable } from '../../../src/config/lookups';
import { bootSplashHtml } from './bootSplash';
import { faceFile, firstFaces, firstTexts, nearestWeight, shippedFaces, type Face } from './pageFaces';

/** The app bar's title face (src/boot/titleFont.css, src/boot/boot.css), on every page and in the drawing. */
export const titleFace: Face = { family: 'Lato', weight: 700 };

const entities: Record<string, string> = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'", nbsp: '\u00a0' };
const decode = (s: string) =>
  s.replace(/&(#x[\da-f]+|#\d+|\w+);/gi, (whole, e: string) =>
    e[0] === '#' ? String.fromCodePoint(e[1] === 'x' || e[1] === 'X' ? parseInt(e.slice(2), 16) : Number(e.slice(1))) : (entities[e] ?? whole),
  );

/**
 * The text the drawing's markup shows in each face its inline styles name (a family's first name,
 * its weight, 400 when none): the text of each element without children whose style names a
 * family (scripts left out). Text in a face set any other way (a style sheet, an outer element)
 * is not found here: that face is then asked for as shipped.
 */
export function drawnTexts(markup: string): { face: Face; text: string }[] {
  const found = new Map<string, { face: Face; text: string }>();
  const drawn = markup.replace(/<script\b.*?<\/script>/gs, '');
  for (const [, , style, text] of drawn.matchAll(/<(\w+)\b[^>]*?\sstyle="([^"]*)"[^>]*>([^<]*)<\/\1>/g)) {
    const css = decode(style!);
    const family = /font-family:\s*([^;,]+)/.exec(css)?.[1]?.trim().replace(/^['"]|['"]$/g, '');
    const words = decode(text!);
    if (!family || words.trim() === '') continue;
    const face = { family, weight: Number(/font-weight:\s*(\d+)/.exec(css)?.[1] ?? 400) };
    const key = `${face.family} ${face.weight}`;
    found.set(key, { face, text: (found.get(key)?.text ?? '') + words });
  }
  return [...found.values()];
}

/** The code points a CSS `unicode-range` names, as a test. */
export function inUnicodeRange(range: string): (codePoint: number) => boolean {
  const spans = range.split(',').flatMap((part) => {
    const m = /^\s*U\+([\da-f]+)(?:-([\da-f]+))?\s*$/i.exec(part);
    return m ? [[parseInt(m[1]!, 16), parseInt(m[2] ?? m[1]!, 16)] as const] : [];
  });
  return (cp) => spans.some(([from, to]) => cp >= from && cp <= to);
}

/** A CSS `unicode-range` of exactly these code points, runs joined. */
export function unicodeRange(codePoints: Iterable<number>): string {
  const sorted = [...new Set(codePoints)].sort((a, b) => a - b);
  const hex = (n: number) => n.toString(16).toUpperCase();
  const parts: string[] = [];
  for (let i = 0; i < sorted.length; ) {
    let j = i;
    while (j + 1 < sorted.length && sorted[j + 1] === sorted[j]! + 1) j++;
    parts.push(i === j ? `U+${hex(sorted[i]!)}` : `U+${hex(sorted[i]!)}-${hex(sorted[j]!)}`);
    i = j + 1;
  }
  return parts.join(',');
}

/**
 * What the first words are, per face: the drawings' texts in their faces, in the title face
 * the drawings' app-bar titles, every page's shown app-bar title and the ellipsis of a title cut
 * short (the bar's fit measures it, src/shell/barFit.ts), and the words a page opened directly
 * shows first, in each of its first faces.
 */
export function firstWords(config: AppConfig): { face: Face; text: string }[] {
  const { body } = bootSplashHtml(config);
  const pages = [...routeTable(config).values()].map((e) => e.activity);
  const titles = pages.flatMap((activity) => (activity.showTitle ? [activity.title] : []));
  const words = drawnTexts(body);
  const title = words.find((w) => w.face.family === titleFace.family && w.face.weight === titleFace.weight);
  const pageWords = pages.flatMap((activity) => {
    const text = firstTexts[activity.kind](activity, config);
    return text === '' ? [] : firstFaces[activity.kind](activity, config).map((face) => ({ face, text }));
  });
  // The title face first: it is on every page.
  return [{ face: titleFace, text: `${title?.text ?? ''}${titles.join('')}…` }, ...words.filter((w) => w !== title), ...pageWords];
}

export interface MadeFace {
  readonly family: string;
  readonly weight: number;
  /** The shipped file it stands in for (as `faceFile` names it). */
  readonly shipped: string;
  readonly codePoints: readonly number[];
  readonly source: Uint8Array;
}

/**
 * The small face of each shipped face the first words are drawn in: their letters that the
 * shipped Latin file covers (its `unicode-range` in the package's style sheet). Families the app
 * does not ship, and faces none of whose letters are in their Latin file, get none.
 */
export async function makeFirstWordFaces(words: readonly { face: Face; text: string }[], root: string): Promise<MadeFace[]> {
  const require = createRequire(join(root, 'package.json'));
  // Faces the browser draws from the same shipped weight share one small face.
  const byFile = new Map<string, { family: string; slug: string; weight: number; text: string }>();
  for (const { face, text } of words) {
    const shipped = shippedFaces[face.family];
    const weight = shipped && nearestWeight(shipped.weights, face.weight);
    const file = faceFile(face);
    if (!shipped || weight === undefined || !file) continue;
    byFile.set(file, { family: face.family, slug: shipped.slug, weight, text: (byFile.get(file)?.text ?? '') + text });
  }
  const made: MadeFace[] = [];
  for (const [shipped, { family, slug, weight, text }] of byFile) {
    const sheet = readFileSync(require.resolve(`@fontsource/${slug}/${weight}.css`), 'utf8');
    const range = new RegExp(`/\\* ${slug}-latin-${weight}-normal \\*/[^}]*unicode-range:\\s*([^;]+);`).exec(sheet)?.[1];
    if (!range) throw new Error(`${slug} ${weight} has no Latin face in its style sheet`);
    const covered = inUnicodeRange(range);
    const codePoints = [...new Set([...text].map((c) => c.codePointAt(0)!))].filter(covered).sort((a, b) => a - b);
    if (codePoints.length === 0) continue;
    const source = await subsetFont(readFileSync(require.resolve(shipped)), String.fromCodePoint(...codePoints), { targetFormat: 'woff2' });
    made.push({ family, weight, shipped, codePoints, source });
  }
  return made;
}

/**
 * The faces' rules, each naming its built file, and a preload of those `preloaded` names (by their
 * shipped file): the title face, which every page draws; the others come when a drawing lays them
 * out, so that a page whose drawing has none of them asks for none.
 */
export function firstWordFaceTags(faces: readonly (MadeFace & { readonly href: string })[], preloaded: readonly string[]): HtmlTagDescriptor[] {
  if (faces.length === 0) return [];
  // A preloaded face comes with the page, so a short wait nearly always draws the words in it at
  // once (`fallback`, as the shipped title face); the others swap in whenever they come, as shipped.
  const rules = faces.map(
    (f) =>
      `@font-face{font-family:'${f.family}';font-style:normal;font-weight:${f.weight};font-display:${preloaded.includes(f.shipped) ? 'fallback' : 'swap'};` +
      `src:url(${f.href}) format('woff2');unicode-range:${unicodeRange(f.codePoints)}}`,
  );
  return [
    { tag: 'style', children: rules.join(''), injectTo: 'head' },
    ...faces.filter((f) => preloaded.includes(f.shipped)).map((f): HtmlTagDescriptor => ({ tag: 'link', attrs: { rel: 'preload', as: 'font', type: 'font/woff2', crossorigin: '', href: f.href }, injectTo: 'head' })),
  ];
}

export interface FirstWordFaces extends Plugin {
  /** The shipped files that have a small face in this build. */
  readonly standsIn: () => readonly string[];
  /** The built address of the small face standing in for `shipped`, if any. */
  readonly builtFace: (bundle: Readonly<Record<string, { readonly type: string; readonly names?: readonly string[]; readonly fileName: string }>>, shipped: string) => string | undefined;
}

/** The name a small face is emitted under (the build adds its hash). */
const builtName = (face: MadeFace) => `${shippedFaces[face.family]!.slug}-${face.weight}-first-words.woff2`;

export function firstWordFaces(config: AppConfig, isOn: () => boolean): FirstWordFaces {
  const made: MadeFace[] = [];
  let root = process.cwd();
  let base = '/';
  return {
    name: 'first-word-faces',
    apply: 'build',
    standsIn: () => made.map((f) => f.shipped),
    builtFace: (bundle, shipped) => {
      const face = made.find((f) => f.shipped === shipped);
      const asset = face && Object.values(bundle).find((o) => o.type === 'asset' && o.names?.includes(builtName(face)));
      return asset ? `${base}${asset.fileName}` : undefined;
    },
    configResolved(resolved) {
      root = resolved.root;
      base = resolved.base;
    },
    async buildStart() {
      made.length = 0;
      if (!isOn()) return;
      try {
        made.push(...(await makeFirstWordFaces(firstWords(config), root)));
      } catch (e) {
        // The shipped faces still draw everything; only the first paint's bytes stay as they were.
        this.warn(`first-word faces: none made (${String(e)})`);
        return;
      }
      for (const face of made) this.emitFile({ type: 'asset', name: builtName(face), source: face.source });
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        if (!isOn() || !ctx.bundle) return [];
        const assets = Object.values(ctx.bundle).filter((o) => o.type === 'asset');
        return firstWordFaceTags(
          made.flatMap((face) => {
            const asset = assets.find((a) => a.names.includes(builtName(face)));
            return asset ? [{ ...face, href: `${base}${asset.fileName}` }] : [];
          }),
          [faceFile(titleFace)!],
        );
      },
    },
  };
}
