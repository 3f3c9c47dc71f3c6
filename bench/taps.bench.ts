/**
 * The first tap that works, as a person on a slow phone meets it: 150 ms round trip, 1.6 Mbit/s
 * down, the CPU 4x slower (all through CDP), the main dashboard opened directly, its first tile
 * tapped with a finger. Ours against a plain Ionic React starter with the same six tiles at the
 * same address (bench/plainStarter/, built the default way in the same run), each served as a
 * static host serves a Vite build (gzip; hashed files cached for a year, the rest revalidated).
 *
 * Two people, each on a first visit and then a repeat visit in the same browser profile (ours then
 * has its service worker; the starter has the HTTP cache):
 * - one taps from the first paint, every 100 ms for as long as nothing answers: the tap is lost
 *   when within 100 ms the page neither moved on nor shows the tile pressed (kept for later);
 * - one waits until the tiles work (the app's own tiles are there, nothing lies over them) and
 *   taps once.
 * The figure is when the tap has worked: the tile's page pushed onto the history, in ms since the
 * navigation started, as the page's own clock has it; beside it, for information, when that page
 * had been painted in place (what the person sees). Runs alternate between the two builds
 * (BENCH_TAP_RUNS, default 3); medians are kept, and every run is printed.
 * Targets: tapping from the first paint, at most 0.6x the starter on a first visit and 0.5x on a
 * repeat visit; taps lost: none, first and repeat.
 *
 *   npx tsx bench/taps.bench.ts
 */
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser, BrowserContext, Page } from '@playwright/test';
import { bootPressedClass } from '../src/boot/contract';
import { routes } from './support/app';
import { launchChromium } from './support/browser';
import { buildApp, ours, plainStarter, type BuiltApp } from './support/builds';
import { startCompressingServer } from './support/server';
import { invokedDirectly, ratioText, runAlone, type BenchResult, type Log } from './support/report';

const RUNS = Math.max(1, Number(process.env.BENCH_TAP_RUNS ?? 3));
const TAP_EVERY_MS = 100;
const GIVE_UP_MS = 30_000;
const TARGET_FIRST = 0.6;
const TARGET_REPEAT = 0.5;
/** Chromium's "Slow 4G" round trip and a slow phone's link and CPU. */
const SLOW = { latency: 150, downloadThroughput: 1.6e6 / 8, uploadThroughput: 0.75e6 / 8, cpu: 4 };

type Person = 'tapping' | 'waiting';
type Visit = 'first' | 'repeat';

interface Tap {
  /** When the tap had worked, ms since the navigation started. */
  readonly worked: number;
  /** When the tapped tile's page had been painted in place. */
  readonly shown: number;
  /** Taps that nothing answered. */
  readonly lost: number;
  readonly firstPaint: number;
}

/**
 * What the page itself records: each history push, by its own clock (its first paint is in its
 * timeline), and when the page that a push opened has been painted in place: the top page of the
 * outlet is another than the tiles' (no tile in it), nothing lies over it, its entering animation
 * has finished; the time is taken in a task after that frame, when it has been drawn.
 */
function recordInPage(): void {
  const w = window as unknown as { __taps: { pushes: { t: number; path: string }[]; shown: Record<string, number> } };
  w.__taps = { pushes: [], shown: {} };
  const inPlace = (): boolean => {
    if (document.getElementById('boot')) return false;
    const outlet = document.querySelector('ion-router-outlet');
    const pages = [...(outlet?.children ?? [])].filter((p) => p.classList.contains('ion-page') && !p.classList.contains('ion-page-hidden'));
    const top = pages.at(-1);
    if (!outlet || !top || top.querySelector('.tile') || top.classList.contains('ion-page-invisible')) return false;
    const style = getComputedStyle(top);
    return Number(style.opacity) >= 0.99 && Math.abs(top.getBoundingClientRect().top - outlet.getBoundingClientRect().top) < 1 && top.getBoundingClientRect().height > 0;
  };
  const watch = (path: string) => {
    // Each push watches for itself (the page's own entries, for what opens over it, are pushes too).
    const frame = () => {
      if (w.__taps.shown[path] !== undefined) return;
      if (!inPlace()) return void requestAnimationFrame(frame);
      setTimeout(() => (w.__taps.shown[path] ??= performance.now()));
    };
    requestAnimationFrame(frame);
  };
  const push = history.pushState.bind(history);
  history.pushState = (data, unused, url) => {
    push(data, unused, url);
    w.__taps.pushes.push({ t: performance.now(), path: location.pathname });
    watch(location.pathname);
  };
}

