/**
 * Playback in Chromium with the CPU slowed 4x (DevTools Emulation.setCPUThrottlingRate): the player
 * page of our build against a blank page of the same server whose button does `new Audio(url).play()`
 * on the same mp3 (the first track), in the same run.
 *
 *   npx tsx bench/playback.bench.ts     (BENCH_PLAYBACK_TRIALS: tap trials per page, default 3;
 *                                        BENCH_PLAYBACK_SECONDS: the playback window, default 30;
 *                                        BENCH_PLAYBACK_REBUILD=1: build even when dist/ is fresh)
 *
 * (a) Tap to 'playing': from the Play button's click event (its timeStamp) to the first 'playing'
 *     event of a media element (the player's `new Audio()` is never in the document, so
 *     HTMLMediaElement.prototype.play is patched by an init script to listen on each element it
 *     plays). Each trial opens the page in a fresh browser context; the median is kept.
 *     The player is opened as its users reach it: the main dashboard, a tap on its tile (the
 *     preview ad closed). Target: at most 1.5x the bare page.
 *     For information, the same with the player page loaded directly (a reload on it): there the
 *     Play tap is the page's first input, which also pays for the first run of React's and
 *     Ionic's input handling.
 * (b) Long tasks from the tap to 30 s after 'playing', on the last trial of each page:
 *     PerformanceObserver 'longtask' entries (tasks over 50 ms), and the longest main-thread task of
 *     the window from a trace ('toplevel' RunTask events), which also sees tasks under 50 ms.
 *     Target: no task over 50 ms.
 *
 * The build is dist/ when it is newer than every source (copied, so that a rebuild cannot change it
 * mid-run), else a fresh `vite build` into a temporary folder. Service workers are blocked.
 */
import { cpSync, existsSync, mkdtempSync, readdirSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, Page } from '@playwright/test';
import { startStaticServer } from '../e2e/support/staticServer';
import { audioPlayer } from '../src/config/generated/app';
import { closeAdsWhenShown, routes, topPageOf, waitForTiles, waitForUrl } from './support/app';
import { launchChromium } from './support/browser';
import { buildApp, ours, repo } from './support/builds';
import { invokedDirectly, ratioText, runAlone, type BenchResult, type Log } from './support/report';
import { traceEvents } from './support/trace';

const TRIALS = Math.max(1, Number(process.env.BENCH_PLAYBACK_TRIALS ?? 3));
const WINDOW_MS = Math.max(1, Number(process.env.BENCH_PLAYBACK_SECONDS ?? 30)) * 1000;
const THROTTLE = 4;
const TARGET_RATIO = 1.5;
const LONG_TASK_MS = 50;
const BARE_PATH = '/__bench/bare.html';
const SYNC_MARK = 'bench-trace-sync';
const PLAYER_TILE = 'Play Now';

// ---- the build ----

function newestSource(path: string): number {
  if (!existsSync(path)) return 0;
  const s = statSync(path);
  if (!s.isDirectory()) return s.mtimeMs;
  let newest = 0;
  for (const name of readdirSync(path)) newest = Math.max(newest, newestSource(join(path, name)));
  return newest;
}

/** A folder with our build: dist/ when it is fresh, else a new build. */
async function builtApp(log: Log): Promise<{ root: string; dispose(): void }> {
  const dist = join(repo, 'dist');
  const index = join(dist, 'index.html');
  const sources = ['src', 'public', 'index.html', 'vite.config.ts', 'package-lock.json'].map((p) => newestSource(join(repo, p)));
  const rebuild = process.env.BENCH_PLAYBACK_REBUILD === '1';
  if (!rebuild && existsSync(index) && statSync(index).mtimeMs >= Math.max(...sources)) {
    const root = mkdtempSync(join(tmpdir(), 'bench-playback-'));
    cpSync(dist, root, { recursive: true });
    log('playback: serving dist/ (newer than every source)');
    return { root, dispose: () => rmSync(root, { recursive: true, force: true }) };
  }
  log(rebuild ? 'playback: building with vite (BENCH_PLAYBACK_REBUILD=1)' : 'playback: dist/ is missing or older than the sources; building with vite');
  const app = await buildApp(ours);
  return { root: app.outDir, dispose: () => undefined };
}

// ---- the pages ----

const barePage = `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width"><title>bare audio</title></head>
<body><button type="button" id="play">Play</button>
<script>
  document.getElementById('play').addEventListener('click', () => {
    const audio = new Audio(new URLSearchParams(location.search).get('src'));
    audio.loop = true; // the same window of playback as the player's, whatever the file's length
    void audio.play();
  });
</script></body></html>`;

