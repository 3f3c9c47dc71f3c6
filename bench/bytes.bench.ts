/**
 * First-screen bytes: gzip (level 9) of every JS and CSS response the browser fetches from opening
 * the app until the main dashboard's six tiles are visible (splash, cover tap, main dashboard).
 *
 *   npx tsx bench/bytes.bench.ts
 *
 * Ours is vite.config.ts as it is. The baseline, built in the same run, is a default build of the
 * same app: the config's first-screen rules (Ionic tree-shaking, no inlined fonts) removed and code splitting off (every route and
 * on-demand library inlined into one entry). Target: ours ≤ 0.6x the baseline, about 180 kB.
 * A third build, default rules with our splitting, is printed for information (what the rules alone buy).
 * A fourth is not this app: a plain Ionic React starter with the main dashboard's six tiles
 * (bench/plainStarter/, built the default way), its main dashboard opened directly; ours ≤ 0.6x it too.
 *
 * It also lists what the first screen loads but does not use: packages in the entry chunk and Ionic
 * components whose element never appears in the first screen's document.
 */
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Page } from '@playwright/test';
import { startStaticServer } from '../e2e/support/staticServer';
import { openMainDashboard, routes, waitForTiles } from './support/app';
import { sharesBy } from './support/attribution';
import { launchChromium } from './support/browser';
import { baseline, buildApp, defaultRulesSplit, ours, packageOf, plainStarter, type BuiltApp } from './support/builds';
import { invokedDirectly, kB, ratioText, runAlone, type BenchResult, type Log } from './support/report';

const TARGET_RATIO = 0.6;
const TARGET_BYTES = 180_000;

export interface FirstScreen {
  readonly js: number;
  readonly css: number;
  /** Gzip bytes per file name, largest first. */
  readonly files: readonly [string, number][];
  /** Ionic elements (lower-case tag names) present in the document once the tiles show. */
  readonly elements: ReadonlySet<string>;
}

const gz = (body: Buffer): number => gzipSync(body, { level: 9 }).length;

/** The plain starter has no splash: its first screen is the main dashboard, opened directly. */
async function openPlainDashboard(page: Page, baseUrl: string): Promise<void> {
  await page.goto(`${baseUrl}${routes.main}`);
  await waitForTiles(page);
}

/** Loads the first screen of a built app and sums the gzip bytes of its JS and CSS. */
export async function measureFirstScreen(app: BuiltApp): Promise<FirstScreen> {
  const server = await startStaticServer(app.outDir);
  const browser = await launchChromium();
  try {
    // The service worker would precache every asset; the first screen is what the page asks for.
    const context = await browser.newContext({ serviceWorkers: 'block', viewport: { width: 412, height: 860 } });
    const page = await context.newPage();
    const bodies = new Map<string, Promise<number>>();
    let collecting = true;
    page.on('response', (response) => {
      if (!collecting) return;
      const url = new URL(response.url());
      const kind = (response.headers()['content-type'] ?? '').split(';')[0];
      const isCode = /\.(m?js|css)$/.test(url.pathname) || kind === 'text/javascript' || kind === 'text/css';
      if (!isCode || bodies.has(url.pathname)) return;
      bodies.set(url.pathname, response.body().then(gz, () => 0));
    });
    await (app.variant === plainStarter ? openPlainDashboard : openMainDashboard)(page, server.url);
    collecting = false;
    const files: [string, number][] = [];
    for (const [path, size] of bodies) files.push([path, await size]);
    files.sort((a, b) => b[1] - a[1]);
    const sum = (css: boolean) => files.filter(([p]) => p.endsWith('.css') === css).reduce((s, [, n]) => s + n, 0);
    return { js: sum(false), css: sum(true), files, elements: await ionicElements(page) };
  } finally {
    await browser.close();
    await server.close();
  }
}

function ionicElements(page: Page): Promise<Set<string>> {
  // No named inner functions: tsx would wrap them in a helper the page does not have.
  return page
    .evaluate(() => {
      const tags = new Set<string>();
      const roots: (Document | ShadowRoot)[] = [document];
      for (let root = roots.pop(); root; root = roots.pop()) {
        for (const el of root.querySelectorAll('*')) {
          if (el.tagName.startsWith('ION-')) tags.add(el.tagName.toLowerCase());
          if (el.shadowRoot) roots.push(el.shadowRoot);
        }
      }
      return [...tags];
    })
    .then((tags) => new Set(tags));
}

