/**
 * Memory over long use: rounds of main dashboard → player → play → back in Chromium against our
 * build. What keeps growing shows late, after the engine has compiled and optimised the code the
 * rounds run: so the figure is the growth over the last rounds, from round 150 to round 200. The JS
 * heap is read through the DevTools protocol after forced garbage collection
 * (HeapProfiler.collectGarbage, then Runtime.getHeapUsage). Targets: heap growth under 0.1 MB over
 * those rounds, and the DOM counters (documents, nodes, listeners) flat: at the end no higher than
 * at any reading since round 25.
 * Round 1 (every page, chunk and service created once) is printed for information.
 *
 *   npx tsx bench/memory.bench.ts    (BENCH_MEMORY_ROUNDS: the rounds, default 200;
 *                                     BENCH_MEMORY_WINDOW: the last rounds measured, default 50)
 *
 * The round waits for the player's play button (labelled "Play", or "Pause" when the track is still
 * playing from the round before); if the page has no such button, 'play' is skipped with a notice.
 * The rounds tap through the DevTools protocol and read the page with one fixed expression, so
 * what grows is the app's (the automation's own code and objects would otherwise count too).
 */
import type { CDPSession } from '@playwright/test';
import { closeAdsWhenShown, openMainDashboard, routes, TILE_COUNT } from './support/app';
import { launchChromium } from './support/browser';
import { buildApp, ours } from './support/builds';
import { censusGrowth, heapCensus, isEngineCode } from './support/heap';
import { startCompressingServer } from './support/server';
import { invokedDirectly, MB, runAlone, type BenchResult, type Log } from './support/report';

const ROUNDS = Math.max(2, Number(process.env.BENCH_MEMORY_ROUNDS ?? 200));
const WINDOW = Math.min(ROUNDS - 1, Math.max(1, Number(process.env.BENCH_MEMORY_WINDOW ?? 50)));
/** The round the window starts from. */
const FROM = ROUNDS - WINDOW;
const TARGET_GROWTH = 100_000;
const PROGRESS_EVERY = 25;
const PLAYER_TILE = 'Play Now';
const AD_DIALOG = 'Advertisement (preview)';

interface Snapshot {
  readonly heap: number;
  readonly documents: number;
  readonly nodes: number;
  readonly listeners: number;
}

type Point = readonly [x: number, y: number];

/** What a round acts on, read from the page in one go. Points are the centres of what to tap, when it can be tapped there. */
interface View {
  readonly path: string;
  readonly tiles: number;
  readonly tile: Point | null;
  readonly play: Point | null;
  readonly pause: Point | null;
  readonly back: Point | null;
  readonly closeAd: Point | null;
}

// The rounds drive the page through the DevTools protocol: input events, and this one expression,
// the same source every time, so that the page compiles it once and keeps nothing of the
// automation per round (a locator action runs a dozen scripts of its own in the page). A point is
// given only when the element is visible and would get the tap itself: not covered, not passing
// through (pointer-events: none) in a page transition.
const READ_VIEW = `(() => {
  const at = (el) => {
    if (!el || !el.checkVisibility()) return null;
    const r = el.getBoundingClientRect();
    if (r.width === 0 || r.height === 0) return null;
    const x = r.x + r.width / 2, y = r.y + r.height / 2;
    const hit = document.elementFromPoint(x, y);
    return hit && (hit === el || el.contains(hit)) ? [x, y] : null;
  };
  const dialog = document.querySelector('[role="dialog"][aria-label=${JSON.stringify(AD_DIALOG)}]');
  const pages = document.querySelectorAll('ion-router-outlet > .ion-page:not(.ion-page-hidden)');
  const top = pages[pages.length - 1];
  const button = top ? top.querySelector('.player-play-pause') : null;
  const label = button ? button.getAttribute('aria-label') : null;
  const tiles = [...document.querySelectorAll('.tile')].filter((t) => t.checkVisibility() && t.getBoundingClientRect().width > 0);
  return {
    path: location.pathname,
    tiles: tiles.length,
    tile: at(top && [...top.querySelectorAll('.tile')].find((t) => t.textContent.includes(${JSON.stringify(PLAYER_TILE)}))),
    play: label === 'Play' ? at(button) : null,
    pause: label === 'Pause' ? at(button) : null,
    back: at(top && top.querySelector('[aria-label="Back"]')),
    closeAd: dialog ? at([...dialog.querySelectorAll('button')].find((b) => b.textContent.trim() === 'Close ad')) : null,
  };
})()`;

// The page settled: no transition or press running (they hold nodes of their own for a moment),
// then an idle moment.
const SETTLE = `new Promise((resolve) => {
  const until = performance.now() + 10000;
  const check = () => (document.getAnimations().length === 0 || performance.now() > until ? requestIdleCallback(() => resolve(), { timeout: 1000 }) : setTimeout(check, 50));
  check();
})`;