/** Has every page of `context` record its pushes and when the page a push opened was painted. */
export async function recordTaps(context: BrowserContext): Promise<void> {
  // tsx keeps the names of functions declared inside with a helper of its own, which the page lacks.
  await context.addInitScript({ content: 'globalThis.__name ??= (f) => f;' });
  await context.addInitScript(recordInPage);
}

/** What `recordTaps` has recorded in the page so far. */
export function recordedTaps(page: Page): Promise<{ pushes: { t: number; path: string }[]; shown: Record<string, number> }> {
  return page.evaluate(() => (window as unknown as { __taps: { pushes: { t: number; path: string }[]; shown: Record<string, number> } }).__taps);
}

interface PageState {
  readonly paint?: number;
  readonly pushed?: number;
  /** The tapped tile's page painted in place. */
  readonly shown?: number;
  readonly pressed: boolean;
  readonly tilesWork: boolean;
}

function stateOf(page: Page, target: string): Promise<PageState> {
  return page.evaluate(
    ({ target, pressedClass }) => {
      const w = window as unknown as { __taps?: { pushes: { t: number; path: string }[]; shown: Record<string, number> } };
      if (!w.__taps) return { pressed: false, tilesWork: false };
      const push = w.__taps.pushes.find((p) => p.path === target);
      const tiles = [...document.querySelectorAll('ion-router-outlet .tile')].some((t) => t.getBoundingClientRect().width > 0);
      const paint = performance.getEntriesByName('first-contentful-paint')[0];
      return {
        ...(paint ? { paint: paint.startTime } : {}),
        ...(push ? { pushed: push.t } : {}),
        ...(w.__taps.shown[target] !== undefined ? { shown: w.__taps.shown[target] } : {}),
        pressed: document.querySelector(`.${pressedClass}`) !== null,
        tilesWork: tiles && document.getElementById('boot') === null,
      };
    },
    { target, pressedClass: bootPressedClass },
  );
}

const pause = (ms: number) => new Promise((r) => setTimeout(r, ms));

async function until<T>(page: Page, target: string, test: (s: PageState) => T | undefined): Promise<T> {
  const end = Date.now() + GIVE_UP_MS;
  for (;;) {
    const state = await stateOf(page, target);
    const found = test(state);
    if (found !== undefined) return found;
    if (Date.now() > end) throw new Error(`taps: gave up waiting on ${page.url()} (last seen ${JSON.stringify(state)})`);
    await pause(10);
  }
}

async function slowPage(context: BrowserContext): Promise<Page> {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: SLOW.latency, downloadThroughput: SLOW.downloadThroughput, uploadThroughput: SLOW.uploadThroughput });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: SLOW.cpu });
  return page;
}

/** One visit: opens the dashboard and taps its first tile the way `person` does. */
async function visit(context: BrowserContext, url: string, at: { x: number; y: number }, person: Person): Promise<Tap> {
  const page = await slowPage(context);
  try {
    const target = routes.player;
    await page.goto(url, { waitUntil: 'commit' });
    let lost = 0;
    if (person === 'waiting') {
      await until(page, target, (s) => (s.tilesWork ? true : undefined));
      await page.touchscreen.tap(at.x, at.y);
    } else {
      await until(page, target, (s) => s.paint);
      for (;;) {
        await page.touchscreen.tap(at.x, at.y);
        await pause(TAP_EVERY_MS);
        const s = await stateOf(page, target);
        if (s.pushed !== undefined || s.pressed) break;
        lost++;
      }
    }
    const s = await until(page, target, (s) => (s.pushed !== undefined && s.shown !== undefined ? s : undefined));
    return { worked: s.pushed!, shown: s.shown!, lost, firstPaint: s.paint ?? NaN };
  } finally {
    await page.close();
  }
}

/** Where the first tile's middle is, once the page has settled (the tap point for every run). */
async function tilePoint(browser: Browser, url: string): Promise<{ x: number; y: number }> {
  const context = await newContext(browser);
  try {
    const page = await context.newPage();
    await page.goto(url);
    const tile = page.locator('ion-router-outlet .tile').first();
    await tile.waitFor({ state: 'visible' });
    await page.waitForFunction(() => document.getElementById('boot') === null);
    const box = (await tile.boundingBox())!;
    return { x: Math.round(box.x + box.width / 2), y: Math.round(box.y + Math.min(box.height / 2, 100)) };
  } finally {
    await context.close();
  }
}

function newContext(browser: Browser): Promise<BrowserContext> {
  return browser.newContext({ viewport: { width: 412, height: 860 }, hasTouch: true, serviceWorkers: 'allow' });
}

