/**
 * Where start-up's main-thread time goes on the slow phone (150 ms round trip, 1.6 Mbit/s down,
 * CPU 4x), the main dashboard opened directly on a first visit: a tool to read, not a benchmark
 * with a target. Prints every request (asked for, last byte, bytes over the line and their running
 * sum, priority) and every task over PROFILE_TASK_MS (default 8) with the app's moments beside
 * them (first paint, the entry's request, the tiles working, the tapped tile's page pushed and
 * painted), and for each of those tasks the source files whose code ran longest in it (a sampled
 * CPU profile, mapped back through the build's source maps).
 *
 *   npx tsx bench/startProfile.ts
 *
 * Switches: PROFILE_TAP=1 taps the first tile from the first paint and waits for its page;
 * PROFILE_CPU=0 leaves the sampling profiler off (it makes V8 keep source positions from the start,
 * which changes what some tasks cost); PROFILE_FUNCTIONS_MS lists the functions and trace steps of
 * tasks at least that long; PROFILE_CATEGORIES sets the trace's categories; PROFILE_NETWORK=0 leaves
 * the network unthrottled; PROFILE_PAGE (player, custom, about, splash) opens that page directly instead
 * and records until start-up has been quiet for a while;
 * PROFILE_VISIT=repeat profiles a repeat visit instead, served as a static
 * host serves it (the first visit made unthrottled in the same profile until the service worker is
 * ready, then PROFILE_EXTRA_RELOADS visits under it, default 1, as the taps benchmark has one);
 * PROFILE_BUILD=starter profiles the plain starter instead; PROFILE_COMPILES=1 lists each script's
 * compile and whether it took or made a code cache; PROFILE_PREPEND_TO (a pattern of chunk names) with PROFILE_PREPEND (a
 * first line) and PROFILE_REPLACE ("pattern=>>text") tries an edit of the built chunks first.
 */