interface Probe {
  tap?: number;
  /** Settles at the first 'playing' after the tap: awaited once, so that nothing polls the page meanwhile. */
  whenPlaying: Promise<void>;
  playCalls: { at: number; src: string }[];
  playing?: number;
  playingSrc?: string;
  longTasks: { start: number; duration: number }[];
  elements: HTMLMediaElement[];
}

/** Runs in every page before its own scripts. */
function installProbe(): void {
  // No named function values in here: tsx would wrap them in a helper the page does not have.
  const settle: { played?: () => void } = {};
  const probe: Probe = { playCalls: [], longTasks: [], elements: [], whenPlaying: new Promise<void>((resolve) => void (settle.played = resolve)) };
  (window as unknown as { __bench: Probe }).__bench = probe;
  addEventListener('click', (e) => void (probe.tap ??= e.timeStamp), { capture: true });
  const play = HTMLMediaElement.prototype.play;
  HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
    probe.playCalls.push({ at: performance.now(), src: this.currentSrc || this.src });
    if (!probe.elements.includes(this)) {
      probe.elements.push(this);
      this.addEventListener('playing', () => {
        if (probe.tap === undefined || probe.playing !== undefined) return;
        probe.playing = performance.now();
        probe.playingSrc = this.currentSrc;
        settle.played?.();
      });
    }
    return play.call(this);
  };
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) probe.longTasks.push({ start: e.startTime, duration: e.duration });
  }).observe({ type: 'longtask', buffered: true });
}


interface TracedTasks {
  /** The longest main-thread task overlapping the window. */
  readonly longest: number;
  /** Main-thread time spent in tasks between the tap and the first play() call. */
  readonly busyBeforePlay: number;
}

/** Main-thread tasks of the page, found through the sync mark's trace event; times are the page's clock. */
function tracedTasks(trace: Buffer, syncAt: number, from: number, to: number, playCall: number): TracedTasks | undefined {
  const events = traceEvents(trace);
  const mark = events.find((e) => e.name === SYNC_MARK);
  if (!mark) return undefined;
  // Trace microseconds ↔ the page's performance.now().
  const offset = mark.ts / 1000 - syncAt;
  const tasks: [number, number][] = [];
  for (const e of events) {
    if (e.pid !== mark.pid || e.tid !== mark.tid || e.ph !== 'X' || e.dur === undefined || !e.name.endsWith('RunTask')) continue;
    const start = e.ts / 1000 - offset;
    const end = start + e.dur / 1000;
    if (end >= from && start <= to) tasks.push([start, end]);
  }
  tasks.sort((x, y) => x[0] - y[0]);
  let longest = 0;
  let busy = 0;
  let reach = -Infinity;
  for (const [start, end] of tasks) {
    longest = Math.max(longest, end - start);
    // Task events nest; count each stretch of main-thread time once.
    const lo = Math.max(start, reach, from);
    const hi = Math.min(end, playCall);
    if (hi > lo) busy += hi - lo;
    reach = Math.max(reach, end);
  }
  return { longest, busyBeforePlay: busy };
}

interface Trial {
  readonly tapToPlaying: number;
  /** From the tap to the first play() call: the page's own work before the media element starts. */
  readonly tapToPlayCall: number;
  readonly playedSrc: string;
  readonly window?: {
    readonly tap: number;
    readonly longTasks: readonly { start: number; duration: number }[];
    readonly traced: TracedTasks | undefined;
    /** Some media element of the page was still playing at the window's end. */
    readonly stillPlaying: boolean;
  };
}

/** The centre of the element, where the tap goes; read before the CPU is slowed. */
async function centreOf(target: ReturnType<Page['getByRole']>): Promise<{ x: number; y: number }> {
  const box = await target.boundingBox();
  if (!box) throw new Error('playback bench: the Play button has no box');
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, Math.max(0, ms)));

const readProbe = (page: Page) => page.evaluate(() => {
  const p = (window as unknown as { __bench: Probe }).__bench;
  return { tap: p.tap, playing: p.playing, playingSrc: p.playingSrc, playCalls: p.playCalls, longTasks: p.longTasks };
});