const POLL_MS = 50;

async function readView(cdp: CDPSession): Promise<View> {
  const { result, exceptionDetails } = await cdp.send('Runtime.evaluate', { expression: READ_VIEW, returnByValue: true });
  if (exceptionDetails) throw new Error(`memory bench: reading the page failed: ${exceptionDetails.exception?.description ?? exceptionDetails.text}`);
  return result.value as View;
}

/**
 * The view once `ready` holds for it, or undefined after `timeout` ms. The preview interstitial
 * covers the page whenever the ad rules let it show: it is closed whenever it is in the way.
 * A point must be the same in two readings in a row (what Playwright calls stable), so a tap never
 * lands on a page still sliding in.
 */
async function waitForView(cdp: CDPSession, ready: (v: View, before: View | undefined) => boolean, timeout = 20_000): Promise<View | undefined> {
  const end = Date.now() + timeout;
  let before: View | undefined;
  for (;;) {
    const view = await readView(cdp);
    if (view.closeAd) await tap(cdp, view.closeAd);
    else if (ready(view, before)) return view;
    if (Date.now() > end) return undefined;
    before = view.closeAd ? undefined : view;
    await new Promise((r) => setTimeout(r, POLL_MS));
  }
}

const same = (a: Point | null | undefined, b: Point | null | undefined) => !!a && !!b && a[0] === b[0] && a[1] === b[1];
/** `pick` of the view is there and where it was in the reading before. */
const steady = (pick: (v: View) => Point | null) => (v: View, before: View | undefined) => same(pick(v), before && pick(before));

async function tap(cdp: CDPSession, [x, y]: Point): Promise<void> {
  await cdp.send('Input.dispatchMouseEvent', { type: 'mouseMoved', x, y });
  await cdp.send('Input.dispatchMouseEvent', { type: 'mousePressed', x, y, button: 'left', clickCount: 1 });
  await cdp.send('Input.dispatchMouseEvent', { type: 'mouseReleased', x, y, button: 'left', clickCount: 1 });
}

async function need(cdp: CDPSession, what: string, ready: (v: View, before: View | undefined) => boolean): Promise<View> {
  const view = await waitForView(cdp, ready);
  if (!view) throw new Error(`memory bench: ${what} did not come within 20 s`);
  return view;
}

export async function snapshot(cdp: CDPSession): Promise<Snapshot> {
  await cdp.send('Runtime.evaluate', { expression: SETTLE, awaitPromise: true });
  // Console messages (the analytics log) are kept for DevTools clients only; a phone keeps none.
  await cdp.send('Runtime.discardConsoleEntries');
  // Several passes: finalisers and weak maps free more on the second.
  for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  const counters = await cdp.send('Memory.getDOMCounters');
  return { heap: usedSize, documents: counters.documents, nodes: counters.nodes, listeners: counters.jsEventListeners };
}

const describe = (s: Snapshot) => `heap ${MB(s.heap)}, ${s.documents} documents, ${s.nodes} nodes, ${s.listeners} listeners`;

/** One round from the main dashboard with its tiles working; returns whether 'play' happened. */
export async function round(cdp: CDPSession): Promise<boolean> {
  const dashboard = await need(cdp, 'the main dashboard', (v, before) => v.path === routes.main && v.tiles === TILE_COUNT && steady((x) => x.tile)(v, before));
  await tap(cdp, dashboard.tile!);
  // The player's play/pause button; a page without one skips 'play'.
  const player = await waitForView(cdp, (v, before) => v.path === routes.player && (steady((x) => x.play)(v, before) || steady((x) => x.pause)(v, before)), 10_000);
  let played = false;
  if (player) {
    let view: View | undefined = player;
    // Still playing from the round before: pause first, so every round starts playback itself.
    if (view.pause) {
      await tap(cdp, view.pause);
      // The page shows the pause a moment later (it re-renders in a transition).
      view = (await waitForView(cdp, (v) => v.play !== null, 5_000)) ?? (await readView(cdp));
    }
    // At the end of the list the page pauses by itself, so a tap meant for Pause can land on Play
    // as the label turns: the round goes by what the button shows.
    for (let attempt = 0; attempt < 3 && !view.pause; attempt++) {
      if (view.play) await tap(cdp, view.play);
      view = (await waitForView(cdp, (v) => v.pause !== null, 5_000)) ?? (await readView(cdp));
    }
    played = view.pause !== null;
  }
  const back = await need(cdp, "the player's Back", (v, before) => v.path === routes.player && steady((x) => x.back)(v, before));
  await tap(cdp, back.back!);
  await need(cdp, 'the main dashboard after Back', (v) => v.path === routes.main && v.tiles === TILE_COUNT);
  return played;
}

