/**
 * Every benchmark, one after the other in this process: each `bench/*.bench.ts` that exports a
 * `run…Bench(log)` function (id3, bytes, start, memory first, then any others by file name).
 * Prints each figure with its ratio against the baseline measured in the same run and its target,
 * and the machine. Missed targets do not fail the run (exit 0); a benchmark that throws does (exit 1).
 *
 *   npm run bench                 (or: npx tsx bench/run.ts [name…], e.g. `bytes memory`)
 */
import { readdirSync } from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { describeTarget, machine, ratioText, targetMet, type BenchResult, type Log } from './support/report';

type BenchFn = (log: Log) => Promise<readonly BenchResult[]>;

const FIRST = ['id3', 'bytes', 'start', 'memory'];

export async function findBenches(dir: string): Promise<{ file: string; name: string; run: BenchFn }[]> {
  const files = readdirSync(dir)
    .filter((f) => f.endsWith('.bench.ts'))
    .map((f) => f.slice(0, -'.bench.ts'.length));
  const rank = (f: string) => (FIRST.includes(f) ? FIRST.indexOf(f) : FIRST.length);
  files.sort((a, b) => rank(a) - rank(b) || a.localeCompare(b));
  const found: { file: string; name: string; run: BenchFn }[] = [];
  for (const file of files) {
    const mod = (await import(pathToFileURL(path.join(dir, `${file}.bench.ts`)).href)) as Record<string, unknown>;
    for (const [name, value] of Object.entries(mod)) {
      if (/^run\w*Bench$/.test(name) && typeof value === 'function') found.push({ file, name, run: value as BenchFn });
    }
  }
  return found;
}

async function main(): Promise<void> {
  const only = process.argv.slice(2);
  const benches = (await findBenches(import.meta.dirname)).filter((b) => only.length === 0 || only.includes(b.file));
  console.log(`bench: ${machine()}`);
  console.log(`bench: running ${benches.map((b) => `${b.file} (${b.name})`).join(', ')}`);
  const rows: { file: string; result?: BenchResult; error?: string; seconds: number }[] = [];
  for (const bench of benches) {
    console.log(`\n=== ${bench.file}`);
    const t0 = performance.now();
    try {
      const results = await bench.run(console.log);
      const seconds = (performance.now() - t0) / 1000;
      for (const result of results) rows.push({ file: bench.file, result, seconds });
    } catch (e) {
      console.error(e);
      rows.push({ file: bench.file, error: e instanceof Error ? e.message.split('\n')[0] : String(e), seconds: (performance.now() - t0) / 1000 });
    }
  }
  console.log(`\n=== summary (${machine()})`);
  for (const row of rows) {
    if (row.error !== undefined || !row.result) {
      console.log(`ERROR  ${row.file}: ${row.error ?? 'no result'}`);
      continue;
    }
    const r = row.result;
    console.log(`${targetMet(r) ? 'met   ' : 'MISSED'} ${row.file}: ${r.name}: ${r.figure}; ratio ${ratioText(r.ratio)}; target ${describeTarget(r)}`);
  }
  const missed = rows.filter((r) => r.result && !targetMet(r.result)).length;
  const failed = rows.filter((r) => r.error !== undefined).length;
  console.log(`bench: ${rows.length - missed - failed} met, ${missed} missed, ${failed} failed to run`);
  // Missed targets are reported, not enforced.
  process.exitCode = failed > 0 ? 1 : 0;
}

await main();