/** One trial: a fresh context, the page loaded, the CPU slowed, Play tapped; with `watch`, the playback window watched. */
async function trial(browser: Browser, open: (page: Page) => Promise<void>, tapTarget: (page: Page) => ReturnType<Page['getByRole']>, watch: boolean): Promise<Trial> {
  const context = await browser.newContext({ serviceWorkers: 'block', viewport: { width: 412, height: 860 }, hasTouch: true });
  let tracing = false;
  try {
    const page = await context.newPage();
    await page.addInitScript(installProbe);
    await open(page);
    const button = tapTarget(page);
    await button.waitFor({ state: 'visible', timeout: 20_000 });
    // Let the load's own work finish before the clock matters.
    await page.waitForLoadState('networkidle');
    const at = await centreOf(button);
    // Taps that opened the page are not the one measured.
    await page.evaluate(() => {
      const p = (window as unknown as { __bench: Probe }).__bench;
      p.tap = undefined;
      p.playCalls.length = 0;
    });
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
    let syncAt = NaN;
    if (watch) {
      await browser.startTracing(undefined, { categories: ['toplevel', 'blink.user_timing'] });
      tracing = true;
      syncAt = await page.evaluate((name) => performance.mark(name).startTime, SYNC_MARK);
    }
    // A touch tap: the input a phone gives, without Playwright's click checks running in the page.
    await page.touchscreen.tap(at.x, at.y);
    await page.evaluate(() =>
      Promise.race([
        (window as unknown as { __bench: Probe }).__bench.whenPlaying,
        new Promise((_, reject) => setTimeout(() => reject(new Error('no media element started playing within 30 s of the tap')), 30_000)),
      ]),
    );
    const first = await readProbe(page);
    const tapAt = first.tap ?? NaN;
    const playing = first.playing ?? NaN;
    const firstPlay = first.playCalls.find((c) => c.at >= tapAt)?.at ?? NaN;
    const result: Trial = { tapToPlaying: playing - tapAt, tapToPlayCall: firstPlay - tapAt, playedSrc: first.playingSrc ?? '' };
    if (!watch) return result;
    const end = playing + WINDOW_MS;
    // Waited out here, not in the page: the window stays free of the bench's own work.
    await sleep(end - (await page.evaluate(() => performance.now())) + 50);
    const trace = await browser.stopTracing();
    tracing = false;
    const last = await readProbe(page);
    const stillPlaying = await page.evaluate(() => (window as unknown as { __bench: Probe }).__bench.elements.some((el) => !el.paused));
    const longTasks = last.longTasks.filter((t) => t.start + t.duration >= tapAt && t.start <= end);
    return { ...result, window: { tap: tapAt, longTasks, traced: tracedTasks(trace, syncAt, tapAt, end, firstPlay), stillPlaying } };
  } finally {
    if (tracing) await browser.stopTracing().catch(() => undefined);
    await context.close();
  }
}

const median = (xs: readonly number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor((s.length - 1) / 2)] ?? NaN;
};
const ms = (n: number | undefined) => (n === undefined || !Number.isFinite(n) ? 'n/a' : `${n.toFixed(0)} ms`);

