/**
 * Start-up under Lighthouse 12's mobile defaults (performance category only; default mobile
 * emulation and simulated throttling): the splash, the main dashboard, the player, the custom page
 * and the about page, each loaded directly, of our
 * build and of the baseline build (a default build, see bench/support/builds.ts), each served by a
 * local static server; the main dashboard also of a plain Ionic React starter with the same six
 * tiles (bench/plainStarter/, built the default way). Each page runs several times (BENCH_LIGHTHOUSE_RUNS, default 5), the two
 * builds taking turns; each figure's median is kept.
 * Targets: performance score ≥ 98 and total blocking time < 50 ms.
 * BENCH_START_PAGES (comma-separated page names, e.g. "about,custom page") runs only those;
 * BENCH_LIGHTHOUSE_REPORTS (a folder) keeps each run's Lighthouse report there.
 *
 * The server compresses text with gzip, as a static host would. A page whose only content is a
 * full-viewport background image has no LCP candidate in Chromium; Lighthouse then gives no score
 * and no TBT (NO_LCP), which is printed as such.
 *
 *   npx tsx bench/start.bench.ts
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { launch, type LaunchedChrome } from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { chromiumArgs, chromiumPath } from '../e2e/support/chromium';
import { startCompressingServer } from './support/server';
import { routes } from './support/app';
import { sandboxArgs } from './support/browser';
import { baseline, buildApp, ours, plainStarter, type BuiltApp } from './support/builds';
import { invokedDirectly, ratioText, runAlone, type BenchResult, type Log } from './support/report';

const TARGET_SCORE = 98;
const TARGET_TBT_MS = 50;
const RUNS = Math.max(1, Number(process.env.BENCH_LIGHTHOUSE_RUNS ?? 5));

export interface StartFigures {
  /** 0–100. */
  readonly score: number;
  readonly tbt: number;
  readonly fcp: number;
  readonly lcp: number;
  /** Why Lighthouse could not score the page (e.g. NO_LCP: Chromium finds no LCP candidate). */
  readonly error?: string;
}

const num = (n: number) => (Number.isFinite(n) ? n.toFixed(0) : 'n/a');
const ms = (n: number) => (Number.isFinite(n) ? `${n.toFixed(0)} ms` : 'n/a');

// The pages a link or a bookmark can open directly, not only the first screen's.
const ALL_PAGES = [
  ['splash', routes.splash],
  ['main dashboard', routes.main],
  ['player', routes.player],
  ['custom page', routes.custom],
  ['about', routes.about],
] as const;

/** The pages `filter` names (comma-separated page names), all when it is empty; an unknown name stops the run. */
export function selectPages(filter: string | undefined): readonly (typeof ALL_PAGES)[number][] {
  const names = (filter ?? '').split(',').map((n) => n.trim()).filter((n) => n.length > 0);
  if (names.length === 0) return ALL_PAGES;
  const unknown = names.filter((n) => !ALL_PAGES.some(([name]) => name === n));
  if (unknown.length > 0) throw new Error(`BENCH_START_PAGES: no page named ${unknown.join(', ')} (pages: ${ALL_PAGES.map(([n]) => n).join(', ')})`);
  return ALL_PAGES.filter(([name]) => names.includes(name));
}

const PAGES = selectPages(process.env.BENCH_START_PAGES);
const REPORTS = process.env.BENCH_LIGHTHOUSE_REPORTS;

async function audit(chrome: LaunchedChrome, url: string, reportName: string): Promise<StartFigures> {
  const result = await lighthouse(url, { port: chrome.port, onlyCategories: ['performance'], output: 'json', logLevel: 'error' });
  if (!result) throw new Error(`Lighthouse gave no result for ${url}`);
  const { lhr } = result;
  if (REPORTS) {
    mkdirSync(REPORTS, { recursive: true });
    writeFileSync(join(REPORTS, `${reportName}.json`), JSON.stringify(lhr));
  }
  if (lhr.runtimeError) throw new Error(`Lighthouse: ${lhr.runtimeError.code} ${lhr.runtimeError.message}`);
  const metric = (id: string) => lhr.audits[id]?.numericValue ?? NaN;
  const errors = ['largest-contentful-paint', 'total-blocking-time']
    .map((id) => lhr.audits[id]?.errorMessage)
    .filter((m): m is string => m !== undefined);
  return {
    ...(errors.length > 0 ? { error: errors.join(', ') } : {}),
    score: Math.round((lhr.categories.performance?.score ?? NaN) * 100),
    tbt: metric('total-blocking-time'),
    fcp: metric('first-contentful-paint'),
    lcp: metric('largest-contentful-paint'),
  };
}

