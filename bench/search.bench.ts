/**
 * Search over a large app, in Node: 1,000 audio-player activities with 32 search terms each (clones
 * of the demo's player with their own routes and generated words), ~200 queries of 3–12 characters.
 *
 *   npx tsx bench/search.bench.ts
 *
 * Ours: the results view's path, `new SearchState(activitySearch(config))` then `state.query(text)`,
 * timed from the call to the 'done' state (the operation is asynchronous), then the sounds that the
 * view lists under each player result (each clone has ten sounds of its own). One view answers every
 * query; its first query builds the index, which is printed on its own, as is the first query of
 * fresh views (each new search operation builds its own index; the app shares one per configuration).
 * Baseline: Fuse.js with the app's options over the same index terms, built once and queried
 * directly: the matcher's own cost, so the ratio is the app's overhead on top of it (the app also
 * folds the term matches into one result per activity).
 * Target: p95 query-to-results under 16 ms (one frame).
 */
import Fuse from 'fuse.js';
import { activitySearch, indexTerms } from '../src/activities/search/searchIndex';
import { SearchState } from '../src/activities/search/searchState';
import { SoundSearch } from '../src/activities/search/soundMatches';
import { appConfig, audioPlayer } from '../src/config/generated/app';
import type { Activity, AppConfig } from '../src/config/types';
import { mulberry32 } from '../scripts/assets/rng';
import { invokedDirectly, ratioText, runAlone, type BenchResult, type Log } from './support/report';

const ACTIVITIES = 1000;
const TERMS = 32;
const QUERIES = 200;
const ROUNDS = 5;
const FRESH_OPENS = 20;
const TARGET_MS = 16;

const ONSETS = ['b', 'ch', 'd', 'f', 'g', 'h', 'k', 'l', 'm', 'n', 'p', 'r', 's', 'sh', 't', 'th', 'v', 'w', 'z', 'br', 'cl', 'dr', 'gr', 'st', 'tr'];
const VOWELS = ['a', 'e', 'i', 'o', 'u', 'ai', 'ee', 'oo', 'ou'];
const CODAS = ['', '', 'n', 'r', 's', 'l', 'ng', 'ck', 'm', 't'];

function word(rand: () => number): string {
  const pick = <T>(list: readonly T[]): T => list[Math.floor(rand() * list.length)] as T;
  const syllables = 1 + Math.floor(rand() * 3);
  let w = '';
  for (let i = 0; i < syllables; i++) w += pick(ONSETS) + pick(VOWELS) + pick(CODAS);
  return w;
}

/** The demo configuration with its player replaced by `ACTIVITIES` clones, each with `TERMS` words of its own. */
export function largeConfig(seed = 1): { config: Pick<AppConfig, 'activities'>; vocabulary: string[] } {
  const rand = mulberry32(seed);
  const base = appConfig();
  const player = audioPlayer();
  const vocabulary = new Set<string>();
  const clones = Array.from({ length: ACTIVITIES }, (_, i) => {
    const terms = Array.from({ length: TERMS }, () => word(rand));
    for (const t of terms) vocabulary.add(t);
    // Ten sounds named by two of its words each, as a player's titles are among its terms.
    const tracks = player.trackSource.tracks.map((t, k) => ({ ...t, info: { ...t.info, title: `${terms[k]} ${terms[k + 10]}` } }));
    const activity: Activity = { ...player, route: `${player.route}_${i}`, title: `${terms[0]} ${terms[1]}`, searchTerms: terms, trackSource: { tracks } };
    return { activity, tiles: {} };
  });
  const others = base.activities.filter((e) => e.activity.route !== player.route);
  return { config: { activities: [...clones, ...others] }, vocabulary: [...vocabulary] };
}

/** Queries of 3–12 characters (lengths spread evenly): runs of indexed words, the same with a typo, and misses. */
export function queries(vocabulary: readonly string[], seed = 2): string[] {
  const rand = mulberry32(seed);
  const pickWord = () => vocabulary[Math.floor(rand() * vocabulary.length)] ?? 'siren';
  const out: string[] = [];
  while (out.length < QUERIES) {
    const length = 3 + (out.length % 10);
    const kind = Math.floor(out.length / 10) % 3;
    const next = kind === 2 ? () => word(rand) : pickWord;
    let q = next();
    while (q.length < length) q += ` ${next()}`;
    const chars = q.slice(0, length).split('');
    if (kind === 1) {
      const at = Math.floor(rand() * chars.length);
      if (chars[at] !== ' ') chars[at] = String.fromCharCode(97 + Math.floor(rand() * 26));
    }
    q = chars.join('');
    // The view does not search on a trailing space; keep every query one it does search.
    if (!q.endsWith(' ')) out.push(q);
  }
  return out;
}

/** The sounds the results view lists under each player result. */
function soundsOf(sounds: SoundSearch, results: readonly Activity[], text: string): number {
  let found = 0;
  for (const a of results) if (a.kind === 'audioPlayer') found += sounds.match(a.trackSource.tracks, text).length;
  return found;
}

/** Query to 'done' on the view's state, then the sounds under its results, as the results view sees them. */
function timeQuery(state: SearchState, text: string, sounds = new SoundSearch()): Promise<{ ms: number; found: number; sounds: number }> {
  return new Promise((resolve, reject) => {
    // The holder replays its current state on subscribe; only what follows the query counts.
    let armed = false;
    let t0 = 0;
    const unsubscribe = state.holder.subscribe((v) => {
      if (!armed || v.status === 'running') return;
      armed = false;
      unsubscribe();
      if (v.status !== 'done') return reject(new Error(`search ${v.status} for "${text}"`));
      const found = soundsOf(sounds, v.results, text);
      resolve({ ms: performance.now() - t0, found: v.results.length, sounds: found });
    });
    armed = true;
    t0 = performance.now();
    state.query(text);
  });
}

