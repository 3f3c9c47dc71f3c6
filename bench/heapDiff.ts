/**
 * What the memory benchmark's rounds keep: a tool to read, not a benchmark. Runs the same rounds
 * (main dashboard → player → play → back) and takes heap snapshots after rounds HEAP_FROM,
 * HEAP_MID and HEAP_ROUNDS. Prints the objects made between the first two that are still there in
 * the third (a round's own churn is gone by then; what stays keeps growing), grouped by type and
 * constructor, each group with a few of the paths that hold its objects; then the net growth from the
 * first snapshot to the last of the engine's code by script (the app's chunks, or "(no url)" for
 * evaluated code such as a driver's) and of the JS heap's other objects.
 *
 *   npx tsx bench/heapDiff.ts    (HEAP_ROUNDS default 60, HEAP_FROM default HEAP_ROUNDS - 20,
 *                                 HEAP_MID default halfway between,
 *                                 HEAP_GROUPS groups listed (default 25), HEAP_PATHS paths each (default 2),
 *                                 HEAP_KEEP=<folder> keeps both snapshots for DevTools)
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { netGrowth, newNodes, parseHeapGraph, retainerPath, rootDistances, takeSnapshotText } from './support/heapGraph';
import { onMainDashboard, round, snapshot } from './memory.bench';

const ROUNDS = Number(process.env.HEAP_ROUNDS ?? 60);
const FROM = Number(process.env.HEAP_FROM ?? ROUNDS - 20);
const MID = Number(process.env.HEAP_MID ?? Math.round((FROM + ROUNDS) / 2));
const GROUPS = Number(process.env.HEAP_GROUPS ?? 25);
const PATHS = Number(process.env.HEAP_PATHS ?? 2);
const KEEP = process.env.HEAP_KEEP;

async function main(): Promise<void> {
  await onMainDashboard(async (cdp) => {
    let before: string | undefined;
    let mid: string | undefined;
    let heapBefore = 0;
    for (let i = 1; i <= ROUNDS; i++) {
      await round(cdp);
      if (i === FROM) {
        heapBefore = (await snapshot(cdp)).heap;
        before = await takeSnapshotText(cdp);
      }
      if (i === MID) {
        await snapshot(cdp);
        mid = await takeSnapshotText(cdp);
      }
    }
    const heapAfter = (await snapshot(cdp)).heap;
    const after = await takeSnapshotText(cdp);
    if (!before || !mid || !(FROM < MID && MID < ROUNDS)) throw new Error('heapDiff: need HEAP_FROM < HEAP_MID < HEAP_ROUNDS');
    if (KEEP) {
      mkdirSync(KEEP, { recursive: true });
      writeFileSync(join(KEEP, `round${FROM}.heapsnapshot`), before);
      writeFileSync(join(KEEP, `round${MID}.heapsnapshot`), mid);
      writeFileSync(join(KEEP, `round${ROUNDS}.heapsnapshot`), after);
    }
    const a = parseHeapGraph(before);
    const m = parseHeapGraph(mid);
    const b = parseHeapGraph(after);
    const distance = rootDistances(b);
    const groups = newNodes(a, m, b);
    const total = groups.reduce((sum, g) => sum + g.bytes, 0);
    console.log(`heap: used ${(heapBefore / 1e6).toFixed(3)} → ${(heapAfter / 1e6).toFixed(3)} MB (${((heapAfter - heapBefore) / 1000).toFixed(1)} kB) over rounds ${FROM}–${ROUNDS}`);
    console.log(`heap: objects made in rounds ${FROM}–${MID} and still held after round ${ROUNDS}: ${(total / 1000).toFixed(1)} kB in ${groups.reduce((s, g) => s + g.count, 0)} objects`);
    for (const g of groups.slice(0, GROUPS)) {
      console.log(`${(g.bytes / 1000).toFixed(1).padStart(8)} kB ${String(g.count).padStart(6)} × ${g.key}`);
      // Paths of objects spread over the group (the first ones are often alike).
      const step = Math.max(1, Math.floor(g.nodes.length / PATHS));
      for (let k = 0; k < PATHS && k * step < g.nodes.length; k++) console.log(`           ${retainerPath(b, g.nodes[k * step] ?? 0, distance)}`);
    }
    const net = netGrowth(a, b);
    const kB = (bytes: number) => `${(bytes / 1000).toFixed(1).padStart(8)} kB`;
    const sum = (list: [string, number][]) => list.reduce((t, [, v]) => t + v, 0);
    console.log(`heap: net growth over rounds ${FROM}–${ROUNDS}: engine code ${kB(sum(net.code)).trim()}, other objects ${kB(sum(net.objects)).trim()}; code by script:`);
    for (const [script, bytes] of net.code.slice(0, 10)) console.log(`${kB(bytes)} ${script}`);
    console.log('heap: other objects:');
    for (const [key, bytes] of net.objects.slice(0, 10)) console.log(`${kB(bytes)} ${key}`);
  });
}

main().catch((e: unknown) => {
  console.error(e);
  process.exitCode = 1;
});
