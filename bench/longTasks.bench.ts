/**
 * Start-up's long tasks on the slow phone: the splash opened directly over a 150 ms round trip at
 * 1.6 Mbit/s with the CPU 4x slower (Chromium's own throttling), every main-thread task over 50 ms
 * reported by the page (PerformanceObserver 'longtask') from the navigation until the cover tile is
 * drawn and a quiet second has passed. Ours against the baseline build (one chunk, see
 * bench/support/builds.ts) in the same run, each opened several times (BENCH_LONGTASK_RUNS, default 5).
 * Each build is opened twice over: as a phone opens it, with no DevTools domain on but the
 * throttling (bench/support/bareChromium.ts), and as Playwright opens it, whose Runtime domain
 * makes V8 parse a bundled library again in the task that evaluates it.
 * Target: no task over 50 ms.
 *
 *   npx tsx bench/longTasks.bench.ts
 */
import type { Browser } from '@playwright/test';
import { routes } from './support/app';
import { launchBareChromium, type BareChromium } from './support/bareChromium';
import { launchChromium } from './support/browser';
import { baseline, buildApp, ours, type BuiltApp } from './support/builds';
import { invokedDirectly, runAlone, type BenchResult, type Log } from './support/report';
import { startCompressingServer } from './support/server';

const RUNS = Math.max(1, Number(process.env.BENCH_LONGTASK_RUNS ?? 5));
const TARGET_MS = 50;

const SLOW_NETWORK = { offline: false, latency: 150, downloadThroughput: 1.6e6 / 8, uploadThroughput: 750e3 / 8 };

/** Records every task over 50 ms of the page in `__longTasks`, from its start. */
const observeLongTasks = () => {
  const w = window as unknown as { __longTasks: [number, number][] };
  w.__longTasks = [];
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) w.__longTasks.push([Math.round(e.startTime), Math.round(e.duration)]);
  }).observe({ type: 'longtask', buffered: true });
};

/** The same start in a page that no DevTools domain watches but the throttling's own (see bareChromium.ts). */
async function startOnceBare(browser: BareChromium, url: string): Promise<[number, number][]> {
  const page = await browser.newPage();
  try {
    await page.send('Page.enable');
    // The network's conditions hold only with its domain on.
    await page.send('Network.enable');
    await page.send('Network.emulateNetworkConditions', SLOW_NETWORK);
    await page.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await page.send('Emulation.setDeviceMetricsOverride', { width: 412, height: 860, deviceScaleFactor: 1, mobile: false });
    await page.send('Page.addScriptToEvaluateOnNewDocument', { source: `(${observeLongTasks.toString()})()` });
    await page.send('Page.navigate', { url });
    const value = async (expression: string) => ((await page.send('Runtime.evaluate', { expression, returnByValue: true })).result as { value?: unknown }).value;
    const end = Date.now() + 30_000;
    const tileShown = "[...document.querySelectorAll('ion-router-outlet .tile')].some((t) => t.checkVisibility())";
    while (!(await value(tileShown))) {
      if (Date.now() > end) throw new Error(`long tasks: no tile shown on ${url}`);
      await new Promise((r) => setTimeout(r, 100));
    }
    await new Promise((r) => setTimeout(r, 1000));
    return (await value('window.__longTasks')) as [number, number][];
  } finally {
    await page.close();
  }
}

/** The long tasks of one start, in the page's clock: [start, duration]. */
async function startOnce(browser: Browser, url: string): Promise<[number, number][]> {
  const context = await browser.newContext({ serviceWorkers: 'block', viewport: { width: 412, height: 860 } });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', SLOW_NETWORK);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await page.addInitScript(observeLongTasks);
    await page.goto(url);
    await page.locator('ion-router-outlet .tile').filter({ visible: true }).first().waitFor({ timeout: 30_000 });
    await page.waitForTimeout(1000);
    return await page.evaluate(() => (window as unknown as { __longTasks: [number, number][] }).__longTasks);
  } finally {
    await context.close();
  }
}

interface Figures {
  readonly longest: number[];
  readonly over: number[];
}

/** One way of opening a page: Playwright's (its Runtime domain on), or the bare one. */
type Opener = { readonly label: string; readonly open: (url: string) => Promise<[number, number][]> };

async function measure(app: BuiltApp, opener: Opener, log: Log): Promise<Figures> {
  const server = await startCompressingServer(app.outDir);
  try {
    const figures: Figures = { longest: [], over: [] };
    for (let i = 0; i < RUNS; i++) {
      const tasks = await opener.open(`${server.url}${routes.splash}`);
      figures.longest.push(Math.max(0, ...tasks.map(([, d]) => d)));
      figures.over.push(tasks.length);
      log(`long tasks: ${app.variant.label}, ${opener.label}, run ${i + 1}: ${tasks.map(([s, d]) => `${d} ms at ${s}`).join(', ') || 'none'}`);
    }
    return figures;
  } finally {
    await server.close();
  }
}

const median = (xs: readonly number[]) => [...xs].sort((a, b) => a - b)[Math.floor((xs.length - 1) / 2)] ?? NaN;

export async function runLongTasksBench(log: Log = console.log): Promise<BenchResult[]> {
  const [mine, base] = await Promise.all([buildApp(ours), buildApp(baseline)]);
  const [browser, bare] = await Promise.all([launchChromium(), launchBareChromium()]);
  try {
    const openers: Opener[] = [
      { label: 'no DevTools domain on but the throttling', open: (url) => startOnceBare(bare, url) },
      { label: 'driven by Playwright (its Runtime domain on)', open: (url) => startOnce(browser, url) },
    ];
    const results: BenchResult[] = [];
    for (const opener of openers) {
      const a = await measure(mine, opener, log);
      const b = await measure(base, opener, log);
      const longest = median(a.longest);
      log(`long tasks, ${opener.label}: longest per start, ours ${a.longest.join(', ')} ms; baseline ${b.longest.join(', ')} ms`);
      results.push({
        name: `longest start-up task, slow phone (splash opened directly, CPU 4x), ${opener.label}`,
        figure: `ours median ${longest} ms (${median(a.over)} tasks over 50 ms), baseline ${median(b.longest)} ms (${median(b.over)} over 50 ms)`,
        ratio: longest / median(b.longest),
        target: TARGET_MS,
        lowerIsBetter: true,
        met: longest <= TARGET_MS,
        targetText: `≤ ${TARGET_MS} ms`,
      });
    }
    return results;
  } finally {
    await Promise.all([browser.close(), bare.close()]);
  }
}

if (invokedDirectly(import.meta.url)) runAlone('long tasks', runLongTasksBench);
