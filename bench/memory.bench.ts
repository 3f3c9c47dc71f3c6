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
 */
import type { CDPSession, Locator, Page } from '@playwright/test';
import { closeAdsWhenShown, openMainDashboard, routes, topPageOf, waitForTiles, waitForUrl } from './support/app';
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

interface Snapshot {
  readonly heap: number;
  readonly documents: number;
  readonly nodes: number;
  readonly listeners: number;
}

export async function snapshot(page: Page, cdp: CDPSession): Promise<Snapshot> {
  // The page settled: a transition or a press still running holds nodes of its own for a moment.
  await page.waitForFunction(() => document.getAnimations().length === 0, undefined, { timeout: 10_000 }).catch(() => undefined);
  await page.evaluate(() => new Promise<void>((resolve) => requestIdleCallback(() => resolve(), { timeout: 1000 })));
  // Console messages (the analytics log) are kept for DevTools clients only; a phone keeps none.
  await cdp.send('Runtime.discardConsoleEntries');
  // Several passes: finalisers and weak maps free more on the second.
  for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  const counters = await cdp.send('Memory.getDOMCounters');
  return { heap: usedSize, documents: counters.documents, nodes: counters.nodes, listeners: counters.jsEventListeners };
}

const describe = (s: Snapshot) => `heap ${MB(s.heap)}, ${s.documents} documents, ${s.nodes} nodes, ${s.listeners} listeners`;

/** The play/pause button of the player, whichever it shows; undefined when the page has none. */
async function playButton(player: Locator): Promise<{ play: Locator; pause: Locator } | undefined> {
  const play = player.getByRole('button', { name: 'Play', exact: true });
  const pause = player.getByRole('button', { name: 'Pause', exact: true });
  try {
    await play.or(pause).first().waitFor({ state: 'visible', timeout: 10_000 });
  } catch {
    return undefined;
  }
  return { play, pause };
}

/** One round from the main dashboard; returns whether 'play' happened. */
export async function round(page: Page): Promise<boolean> {
  await page.locator('.tile', { hasText: PLAYER_TILE }).filter({ visible: true }).click();
  await waitForUrl(page, routes.player);
  const player = topPageOf(page);
  const controls = await playButton(player);
  let played = false;
  if (controls) {
    // Still playing from the round before: pause first, so every round starts playback itself.
    if (await controls.pause.isVisible()) {
      await controls.pause.click();
      // The page shows the pause a moment later (it re-renders in a transition).
      await controls.play.waitFor({ state: 'visible', timeout: 5_000 }).catch(() => undefined);
    }
    // At the end of the list the page pauses by itself, so a click meant for Pause can land on Play
    // as the label turns: the round goes by what the button shows.
    for (let attempt = 0; attempt < 3 && !(await controls.pause.isVisible()); attempt++) {
      await controls.play.click({ timeout: 5_000 }).catch(() => undefined);
      await controls.pause.waitFor({ state: 'visible', timeout: 5_000 }).catch(() => undefined);
    }
    played = await controls.pause.isVisible();
  }
  await player.getByRole('button', { name: 'Back', exact: true }).click();
  await waitForUrl(page, routes.main);
  await waitForTiles(page);
  return played;
}

export async function runMemoryBench(log: Log = console.log): Promise<BenchResult[]> {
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
    let skipped = 0;
    if (!(await round(page))) skipped++;
    const first = await snapshot(page, cdp);
    log(`memory: after round 1: ${describe(first)}`);
    let from = FROM === 1 ? first : undefined;
    let fromCensus = FROM === 1 ? await heapCensus(cdp) : undefined;
    /** Readings before the last, after round 1 (which makes every page once): the band the counters move in. */
    const band: Snapshot[] = FROM === 1 ? [first] : [];
    for (let i = 2; i <= ROUNDS; i++) {
      if (!(await round(page))) skipped++;
      if (i === FROM) {
        from = await snapshot(page, cdp);
        fromCensus = await heapCensus(cdp);
        band.push(from);
        log(`memory: after round ${i}: ${describe(from)}`);
      } else if (i % PROGRESS_EVERY === 0 && i < ROUNDS) {
        const s = await snapshot(page, cdp);
        band.push(s);
        log(`memory: after round ${i}: ${describe(s)}`);
      }
    }
    if (!from || !fromCensus) throw new Error('memory bench: no snapshot at the window\'s start');
    const last = await snapshot(page, cdp);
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
  } finally {
    await browser.close();
    await server.close();
  }
}

if (invokedDirectly(import.meta.url)) runAlone('memory', runMemoryBench);
