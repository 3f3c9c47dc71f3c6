/**
 * Search as a person types it, in the built app in Chromium with the CPU 4x slower: the main
 * dashboard's search field is opened, a word typed a key at a time.
 *
 *   npx tsx bench/searchTyping.bench.ts
 *
 * First key: from the key's event to the frame painted after the results show (their rows rendered,
 * their titles laid out). Later keys: the main thread's work from the task the key's event came in
 * until the page is quiet again (the thread time of a trace's tasks, summed: a loaded machine's
 * other work in the middle of a task is not the key's), whether or not the results change,
 * less the quietest of the windows without a key taken between them.
 * Baseline, in the same page: a plain input whose key handler writes the same titles into a list.
 * Targets: first key under 100 ms; every later key under 16 ms of work (one frame).
 */
import type { Browser, CDPSession, Page } from '@playwright/test';
import { activitySearch } from '../src/activities/search/searchIndex';
import { appConfig } from '../src/config/generated/app';
import { pressBarAction, searchField, topPage } from '../e2e/support/app';
import { openMainDashboard } from './support/app';
import { launchChromium } from './support/browser';
import { buildApp, ours } from './support/builds';
import { invokedDirectly, runAlone, type BenchResult, type Log } from './support/report';
import { startCompressingServer } from './support/server';
import { outermostTasks, traceEvents, type TraceEvent } from './support/trace';

const WORD = 'siren';
const RUNS = Math.max(1, Number(process.env.BENCH_SEARCH_RUNS ?? 5));
const CPU_SLOWDOWN = 4;
const FIRST_KEY_TARGET_MS = 100;
const LATER_KEY_TARGET_MS = 16;
/** After a key, the page counts as quiet after this long without a task. */
const QUIET_MS = 250;


// In the page, as plain script text: tsx would wrap the named functions of a page function in a
// helper the page does not have.
const PAGE_HELPERS = `window.__searchBench = {
  // Arms for the next key: pending then resolves with the time from the key's event to the frame
  // after the items first show.
  firstKey(selector) {
    this.pending = new Promise((resolve) => {
      let keyAt = -1;
      document.addEventListener('keydown', (e) => { keyAt = e.timeStamp; }, { capture: true, once: true });
      const shown = () => {
        const items = [...document.querySelectorAll(selector)];
        // A custom element counts once it has rendered.
        return items.length > 0 && items.every((i) => (!i.localName.includes('-') || i.classList.contains('hydrated')) && i.getBoundingClientRect().height > 0);
      };
      const frame = () => {
        if (keyAt < 0 || !shown()) return requestAnimationFrame(frame);
        // A message posted in the frame's callback arrives once that frame is painted.
        const channel = new MessageChannel();
        channel.port1.onmessage = () => resolve(performance.now() - keyAt);
        channel.port2.postMessage(0);
      };
      requestAnimationFrame(frame);
    });
  },
  // Resolves once a timer of quietMs fires without having been held back.
  quiet(quietMs) {
    return new Promise((resolve) => {
      const check = () => {
        const t0 = performance.now();
        setTimeout(() => (performance.now() - t0 < quietMs + 20 ? resolve() : check()), quietMs);
      };
      check();
    });
  },
  // The floor: an input whose key handler writes the titles into a list.
  plain(titles) {
    const input = document.createElement('input');
    input.id = 'plain-search';
    input.style.cssText = 'position:fixed;top:0;left:0;z-index:200000;width:200px';
    const list = document.createElement('ul');
    list.id = 'plain-results';
    list.style.cssText = 'position:fixed;top:40px;left:0;z-index:200000;background:#fff;color:#000';
    input.addEventListener('input', () => {
      list.replaceChildren(...titles.map((t) => Object.assign(document.createElement('li'), { className: 'hydrated', textContent: t })));
    });
    document.body.append(input, list);
    input.focus();
  },
};`;

interface PageHelpers {
  firstKey(selector: string): void;
  readonly pending: Promise<number>;
  quiet(ms: number): Promise<void>;
  plain(titles: readonly string[]): void;
}
const helpers = () => (window as unknown as { __searchBench: PageHelpers }).__searchBench;

/** Presses the first key and resolves with the time to the painted items. */
async function firstKey(page: Page, selector: string): Promise<number> {
  await page.evaluate(`(${helpers.toString()})().firstKey(${JSON.stringify(selector)})`);
  await page.keyboard.press(WORD[0]!);
  return page.evaluate(`(${helpers.toString()})().pending`);
}
const quiet = (page: Page): Promise<void> => page.evaluate(`(${helpers.toString()})().quiet(${QUIET_MS})`);