export async function runPlaybackBench(log: Log = console.log): Promise<BenchResult[]> {
  const app = await builtApp(log);
  const server = await startStaticServer(app.root, (req, res) => {
    if (new URL(req.url ?? '/', 'http://x').pathname !== BARE_PATH) return false;
    res.writeHead(200, { 'content-type': 'text/html; charset=utf-8' }).end(barePage);
    return true;
  });
  const track = audioPlayer().trackSource.tracks[0]?.file;
  if (!track) throw new Error('playback bench: the demo player has no track');
  const browser = await launchChromium();
  try {
    const openApp = async (page: Page) => {
      await page.goto(`${server.url}${routes.main}`);
      await waitForTiles(page);
      await topPageOf(page).locator('.tile', { hasText: PLAYER_TILE }).tap();
      await waitForUrl(page, routes.player);
      // The first navigation shows the preview interstitial over the player.
      const ad = page.getByRole('dialog', { name: 'Advertisement (preview)' });
      if (await ad.waitFor({ state: 'visible', timeout: 5_000 }).then(() => true, () => false)) {
        await ad.getByRole('button', { name: 'Close ad' }).tap();
        await ad.waitFor({ state: 'hidden' });
      }
    };
    const openAppDirectly = async (page: Page) => {
      await closeAdsWhenShown(page);
      await page.goto(`${server.url}${routes.player}`);
      await waitForUrl(page, routes.player);
    };
    const appButton = (page: Page) => topPageOf(page).getByRole('button', { name: 'Play', exact: true });
    const openBare = async (page: Page) => void (await page.goto(`${server.url}${BARE_PATH}?src=${encodeURIComponent(`/${track}`)}`));
    const bareButton = (page: Page) => page.getByRole('button', { name: 'Play', exact: true });

    // The browser's audio output starts with the first stream it plays; neither page should pay for that.
    const warm = await trial(browser, openBare, bareButton, false);
    log(`playback: warm-up (bare, not counted): tap→playing ${ms(warm.tapToPlaying)}`);
    const appTrials: Trial[] = [];
    const bareTrials: Trial[] = [];
    for (let i = 0; i < TRIALS; i++) {
      const watch = i === TRIALS - 1;
      // Alternating which page goes first evens out drift over the run.
      const order = i % 2 === 0 ? (['bare', 'app'] as const) : (['app', 'bare'] as const);
      for (const which of order) {
        const t = which === 'app' ? await trial(browser, openApp, appButton, watch) : await trial(browser, openBare, bareButton, watch);
        (which === 'app' ? appTrials : bareTrials).push(t);
        log(`playback: trial ${i + 1} ${which}: tap→playing ${ms(t.tapToPlaying)} (tap→play() ${ms(t.tapToPlayCall)})${watch ? ` (then ${WINDOW_MS / 1000} s watched)` : ''}`);
      }
    }
    const direct: Trial[] = [];
    for (let i = 0; i < TRIALS; i++) direct.push(await trial(browser, openAppDirectly, appButton, false));
    const a = median(appTrials.map((t) => t.tapToPlaying));
    const b = median(bareTrials.map((t) => t.tapToPlaying));
    const d = median(direct.map((t) => t.tapToPlaying));
    log(`playback: for information, the player page loaded directly (the tap is its first input): tap→playing ${ms(d)} (tap→play() ${ms(median(direct.map((t) => t.tapToPlayCall)))}), ${ratioText(d / b)} the bare page`);
    const split = (ts: Trial[]) => `${ms(median(ts.map((t) => t.tapToPlayCall)))} + ${ms(median(ts.map((t) => t.tapToPlaying - t.tapToPlayCall)))}`;
    log(`playback: medians of tap→play() call + play()→playing: player ${split(appTrials)}, bare ${split(bareTrials)}`);
    log(`playback: the player played ${appTrials[0]?.playedSrc.replace(server.url, '') ?? '?'}; bare played ${bareTrials[0]?.playedSrc.replace(server.url, '') ?? '?'}`);

    const aw = appTrials.at(-1)?.window;
    const bw = bareTrials.at(-1)?.window;
    if (!aw || !bw) throw new Error('playback bench: no watched window');
    const over = (w: typeof aw) => w.longTasks.filter((t) => t.duration > LONG_TASK_MS);
    const longest = (w: typeof aw) => Math.max(w.traced?.longest ?? 0, ...w.longTasks.map((t) => t.duration));
    const busy = (t: Trial | undefined) => `${ms(t?.window?.traced?.busyBeforePlay)} of ${ms(t?.tapToPlayCall)}`;
    log(`playback: main thread busy between the tap and play() (watched trial): player ${busy(appTrials.at(-1))}, bare ${busy(bareTrials.at(-1))}`);
    const aOver = over(aw);
    const bOver = over(bw);
    const playingText = (w: typeof aw) => (w.stillPlaying ? 'playing' : 'NOT playing');
    log(`playback: at the end of the window the player was ${playingText(aw)}, bare ${playingText(bw)}`);
    if (aOver.length > 0) log(`playback: player long tasks (ms after the tap → duration): ${aOver.map((t) => `${ms(t.start - aw.tap)}→${ms(t.duration)}`).join(', ')}`);
    const ratio = a / b;
    log(
      `playback: tap→playing ${ms(a)} vs bare ${ms(b)} (${ratioText(ratio)}, target ≤${TARGET_RATIO}x); ` +
        `long tasks >${LONG_TASK_MS} ms: ${aOver.length} (bare: ${bOver.length}), longest ${ms(longest(aw))} (bare ${ms(longest(bw))}) ` +
        `[CPU ${THROTTLE}x slower, median of ${TRIALS}, ${WINDOW_MS / 1000} s window]`,
    );
    const bareLongest = longest(bw);
    return [
      {
        name: `tap→playing, CPU ${THROTTLE}x slower`,
        figure: `player ${ms(a)}, bare new Audio() ${ms(b)} (median of ${TRIALS})`,
        ratio,
        target: TARGET_RATIO,
        lowerIsBetter: true,
      },
      {
        name: `long tasks over ${WINDOW_MS / 1000} s of playback, CPU ${THROTTLE}x slower`,
        figure: `player ${aOver.length} over ${LONG_TASK_MS} ms, longest ${ms(longest(aw))}; bare ${bOver.length}, longest ${ms(bareLongest)}`,
        ratio: bareLongest > 0 ? longest(aw) / bareLongest : NaN,
        target: 0,
        lowerIsBetter: true,
        met: aOver.length === 0,
        targetText: `no task over ${LONG_TASK_MS} ms`,
      },
    ];
  } finally {
    await browser.close();
    await server.close();
    app.dispose();
  }
}

if (invokedDirectly(import.meta.url)) runAlone('playback', runPlaybackBench);