function percentile(samples: readonly number[], p: number): number {
  const sorted = [...samples].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)] ?? NaN;
}

const ms = (n: number) => `${n < 1 ? n.toFixed(3) : n.toFixed(2)} ms`;

export async function runSearchBench(log: Log = console.log): Promise<BenchResult[]> {
  const { config, vocabulary } = largeConfig();
  const list = queries(vocabulary);
  const terms = indexTerms(config);
  const searchable = config.activities.filter((e) => e.activity.searchTerms.length > 0).length;
  const meanText = terms.reduce((a, t) => a + t.text.length, 0) / terms.length;
  log(`search: ${config.activities.length} activities, ${searchable} with ${TERMS} terms each; ${terms.length} distinct terms of ${meanText.toFixed(0)} characters on average; ${list.length} queries`);

  // The raw matcher, with the app's options, built once.
  const fuse = new Fuse(terms.map((t) => t.text), { includeScore: true });

  // A new search operation's first query builds its index, as the app's first search does (later views
  // share it); measured on fresh views, against the matcher built and queried the same way.
  const fresh: number[] = [];
  const freshBase: number[] = [];
  for (let i = 0; i < FRESH_OPENS; i++) {
    const q = list[i % list.length] ?? 'siren';
    const view = new SearchState(activitySearch(config));
    fresh.push((await timeQuery(view, q)).ms);
    const t0 = performance.now();
    new Fuse(indexTerms(config).map((t) => t.text), { includeScore: true }).search(q);
    freshBase.push(performance.now() - t0);
  }

  const state = new SearchState(activitySearch(config));
  const sounds = new SoundSearch();
  const first = await timeQuery(state, list[0] ?? 'siren', sounds);
  // Warm-up of both, so the JIT has settled before anything is kept.
  for (const q of list) {
    await timeQuery(state, q, sounds);
    fuse.search(q);
  }
  const ours: number[] = [];
  const base: number[] = [];
  const byLength = new Map<string, number[]>();
  const bucket = (q: string) => (q.length <= 5 ? '3–5' : q.length <= 8 ? '6–8' : '9–12');
  let oursFound = 0;
  let soundsFound = 0;
  let baseFound = 0;
  for (let round = 0; round < ROUNDS; round++) {
    for (const q of list) {
      const r = await timeQuery(state, q, sounds);
      soundsFound += r.sounds;
      ours.push(r.ms);
      const b = byLength.get(bucket(q)) ?? [];
      b.push(r.ms);
      byLength.set(bucket(q), b);
      oursFound += r.found;
      const t0 = performance.now();
      const hits = fuse.search(q);
      base.push(performance.now() - t0);
      // Untimed: the activities behind the matched terms, which the app must find as well.
      baseFound += new Set(hits.flatMap((h) => terms[h.refIndex]?.activities ?? [])).size;
    }
  }
  if (oursFound !== baseFound) log(`search: NOTICE: the app found ${oursFound} activities in all, the raw matcher's terms name ${baseFound}`);

  const p95 = percentile(ours, 95);
  const b95 = percentile(base, 95);
  const freshMedian = percentile(fresh, 50);
  const freshBaseMedian = percentile(freshBase, 50);
  log(`search: first query of a view (builds the index): ${ms(first.ms)}; over ${FRESH_OPENS} fresh views: median ${ms(freshMedian)}, max ${ms(Math.max(...fresh))}; raw Fuse.js built and queried: median ${ms(freshBaseMedian)}`);
  log(`search: ours query→results p50 ${ms(percentile(ours, 50))}, p95 ${ms(p95)}, max ${ms(Math.max(...ours))} (${ours.length} queries, ${(oursFound / ROUNDS / list.length).toFixed(1)} results and ${(soundsFound / ROUNDS / list.length).toFixed(1)} sounds under them on average)`);
  const lengths = ['3–5', '6–8', '9–12'].map((k) => `${k} chars p95 ${ms(percentile(byLength.get(k) ?? [], 95))} (${(byLength.get(k)?.length ?? 0) / ROUNDS})`);
  log(`search: ours by query length: ${lengths.join(', ')}`);
  log(`search: raw Fuse.js p50 ${ms(percentile(base, 50))}, p95 ${ms(b95)}, max ${ms(Math.max(...base))}`);
  log(`search: p95 ${ms(p95)} vs raw matcher ${ms(b95)} (${ratioText(p95 / b95)}); target < ${TARGET_MS} ms: ${p95 < TARGET_MS ? 'met' : 'NOT MET'}`);
  return [
    {
      name: 'search p95 query→results (1,000 activities × 32 terms)',
      figure: `ours p95 ${ms(p95)}, raw Fuse.js p95 ${ms(b95)}`,
      ratio: p95 / b95,
      target: TARGET_MS,
      lowerIsBetter: true,
      met: p95 < TARGET_MS,
      targetText: `p95 < ${TARGET_MS} ms`,
    },
    {
      name: 'search first query of the app (index built)',
      figure: `ours median ${ms(freshMedian)}, raw Fuse.js built and queried ${ms(freshBaseMedian)}`,
      ratio: freshMedian / freshBaseMedian,
      target: TARGET_MS,
      lowerIsBetter: true,
      met: freshMedian < TARGET_MS,
      targetText: `< ${TARGET_MS} ms`,
    },
  ];
}

if (invokedDirectly(import.meta.url)) runAlone('search', runSearchBench);