/** Our build on the main dashboard, with the DevTools session the rounds drive; `run` runs with it and the browser is closed after. */
export async function onMainDashboard<T>(run: (cdp: CDPSession) => Promise<T>): Promise<T> {
  const app = await buildApp(ours);
  const server = await startCompressingServer(app.outDir);
  const browser = await launchChromium();
  try {
    const context = await browser.newContext({ serviceWorkers: 'block', viewport: { width: 412, height: 860 } });
    const page = await context.newPage();
    await closeAdsWhenShown(page);
    await openMainDashboard(page, server.url);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Runtime.enable');
    return await run(cdp);
  } finally {
    await browser.close();
    await server.close();
  }
}

export async function runMemoryBench(log: Log = console.log): Promise<BenchResult[]> {
  return onMainDashboard(async (cdp) => {
    let skipped = 0;
    if (!(await round(cdp))) skipped++;
    const first = await snapshot(cdp);
    log(`memory: after round 1: ${describe(first)}`);
    let from = FROM === 1 ? first : undefined;
    let fromCensus = FROM === 1 ? await heapCensus(cdp) : undefined;
    /** Readings before the last, after round 1 (which makes every page once): the band the counters move in. */
    const band: Snapshot[] = FROM === 1 ? [first] : [];
    for (let i = 2; i <= ROUNDS; i++) {
      if (!(await round(cdp))) skipped++;
      if (i === FROM) {
        from = await snapshot(cdp);
        fromCensus = await heapCensus(cdp);
        band.push(from);
        log(`memory: after round ${i}: ${describe(from)}`);
      } else if (i % PROGRESS_EVERY === 0 && i < ROUNDS) {
        const s = await snapshot(cdp);
        band.push(s);
        log(`memory: after round ${i}: ${describe(s)}`);
      }
    }
    if (!from || !fromCensus) throw new Error('memory bench: no snapshot at the window\'s start');
    const last = await snapshot(cdp);
    log(`memory: after round ${ROUNDS}: ${describe(last)}`);
    const growth = censusGrowth(fromCensus, await heapCensus(cdp));
    const sum = (list: typeof growth) => list.reduce((a, g) => a + g.bytes, 0);
    const objects = growth.filter((g) => !isEngineCode(g.key));
    log(`memory: heap snapshots, round ${FROM} → ${ROUNDS}: engine code ${MB(sum(growth.filter((g) => isEngineCode(g.key))))}, everything else ${MB(sum(objects))}; largest growth outside code:`);
    for (const g of objects.slice(0, 8)) log(`memory:   ${(g.bytes / 1000).toFixed(1).padStart(8)} kB ${String(g.count).padStart(6)} × ${g.key}`);
    if (skipped > 0) log(`memory: NOTICE: the sound did not start in ${skipped} of ${ROUNDS} rounds (no play button, or it did not turn to Pause)`);
    const heapGrowth = last.heap - from.heap;
    log(`memory: rounds ${FROM}–${ROUNDS}: ${(heapGrowth / 1000 / WINDOW).toFixed(2)} kB per round; round 1 → ${ROUNDS}: ${MB(last.heap - first.heap)}`);
    // Flat: a press or a transition moves the counts by a few, a leak takes them out of that band for good.
    const domGrowth = (['documents', 'nodes', 'listeners'] as const).filter((k) => last[k] > Math.max(...band.map((s) => s[k])));
    const domText = (s: Snapshot) => `${s.documents} documents, ${s.nodes} nodes, ${s.listeners} listeners`;
    return [
      {
        name: `JS heap growth from round ${FROM} to ${ROUNDS} (dashboard → player → play → back)`,
        figure: `round ${FROM} ${MB(from.heap)}, round ${ROUNDS} ${MB(last.heap)}, growth ${MB(heapGrowth)} (round 1: ${MB(first.heap)})`,
        ratio: last.heap / from.heap,
        target: 1 + TARGET_GROWTH / from.heap,
        lowerIsBetter: true,
        met: heapGrowth < TARGET_GROWTH,
        targetText: `growth < ${MB(TARGET_GROWTH)}`,
      },
      {
        name: `DOM counters from round ${FROM} to ${ROUNDS}`,
        figure: `round ${FROM}: ${domText(from)}; round ${ROUNDS}: ${domText(last)}; highest before: ${Math.max(...band.map((s) => s.nodes))} nodes, ${Math.max(...band.map((s) => s.listeners))} listeners`,
        ratio: from.nodes > 0 ? last.nodes / from.nodes : NaN,
        target: 1,
        lowerIsBetter: true,
        met: domGrowth.length === 0,
        targetText: domGrowth.length === 0 ? 'flat' : `flat (grew: ${domGrowth.join(', ')})`,
      },
    ];
  });
}

if (invokedDirectly(import.meta.url)) runAlone('memory', runMemoryBench);
