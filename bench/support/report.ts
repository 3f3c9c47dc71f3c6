import { cpus } from 'node:os';
import path from 'node:path';
import { pathToFileURL } from 'node:url';

/** One figure of a benchmark. The shape of bench/id3.bench.ts's results, plus the direction. */
export interface BenchResult {
  readonly name: string;
  readonly figure: string;
  /** Ours against the baseline measured in the same run (for id3: the baseline's time over ours). */
  readonly ratio: number;
  readonly target: number;
  /** The target is a ceiling (ours/baseline at most `target`); otherwise a floor. */
  readonly lowerIsBetter?: boolean;
  /** Set when the target is not the ratio itself (e.g. an absolute figure); overrides the ratio test. */
  readonly met?: boolean;
  /** How the target reads, when it is not simply `ratio ≥ target` / `ratio ≤ target`. */
  readonly targetText?: string;
}

export type Log = (line: string) => void;

export function targetMet(r: BenchResult): boolean {
  if (r.met !== undefined) return r.met;
  if (!Number.isFinite(r.ratio)) return false;
  return r.lowerIsBetter ? r.ratio <= r.target : r.ratio >= r.target;
}

export function describeTarget(r: BenchResult): string {
  return r.targetText ?? `${r.lowerIsBetter ? '≤' : '≥'} ${r.target}x`;
}

export function machine(): string {
  const list = cpus();
  return `${list[0]?.model.trim() ?? 'unknown CPU'}, ${list.length} cores (node ${process.version}, ${process.platform})`;
}

export const kB = (bytes: number): string => `${(bytes / 1000).toFixed(1)} kB`;
export const MB = (bytes: number): string => `${(bytes / 1e6).toFixed(2)} MB`;
export const ratioText = (ratio: number): string => (Number.isFinite(ratio) ? `${ratio.toFixed(2)}x` : 'n/a');

/** True when `moduleUrl` is the script node was started with (`npx tsx bench/x.bench.ts`). */
export function invokedDirectly(moduleUrl: string): boolean {
  const script = process.argv[1];
  return script !== undefined && moduleUrl === pathToFileURL(path.resolve(script)).href;
}

/** Runs one bench on its own: prints the machine and the verdicts; exits 0 (it reports, it does not gate). */
export function runAlone(name: string, bench: (log: Log) => Promise<readonly BenchResult[]>): void {
  console.log(`${name}: ${machine()}`);
  bench(console.log).then(
    (results) => {
      for (const r of results) console.log(`${name}: ${r.name}: ${ratioText(r.ratio)} (target ${describeTarget(r)}) ${targetMet(r) ? 'met' : 'NOT MET'}`);
    },
    (e: unknown) => {
      console.error(e);
      process.exitCode = 1;
    },
  );
}