/** The plain page's floor, in the same browser state. */
async function plainKeys(browser: Browser, page: Page, titles: readonly string[]): Promise<{ first: number; later: LaterKeys }> {
  await page.evaluate(`(${helpers.toString()})().plain(${JSON.stringify(titles)})`);
  const first = await firstKey(page, '#plain-results li');
  await quiet(page);
  const later = await laterKeys(browser, page, 'plain');
  await page.evaluate(() => document.querySelectorAll('#plain-search, #plain-results').forEach((e) => e.remove()));
  return { first, later };
}

interface LaterKeys {
  /** Each key's work beyond the quietest window without a key. */
  readonly keys: readonly number[];
  readonly idle: number;
}

/** Types the rest of the word, each key after a window without one, in a trace; `name` tells its marks apart. */
async function laterKeys(browser: Browser, page: Page, name: string): Promise<LaterKeys> {
  await browser.startTracing(page, { categories: ['toplevel', 'blink.user_timing'] });
  // Before each key a window without one: what the page and the quiet wait do anyway. The
  // smallest of them is taken off each key's work, so a timer or a collection that happened to
  // fall into one of them takes nothing off the keys.
  const windows: { mark: string; key: boolean }[] = [];
  for (const [i, key] of [...WORD.slice(1)].entries()) {
    const [idleMark, keyMark] = [`${name}-idle-${i}`, `${name}-key-${i}`];
    await page.evaluate(([idleMark, keyMark]) => {
      performance.mark(idleMark);
      (window as unknown as { nextKeyMark?: string }).nextKeyMark = keyMark;
    }, [idleMark, keyMark] as const);
    await quiet(page);
    windows.push({ mark: idleMark, key: false });
    await page.keyboard.press(key);
    await quiet(page);
    windows.push({ mark: keyMark, key: true });
  }
  const endMark = `${name}-end`;
  await page.evaluate((mark) => performance.mark(mark), endMark);
  const work = workOfWindows(traceEvents(await browser.stopTracing()), windows, endMark);
  const idle = Math.min(...work.filter((_, i) => !windows[i]!.key));
  return { keys: work.filter((_, i) => windows[i]!.key).map((k) => Math.max(0, k - idle)), idle };
}

/**
 * The main thread's own time in its tasks in each window, from a trace: a task's thread time, so that
 * where the machine ran other work in the middle of a task that wait is not counted (the CPU
 * throttling's own slowdown is thread time and counts). A window runs from its mark to the
 * next window's: a key's from the start of the task its event came in (the mark is made inside
 * it), a window without a key from the end of the task that made its mark (that task is the
 * benchmark's, not the page's). Each ends where the task holding the next mark begins.
 */