const middle = (values: number[]): number => {
  const finite = values.filter(Number.isFinite).sort((a, b) => a - b);
  return finite.length === 0 ? NaN : (finite[Math.floor((finite.length - 1) / 2)] ?? NaN);
};

/** Each figure's own median (TBT in particular varies from run to run more than the score). */
function median(runs: StartFigures[]): StartFigures {
  const error = runs.find((r) => r.error)?.error;
  return {
    score: middle(runs.map((r) => r.score)),
    tbt: middle(runs.map((r) => r.tbt)),
    fcp: middle(runs.map((r) => r.fcp)),
    lcp: middle(runs.map((r) => r.lcp)),
    ...(error ? { error } : {}),
  };
}

/** The plain starter has only the main dashboard. */
const hasPage = (app: BuiltApp, name: string) => app.variant !== plainStarter || name === 'main dashboard';

/** Median Lighthouse figures of each first-screen page of each build; the builds take turns, run by run. */
export async function measureStart(apps: readonly BuiltApp[], log: Log): Promise<Map<string, StartFigures>[]> {
  const servers = await Promise.all(apps.map((app) => startCompressingServer(app.outDir)));
  const chrome = await launch({ chromePath: chromiumPath(), chromeFlags: ['--headless=new', ...chromiumArgs, ...sandboxArgs] });
  try {
    const figures = apps.map(() => new Map<string, StartFigures>());
    for (const [name, route] of PAGES) {
      const runs: StartFigures[][] = apps.map(() => []);
      for (let i = 0; i < RUNS; i++) {
        for (const [k, server] of servers.entries()) if (hasPage(apps[k]!, name)) runs[k]?.push(await audit(chrome, `${server.url}${route}`, `${apps[k]!.variant.label}-${name}-${i + 1}`.replace(/\W+/g, '-')));
      }
      for (const [k, app] of apps.entries()) {
        if (!hasPage(app, name)) continue;
        const list = runs[k] ?? [];
        const m = median(list);
        const each = list.map((r) => `${num(r.score)}/${ms(r.tbt)}`).join(', ');
        log(`start: ${app.variant.label} ${name}: score ${num(m.score)}, TBT ${ms(m.tbt)}, FCP ${ms(m.fcp)}, LCP ${ms(m.lcp)} (medians; runs score/TBT: ${each})${m.error ? `; not scored: ${m.error}` : ''}`);
        figures[k]?.set(name, m);
      }
    }
    return figures;
  } finally {
    chrome.kill();
    await Promise.all(servers.map((s) => s.close()));
  }
}

/** Score and blocking time of one page, ours against `other`. */
function verdicts(name: string, x: StartFigures, y: StartFigures, other: string): BenchResult[] {
  const against = other === 'baseline' ? '' : ` vs ${other}`;
  return [
    {
      name: `Lighthouse ${name} performance score${against}`,
      figure: `ours ${num(x.score)}, ${other} ${num(y.score)}${x.error ? ` (not scored: ${x.error})` : ''}`,
      ratio: x.score / y.score,
      target: TARGET_SCORE,
      met: x.score >= TARGET_SCORE,
      targetText: `score ≥ ${TARGET_SCORE}`,
    },
    {
      name: `Lighthouse ${name} total blocking time${against}`,
      figure: `ours ${ms(x.tbt)}, ${other} ${ms(y.tbt)}`,
      ratio: y.tbt > 0 ? x.tbt / y.tbt : NaN,
      target: TARGET_TBT_MS,
      lowerIsBetter: true,
      met: x.tbt < TARGET_TBT_MS,
      targetText: `< ${TARGET_TBT_MS} ms`,
    },
  ];
}

export async function runStartBench(log: Log = console.log): Promise<BenchResult[]> {
  // The plain starter has only the main dashboard: built only when that is measured.
  const withStarter = PAGES.some(([name]) => name === 'main dashboard');
  const apps = await Promise.all([buildApp(ours), buildApp(baseline), ...(withStarter ? [buildApp(plainStarter)] : [])]);
  const [a, b, c = new Map<string, StartFigures>()] = await measureStart(apps, log);
  if (!a || !b) throw new Error('start: no figures');
  const results: BenchResult[] = [];
  for (const [name] of PAGES) {
    const x = a.get(name);
    const y = b.get(name);
    if (x && y) results.push(...verdicts(name, x, y, 'baseline'));
  }
  const x = a.get('main dashboard');
  const z = c.get('main dashboard');
  if (x && z) results.push(...verdicts('main dashboard', x, z, 'plain starter'));
  for (const r of results) log(`start: ${r.name}: ${r.figure} (ratio ${ratioText(r.ratio)})`);
  return results;
}

if (invokedDirectly(import.meta.url)) runAlone('start', runStartBench);