/** A first visit, then (the service worker, if any, installed) a repeat visit, in a fresh profile. */
async function twoVisits(browser: Browser, url: string, at: { x: number; y: number }, person: Person, worker: boolean): Promise<Record<Visit, Tap>> {
  const context = await newContext(browser);
  try {
    await recordTaps(context);
    const first = await visit(context, url, at, person);
    // Until the worker is active and its cache filled, a repeat visit would be a first one again.
    const settle = await context.newPage();
    await settle.goto(url);
    if (worker) await settle.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
    await settle.close();
    const repeat = await visit(context, url, at, person);
    return { first, repeat };
  } finally {
    await context.close();
  }
}

const median = (values: readonly number[]): number => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor((sorted.length - 1) / 2)] ?? NaN;
};
const s = (ms: number) => `${(ms / 1000).toFixed(2)} s`;

type Figures = Record<Person, Record<Visit, Tap[]>>;

export async function measureTaps(apps: readonly BuiltApp[], log: Log): Promise<Figures[]> {
  const servers = await Promise.all(apps.map((app) => startCompressingServer(app.outDir, { caching: true })));
  const browser = await launchChromium();
  try {
    const urls = servers.map((server) => `${server.url}${routes.main}`);
    const points = await Promise.all(urls.map((url) => tilePoint(browser, url)));
    const figures: Figures[] = apps.map(() => ({ tapping: { first: [], repeat: [] }, waiting: { first: [], repeat: [] } }));
    for (let run = 0; run < RUNS; run++) {
      for (const person of ['tapping', 'waiting'] as const) {
        for (const [k, app] of apps.entries()) {
          const taps = await twoVisits(browser, urls[k]!, points[k]!, person, existsSync(join(app.outDir, 'sw.js')));
          for (const v of ['first', 'repeat'] as const) {
            figures[k]![person][v].push(taps[v]);
            log(`taps: run ${run + 1} ${app.variant.label}, ${person}, ${v} visit: worked at ${s(taps[v].worked)}, its page painted at ${s(taps[v].shown)}, ${taps[v].lost} lost, first paint ${s(taps[v].firstPaint)}`);
          }
        }
      }
    }
    return figures;
  } finally {
    await browser.close();
    await Promise.all(servers.map((server) => server.close()));
  }
}

export async function runTapsBench(log: Log = console.log): Promise<BenchResult[]> {
  const [mine, plain] = await Promise.all([buildApp(ours), buildApp(plainStarter)]);
  const [a, b] = await measureTaps([mine, plain], log);
  if (!a || !b) throw new Error('taps: no figures');
  const results: BenchResult[] = [];
  for (const person of ['tapping', 'waiting'] as const) {
    for (const v of ['first', 'repeat'] as const) {
      const x = median(a[person][v].map((t) => t.worked));
      const y = median(b[person][v].map((t) => t.worked));
      const spread = (taps: Tap[]) => taps.map((t) => s(t.worked)).join(', ');
      const who = person === 'tapping' ? 'tapping from the first paint' : 'waiting until the tiles work';
      const target = person === 'tapping' ? (v === 'first' ? TARGET_FIRST : TARGET_REPEAT) : undefined;
      results.push({
        name: `first working tap, ${who}, ${v} visit`,
        figure: `ours ${s(x)} (${spread(a[person][v])}), plain starter ${s(y)} (${spread(b[person][v])}); first paint ${s(median(a[person][v].map((t) => t.firstPaint)))} and ${s(median(b[person][v].map((t) => t.firstPaint)))}`,
        ratio: x / y,
        target: target ?? NaN,
        lowerIsBetter: true,
        ...(target === undefined ? { met: true, targetText: 'for information' } : {}),
      });
      // What the person sees: the tapped tile's page painted in place, beside the push.
      const shown = (app: Figures) => median(app[person][v].map((t) => t.shown));
      results.push({
        name: `tapped tile's page painted, ${who}, ${v} visit`,
        figure: `ours ${s(shown(a))} (${a[person][v].map((t) => s(t.shown)).join(', ')}), plain starter ${s(shown(b))} (${b[person][v].map((t) => s(t.shown)).join(', ')})`,
        ratio: shown(a) / shown(b),
        target: NaN,
        lowerIsBetter: true,
        met: true,
        targetText: 'for information',
      });
      if (person === 'tapping') {
        const lost = a[person][v].map((t) => t.lost);
        const plainLost = b[person][v].map((t) => t.lost);
        results.push({
          name: `taps lost, tapping from the first paint, ${v} visit`,
          figure: `ours ${lost.join(', ')}; plain starter ${plainLost.join(', ')} (each run)`,
          ratio: NaN,
          target: 0,
          met: lost.every((n) => n === 0),
          targetText: 'none',
        });
      }
    }
  }
  for (const r of results) log(`taps: ${r.name}: ${r.figure} (ours/plain starter ${ratioText(r.ratio)})`);
  return results;
}

if (invokedDirectly(import.meta.url)) runAlone('taps', runTapsBench);