function workOfWindows(events: readonly TraceEvent[], windows: readonly { readonly mark: string; readonly key: boolean }[], endMark: string): number[] {
  const main = events.find((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain' && events.some((m) => m.pid === e.pid && m.name === endMark));
  if (!main) throw new Error('search typing: no renderer main thread with the marks in the trace');
  const tasks = outermostTasks(events, main);
  const at = (name: string) => {
    const ts = events.find((e) => e.pid === main.pid && e.name === name)?.ts;
    if (ts === undefined) throw new Error(`search typing: the mark ${name} is not in the trace`);
    const task = tasks.find((t) => t.ts <= ts && ts < t.ts + (t.dur ?? 0));
    return { ts, start: task?.ts ?? ts, end: task ? task.ts + (task.dur ?? 0) : ts };
  };
  return windows.map(({ mark, key }, i) => {
    const from = key ? at(mark).start : at(mark).end;
    const to = at(windows[i + 1]?.mark ?? endMark).start;
    return tasks.filter((t) => t.ts >= from && t.ts < to).reduce((sum, t) => sum + (t.tdur ?? t.dur ?? 0), 0) / 1000;
  });
}

interface Run {
  readonly firstKey: number;
  readonly plain: number;
  readonly laterKeys: readonly number[];
  /** The smallest work of the windows without a key, taken off each key's. */
  readonly idle: number;
  readonly plainLaterKeys: readonly number[];
}

async function typeOnce(url: string, titles: readonly string[]): Promise<Run> {
  const browser = await launchChromium();
  try {
    const context = await browser.newContext({ serviceWorkers: 'block', viewport: { width: 412, height: 860 } });
    const page = await context.newPage();
    await openMainDashboard(page, url);
    await page.evaluate(PAGE_HELPERS);
    // The preview interstitial that the first navigation brings would hold the focus.
    await quiet(page);
    const ad = page.getByRole('dialog', { name: 'Advertisement (preview)' });
    if (await ad.isVisible()) await ad.getByRole('button', { name: 'Close ad' }).click();
    await ad.waitFor({ state: 'hidden' });
    const cdp: CDPSession = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await quiet(page);
    // One listener marks the keys' events, so that no window holds the benchmark's set-up of the
    // next: each key's mark is named in the task that marks the window before it.
    await page.evaluate(() => {
      const marks = window as unknown as { nextKeyMark?: string | undefined };
      document.addEventListener(
        'keydown',
        () => {
          if (marks.nextKeyMark) performance.mark(marks.nextKeyMark);
          marks.nextKeyMark = undefined;
        },
        { capture: true },
      );
    });
    const { first: plain, later: plainLater } = await plainKeys(browser, page, titles);
    await quiet(page);

    await pressBarAction(page, topPage(page), 'Search');
    const field = searchField(topPage(page));
    await field.waitFor({ state: 'visible' });
    await quiet(page);
    const first = await firstKey(page, 'ion-router-outlet > .ion-page:not(.ion-page-hidden) .app-search .search-result');
    await quiet(page);
    const ours = await laterKeys(browser, page, 'ours');
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    return { firstKey: first, plain, laterKeys: ours.keys, idle: ours.idle, plainLaterKeys: plainLater.keys };
  } finally {
    await browser.close();
  }
}

const median = (xs: readonly number[]) => [...xs].sort((a, b) => a - b)[Math.floor((xs.length - 1) / 2)] ?? NaN;
const ms = (n: number) => `${n.toFixed(1)} ms`;

export async function runSearchTypingBench(log: Log = console.log): Promise<BenchResult[]> {
  const app = await buildApp(ours);
  const server = await startCompressingServer(app.outDir);
  // What the first key finds, for the plain page to draw the same.
  const titles = (await activitySearch(appConfig())(WORD[0]!)).map((a) => a.title);
  try {
    const runs: Run[] = [];
    for (let i = 0; i < RUNS; i++) {
      const run = await typeOnce(server.url, titles);
      log(`search typing: run ${i + 1}: first key ${ms(run.firstKey)} (plain input ${ms(run.plain)}); later keys' work ${run.laterKeys.map(ms).join(', ')} (beyond the ${ms(run.idle)} of the quietest window without a key; plain input ${run.plainLaterKeys.map(ms).join(', ')})`);
      runs.push(run);
    }
    const first = median(runs.map((r) => r.firstKey));
    const plain = median(runs.map((r) => r.plain));
    const later = runs.flatMap((r) => r.laterKeys);
    const worst = Math.max(...later);
    log(`search typing: first key → painted results, median of ${RUNS}: ${ms(first)} (runs ${runs.map((r) => r.firstKey.toFixed(0)).join(', ')}); plain input ${ms(plain)}`);
    const plainLater = runs.flatMap((r) => r.plainLaterKeys);
    log(`search typing: later keys' work: median ${ms(median(later))}, worst ${ms(worst)} over ${later.length} keys; plain input median ${ms(median(plainLater))}, worst ${ms(Math.max(...plainLater))} (medians ${(median(later) / median(plainLater)).toFixed(2)}x)`);
    return [
      {
        name: `search first key → painted results (CPU ${CPU_SLOWDOWN}x)`,
        figure: `ours ${ms(first)}, plain input ${ms(plain)}`,
        ratio: first / plain,
        target: FIRST_KEY_TARGET_MS,
        lowerIsBetter: true,
        met: first < FIRST_KEY_TARGET_MS,
        targetText: `< ${FIRST_KEY_TARGET_MS} ms`,
      },
      {
        name: `search later keys' work (CPU ${CPU_SLOWDOWN}x)`,
        figure: `worst ${ms(worst)}, median ${ms(median(later))}; plain input worst ${ms(Math.max(...plainLater))}`,
        ratio: worst / LATER_KEY_TARGET_MS,
        target: LATER_KEY_TARGET_MS,
        lowerIsBetter: true,
        met: worst < LATER_KEY_TARGET_MS,
        targetText: `every key < ${LATER_KEY_TARGET_MS} ms`,
      },
    ];
  } finally {
    await server.close();
  }
}

if (invokedDirectly(import.meta.url)) runAlone('search typing', runSearchTypingBench);