/** What the entry chunk holds, by package, and the Ionic components in it the first screen never shows. */
function entryReport(app: BuiltApp, screen: FirstScreen, log: Log): void {
  const entry = app.chunks.find((c) => c.isEntry && c.map !== undefined && screen.files.some(([f]) => f.endsWith(c.fileName)));
  if (!entry?.map) return;
  const folder = path.join(app.outDir, path.dirname(entry.fileName));
  const absolute = (source: string | null) => (source === null ? null : path.resolve(folder, source));
  const shares = sharesBy(entry.code, entry.map, (source) => packageOf(absolute(source)));
  const total = shares.reduce((a, s) => a + s.bytes, 0);
  log(`bytes: ${app.variant.label} entry ${entry.fileName} by package: minified bytes, share, gzip of the package's part alone`);
  for (const s of shares.slice(0, 18)) {
    log(`bytes:   ${kB(s.bytes).padStart(9)} ${((100 * s.bytes) / total).toFixed(1).padStart(5)}% ${kB(s.gzip).padStart(9)} gz  ${s.name}`);
  }
  const components = sharesBy(entry.code, entry.map, (source) => /@ionic\/core\/components\/(ion-[a-z-]+)\.js$/.exec(absolute(source)?.replace(/\\/g, '/') ?? '')?.[1] ?? '');
  const unused = components.filter((c) => c.name !== '' && c.bytes >= 100 && !screen.elements.has(c.name)).map((c) => `${c.name} ${kB(c.bytes)}`);
  // Shared helpers (p-*.js) are not counted per component, so these are lower bounds.
  log(`bytes: ${app.variant.label}: Ionic components in the entry whose element the first screen never shows (own module only): ${unused.join(', ') || 'none'}`);
}

export async function runBytesBench(log: Log = console.log): Promise<BenchResult[]> {
  const [mine, base, info, starter] = await Promise.all([buildApp(ours), buildApp(baseline), buildApp(defaultRulesSplit), buildApp(plainStarter)]);
  const a = await measureFirstScreen(mine);
  const b = await measureFirstScreen(base);
  const c = await measureFirstScreen(info);
  const d = await measureFirstScreen(starter);
  const total = (s: FirstScreen) => s.js + s.css;
  for (const [label, s] of [['ours', a], ['baseline', b], ['default rules, split', c], ['plain starter', d]] as const) {
    log(`bytes: ${label}: JS ${kB(s.js)} + CSS ${kB(s.css)} = ${kB(total(s))} gzip in ${s.files.length} files`);
  }
  for (const [file, size] of a.files) log(`bytes:   ours ${kB(size).padStart(9)}  ${file}`);
  entryReport(mine, a, log);
  log(`bytes: the first-screen rules alone: ${kB(total(c))} → ${kB(total(a))} (${ratioText(total(a) / total(c))})`);
  const ratio = total(a) / total(b);
  return [
    {
      name: 'first-screen JS+CSS gzip vs default build',
      figure: `ours ${kB(total(a))}, baseline ${kB(total(b))}`,
      ratio,
      target: TARGET_RATIO,
      lowerIsBetter: true,
    },
    {
      name: 'first-screen JS+CSS gzip vs plain Ionic React starter',
      figure: `ours ${kB(total(a))}, plain starter (main dashboard only) ${kB(total(d))}`,
      ratio: total(a) / total(d),
      target: TARGET_RATIO,
      lowerIsBetter: true,
    },
    {
      name: 'first-screen JS+CSS gzip, absolute',
      figure: `ours ${kB(total(a))} (${ratioText(total(a) / TARGET_BYTES)} of ${kB(TARGET_BYTES)})`,
      ratio: total(a) / TARGET_BYTES,
      target: 1,
      lowerIsBetter: true,
      targetText: `≤ ${kB(TARGET_BYTES)}`,
    },
  ];
}

if (invokedDirectly(import.meta.url)) runAlone('bytes', runBytesBench);