import { readFileSync, writeFileSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';
import type { CDPSession } from '@playwright/test';
import { decodeVlq, type SourceMapLike } from './support/attribution';
import { routes } from './support/app';
import { launchChromium } from './support/browser';
import { buildApp, ours, plainStarter, repo } from './support/builds';
import { startCompressingServer } from './support/server';
import { outermostTasks, traceEvents } from './support/trace';
import { recordTaps, recordedTaps } from './taps.bench';

const TASK_MS = Number(process.env.PROFILE_TASK_MS ?? 8);
const TAP = process.env.PROFILE_TAP === '1';
/** Off: the trace alone (the sampling profiler itself makes tasks a little longer). */
const CPU = process.env.PROFILE_CPU !== '0';
/** Tasks at least this long also list their functions. */
const FUNCTIONS_MS = Number(process.env.PROFILE_FUNCTIONS_MS ?? 50);
const PAGE = process.env.PROFILE_PAGE as keyof typeof routes | undefined;
if (PAGE !== undefined && !(PAGE in routes)) throw new Error(`PROFILE_PAGE: no page named ${PAGE} (pages: ${Object.keys(routes).join(', ')})`);
const REPEAT = process.env.PROFILE_VISIT === 'repeat';
const COMPILES = process.env.PROFILE_COMPILES === '1';
const STARTER = process.env.PROFILE_BUILD === 'starter';

interface ProfileNode {
  readonly id: number;
  readonly callFrame: { readonly url: string; readonly lineNumber: number; readonly columnNumber: number; readonly functionName: string };
}
interface CpuProfile {
  readonly nodes: readonly ProfileNode[];
  readonly startTime: number;
  readonly samples: readonly number[];
  readonly timeDeltas: readonly number[];
}

/** Line → sorted [column, source] pairs of one generated file. */
function lineTable(map: SourceMapLike): [number, string | null][][] {
  const out: [number, string | null][][] = [];
  let source = 0;
  for (const line of map.mappings.split(';')) {
    const row: [number, string | null][] = [];
    let col = 0;
    for (const segment of line.split(',')) {
      if (segment === '') continue;
      const f = decodeVlq(segment);
      col += f[0] ?? 0;
      if (f.length >= 4) {
        source += f[1] ?? 0;
        row.push([col, map.sources[source] ?? null]);
      } else row.push([col, null]);
      // The remaining fields (line, column, name) are deltas too, but only sources are kept.
    }
    out.push(row);
  }
  return out;
}

function sourceAt(table: [number, string | null][][] | undefined, line: number, col: number): string | null {
  const row = table?.[line];
  if (!row) return null;
  let found: string | null = null;
  for (const [c, s] of row) {
    if (c > col) break;
    found = s;
  }
  return found;
}

const short = (source: string | null, file: string) => {
  if (source === null) return `${file} (unmapped)`;
  const abs = resolve(join(repo, 'dist/assets'), source);
  const rel = relative(repo, abs);
  const m = /node_modules\/((?:@[^/]+\/)?[^/]+)\/(.*)/.exec(rel);
  return m ? `${m[1]}/${m[2]!.split('/').slice(-2).join('/')}` : rel;
};

async function main(): Promise<void> {
  const app = await buildApp(STARTER ? plainStarter : ours);
  // For trying things on the built files: a first line added to the chunks whose names match.
  const hint = process.env.PROFILE_PREPEND_TO;
  const prepended = new Set<string>();
  if (hint) {
    const pattern = new RegExp(hint);
    for (const chunk of app.chunks) {
      if (!pattern.test(chunk.fileName)) continue;
      const file = join(app.outDir, chunk.fileName);
      let text = readFileSync(file, 'utf8');
      const [from, to] = (process.env.PROFILE_REPLACE ?? '').split('=>>');
      if (from && to !== undefined) text = text.replace(new RegExp(from, 'g'), to);
      writeFileSync(file, `${process.env.PROFILE_PREPEND ?? '//# allFunctionsCalledOnLoad'}\n${text}`);
      prepended.add(chunk.fileName.replace(/^assets\//, ''));
      console.log(`prepended to ${chunk.fileName}`);
    }
  }
  const tables = new Map<string, [number, string | null][][]>();
  for (const chunk of app.chunks) if (chunk.map) tables.set(chunk.fileName.replace(/^assets\//, ''), lineTable(chunk.map));
  // A repeat visit as a static host serves it (hashed files kept, the rest revalidated), as the taps benchmark does.
  const server = await startCompressingServer(app.outDir, { caching: REPEAT });
  const browser = await launchChromium();
  try {
    const context = await browser.newContext({ viewport: { width: 412, height: 860 }, hasTouch: true, serviceWorkers: REPEAT ? 'allow' : 'block' });
    await recordTaps(context);
    // Where the first tile is, from an unthrottled visit first: in a context of its own for a
    // first visit (its cache then goes with it), in this one for a repeat visit.
    const probe = REPEAT ? await context.newPage() : await browser.newPage({ viewport: { width: 412, height: 860 } });
    await probe.goto(`${server.url}${routes.main}`);
    const tile = probe.locator('ion-router-outlet .tile').first();
    await tile.waitFor({ state: 'visible' });
    await probe.waitForFunction(() => document.getElementById('boot') === null);
    const box = (await tile.boundingBox())!;
    if (REPEAT) {
      if (!STARTER) await probe.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
      // As the taps benchmark does: one more visit, now under the worker.
      for (let i = 0; i < Number(process.env.PROFILE_EXTRA_RELOADS ?? 1); i++) {
        await probe.reload();
        await probe.waitForFunction(() => document.getElementById('boot') === null);
      }
      await probe.waitForFunction((worker) => (!worker || navigator.serviceWorker.controller !== null) && document.getElementById('boot') === null, !STARTER);
    }
    await probe.close();
    const page = await context.newPage();
    const cdp: CDPSession = await context.newCDPSession(page);
    // Off: the network as it is, and no network domain (it records each request's initiator, with its stack).
    if (process.env.PROFILE_NETWORK !== '0') {
      await cdp.send('Network.enable');
      await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 150, downloadThroughput: 1.6e6 / 8, uploadThroughput: 0.75e6 / 8 });
    }
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    if (CPU) {
      await cdp.send('Profiler.enable');
      await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
    }
    await browser.startTracing(page, { categories: (process.env.PROFILE_CATEGORIES ?? 'toplevel,devtools.timeline,blink.user_timing,loading,v8,disabled-by-default-v8.compile').split(',') });
    if (CPU) await cdp.send('Profiler.start');
    await page.goto(`${server.url}${routes[PAGE ?? 'main']}`, { waitUntil: 'commit' });
    if (PAGE !== undefined) {
      await page.waitForFunction(() => document.getElementById('boot') === null, undefined, { timeout: 30_000 });
      await page.waitForTimeout(3000);
    } else if (TAP) {
      await page.waitForFunction(() => performance.getEntriesByName('first-contentful-paint').length > 0, undefined, { polling: 10 });
      await page.touchscreen.tap(box.x + box.width / 2, box.y + Math.min(box.height / 2, 100));
      await page.waitForFunction((p) => location.pathname === p, routes.player, { timeout: 30_000, polling: 10 });
    } else {
      await page.locator('ion-router-outlet .tile').filter({ visible: true }).first().waitFor({ timeout: 30_000 });
      await page.waitForFunction(() => document.getElementById('boot') === null);
    }
    if (TAP) await page.waitForFunction((p) => (window as unknown as { __taps: { shown: Record<string, number> } }).__taps.shown[p] !== undefined, routes.player, { timeout: 30_000, polling: 50 });
    await page.waitForTimeout(1500);
    const taps = await recordedTaps(page);
    const marks = await page.evaluate(() => performance.getEntriesByType('mark').map((m) => `${m.name} at ${Math.round(m.startTime)}`));
    const empty: CpuProfile = { nodes: [], startTime: 0, samples: [], timeDeltas: [] };
    const profile = CPU ? ((await cdp.send('Profiler.stop')) as unknown as { profile: CpuProfile }).profile : empty;
    const events = traceEvents(await browser.stopTracing());
    const nav = events.find((e) => e.name === 'navigationStart' || e.name === 'markAsMainFrame') ?? events.find((e) => e.name === 'TracingStartedInBrowser');
    const commit = events.filter((e) => e.name === 'CommitLoad' || e.name === 'navigationStart').sort((a, b) => a.ts - b.ts).at(-1) ?? nav!;
    const t0 = commit.ts;
    const rel = (ts: number) => Math.round((ts - t0) / 1000);
    // The page's renderer main thread: the busiest of the traced ones.
    const busy = (t: { pid: number; tid: number }) => events.filter((x) => x.pid === t.pid && x.tid === t.tid && x.name.endsWith('RunTask')).length;
    const main = events
      .filter((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain')
      .sort((a, b) => busy(b) - busy(a))[0];
    if (!main) throw new Error('profile: no renderer main thread in the trace');
    const moments = events
      .filter((e) => e.name === 'firstContentfulPaint')
      .map((e) => `${e.name} ${rel(e.ts)} ms`);
    // Each request: when it was asked for, when its last byte came and how many bytes came over the line.
    type ResourceData = { requestId?: string; url?: string; encodedDataLength?: number; finishTime?: number; priority?: string };
    const data = (e: (typeof events)[number]) => (e.args as { data?: ResourceData } | undefined)?.data ?? {};
    const finished = new Map(events.filter((e) => e.name === 'ResourceFinish').map((e) => [data(e).requestId, e] as const));
    let sum = 0;
    const requests = events
      .filter((e) => e.name === 'ResourceSendRequest')
      .map((e) => {
        const { url = '', requestId, priority = '' } = data(e);
        const end = finished.get(requestId);
        const bytes = end ? (data(end).encodedDataLength ?? 0) : 0;
        sum += bytes;
        const done = end ? `${rel(end.ts)}`.padStart(5) : '    -';
        return `${`${rel(e.ts)}`.padStart(5)} →${done} ms ${(bytes / 1000).toFixed(1).padStart(6)} kB (${(sum / 1000).toFixed(0).padStart(4)} kB) ${priority.padEnd(8)} ${url.replace(server.url, '')}`;
      });
    console.log('requests:\n  ' + requests.join('\n  '));
    // The page's clock starts at its navigation, a little before the trace's commit.
    const pageClock = (t: number) => `${Math.round(t)} ms in the page's clock`;
    console.log(`moments: ${[...moments, ...taps.pushes.map((p) => `pushed ${p.path} at ${pageClock(p.t)}`), ...Object.entries(taps.shown).map(([path, t]) => `${path} painted at ${pageClock(t)}`)].join(', ')}`);
    if (marks.length > 0) console.log(`marks in the page's clock: ${marks.join(', ')}`);
    // Sample times → source file.
    const byId = new Map(profile.nodes.map((n) => [n.id, n] as const));
    const samples: { ts: number; source: string; fn: string }[] = [];
    let ts = profile.startTime;
    for (const [i, id] of profile.samples.entries()) {
      ts += profile.timeDeltas[i] ?? 0;
      const frame = byId.get(id)?.callFrame;
      if (!frame) continue;
      const file = frame.url.split('/').pop() ?? '';
      const source = frame.url === '' ? `(${frame.functionName || 'native'})` : short(sourceAt(tables.get(file), frame.lineNumber - (prepended.has(file) ? 1 : 0), frame.columnNumber), file);
      samples.push({ ts, source, fn: `${frame.functionName || '(anonymous)'} ${source.split('/').pop()}:${frame.lineNumber}:${frame.columnNumber}` });
    }
    let total = 0;
    for (const task of outermostTasks(events, main)) {
      const dur = (task.dur ?? 0) / 1000;
      if (task.ts < t0) continue;
      total += dur;
      if (dur < TASK_MS) continue;
      const inside = new Map<string, number>();
      const functions = new Map<string, number>();
      for (let i = 0; i < samples.length; i++) {
        const s = samples[i]!;
        if (s.ts < task.ts || s.ts > task.ts + (task.dur ?? 0)) continue;
        const step = (samples[i + 1]?.ts ?? s.ts) - s.ts;
        inside.set(s.source, (inside.get(s.source) ?? 0) + step / 1000);
        functions.set(s.fn, (functions.get(s.fn) ?? 0) + step / 1000);
      }
      const top = [...inside].sort((a, b) => b[1] - a[1]).slice(0, 6);
      const names = new Set(events.filter((e) => e.pid === main.pid && e.tid === main.tid && e.ts >= task.ts && e.ts < task.ts + (task.dur ?? 0) && e.ph === 'X').map((e) => e.name));
      const kinds = ['EvaluateScript', 'v8.evaluateModule', 'FunctionCall', 'TimerFire', 'Layout', 'UpdateLayoutTree', 'Paint', 'ParseHTML', 'EventDispatch', 'FireAnimationFrame'].filter((k) => names.has(k));
      console.log(`${rel(task.ts)} ms: ${dur.toFixed(1)} ms [${kinds.join(' ')}] ${top.map(([s, t]) => `${s} ${t.toFixed(1)}`).join('; ')}`);
      if (dur >= FUNCTIONS_MS) {
        // The trace's own steps inside the task (compiling, parsing, layout), by total time.
        const steps = new Map<string, number>();
        for (const e of events) {
          if (e.pid !== main.pid || e.tid !== main.tid || e.ph !== 'X' || e.ts < task.ts || e.ts >= task.ts + (task.dur ?? 0) || e === task) continue;
          steps.set(e.name, (steps.get(e.name) ?? 0) + (e.dur ?? 0) / 1000);
        }
        console.log(`    steps: ${[...steps].sort((a, b) => b[1] - a[1]).slice(0, 12).map(([n, t]) => `${n} ${t.toFixed(1)}`).join('; ')}`);
        const fns = [...functions].sort((a, b) => b[1] - a[1]).slice(0, 12);
        console.log(`    ${fns.map(([f, t]) => `${f} ${t.toFixed(1)}`).join('\n    ')}`);
      }
    }
    console.log(`main-thread task time after the commit: ${Math.round(total)} ms`);
    if (COMPILES) {
      // Each script's compile, and whether it took a code cache (consumed, rejected) or made one.
      const compiles = events.filter((e) => e.pid === main.pid && e.tid === main.tid && e.ts >= t0 && /^v8\.(compile|compileModule|produceCache|produceModuleCache|deserializeCache)$|CodeCache|ScriptCompiler/i.test(e.name));
      for (const e of compiles.sort((a, b) => a.ts - b.ts)) {
        const data = ((e.args as { data?: Record<string, unknown> } | undefined)?.data ?? e.args ?? {}) as Record<string, unknown>;
        const url = typeof data['url'] === 'string' ? data['url'].replace(server.url, '') : '';
        const rest = Object.entries(data).filter(([k]) => k !== 'url' && k !== 'lineNumber' && k !== 'columnNumber').map(([k, v]) => `${k}=${JSON.stringify(v)}`);
        console.log(`  ${rel(e.ts)} ms ${e.name} ${((e.dur ?? 0) / 1000).toFixed(1)} ms ${url} ${rest.join(' ')}`);
      }
    }
  } finally {
    await browser.close();
    await server.close();
  }
}

void main().then(
  () => process.exit(0),
  (e: unknown) => {
    console.error(e);
    process.exit(1);
  },
);
