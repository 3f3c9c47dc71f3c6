import type { CDPSession } from '@playwright/test';

/**
 * A whole heap snapshot with its edges, for finding what a run keeps: the nodes one snapshot has
 * and an earlier one of the same session had not (V8 keeps a node's id across snapshots), grouped,
 * with the paths that hold them.
 */
export interface HeapGraph {
  readonly count: number;
  type(node: number): string;
  name(node: number): string;
  id(node: number): number;
  selfSize(node: number): number;
  /** Strong outgoing edges: [node, edge label]. */
  edges(node: number): readonly (readonly [number, string])[];
  /** Strong retainers: [retaining node, edge label]. */
  retainers(node: number): readonly (readonly [number, string])[];
  /** Node index of an object id, if present. */
  indexOfId(id: number): number | undefined;
}

interface RawSnapshot {
  snapshot: {
    meta: { node_fields: string[]; node_types: [string[], ...unknown[]]; edge_fields: string[]; edge_types: [string[], ...unknown[]] };
  };
  nodes: number[];
  edges: number[];
  strings: string[];
}

export async function takeSnapshotText(cdp: CDPSession): Promise<string> {
  const chunks: string[] = [];
  const onChunk = (e: { chunk: string }) => void chunks.push(e.chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
  try {
    await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  } finally {
    cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
  }
  return chunks.join('');
}

export function parseHeapGraph(text: string): HeapGraph {
  const raw = JSON.parse(text) as RawSnapshot;
  const { meta } = raw.snapshot;
  const nf = meta.node_fields;
  const ef = meta.edge_fields;
  const nodeTypes = meta.node_types[0];
  const edgeTypes = meta.edge_types[0];
  const width = nf.length;
  const eWidth = ef.length;
  const at = { type: nf.indexOf('type'), name: nf.indexOf('name'), id: nf.indexOf('id'), size: nf.indexOf('self_size'), edges: nf.indexOf('edge_count') };
  const eAt = { type: ef.indexOf('type'), name: ef.indexOf('name_or_index'), to: ef.indexOf('to_node') };
  const count = raw.nodes.length / width;
  const n = (node: number, field: number) => raw.nodes[node * width + field] ?? 0;
  const byId = new Map<number, number>();
  for (let i = 0; i < count; i++) byId.set(n(i, at.id), i);
  // Reverse edges, strong ones only (weak edges and shortcuts do not keep anything).
  const retainedBy: (readonly [number, string])[][] = Array.from({ length: count }, () => []);
  const outgoing: (readonly [number, string])[][] = Array.from({ length: count }, () => []);
  let edge = 0;
  for (let i = 0; i < count; i++) {
    for (let k = 0; k < n(i, at.edges); k++, edge++) {
      const type = edgeTypes[raw.edges[edge * eWidth + eAt.type] ?? -1] ?? '?';
      if (type === 'weak' || type === 'shortcut') continue;
      const nameOrIndex = raw.edges[edge * eWidth + eAt.name] ?? 0;
      const label = type === 'element' || type === 'hidden' ? `[${nameOrIndex}]` : (raw.strings[nameOrIndex] ?? '?');
      const to = (raw.edges[edge * eWidth + eAt.to] ?? 0) / width;
      const named = `${type === 'context' ? 'ctx:' : ''}${label}`;
      retainedBy[to]?.push([i, named]);
      outgoing[i]?.push([to, named]);
    }
  }
  return {
    count,
    type: (node) => nodeTypes[n(node, at.type)] ?? '?',
    name: (node) => raw.strings[n(node, at.name)] ?? '',
    id: (node) => n(node, at.id),
    selfSize: (node) => n(node, at.size),
    edges: (node) => outgoing[node] ?? [],
    retainers: (node) => retainedBy[node] ?? [],
    indexOfId: (id) => byId.get(id),
  };
}

/** "type:name", the name cut short (strings by type only: their text names nothing). */
export function keyOf(graph: HeapGraph, node: number): string {
  const type = graph.type(node);
  if (type.includes('string')) return `${type}:`;
  return `${type}:${graph.name(node).replace(/\s+/g, ' ').slice(0, 70)}`;
}

export interface NewGroup {
  readonly key: string;
  readonly count: number;
  readonly bytes: number;
  readonly nodes: readonly number[];
}

/**
 * Nodes of `later` whose ids `earlier` does not have, grouped by key, largest first. With `last`,
 * only those still in it (made between the first two snapshots and kept until the third: what a
 * round's own churn cannot explain), reported as nodes of `last`.
 */
export function newNodes(earlier: HeapGraph, later: HeapGraph, last?: HeapGraph): NewGroup[] {
  const groups = new Map<string, { count: number; bytes: number; nodes: number[] }>();
  const target = last ?? later;
  for (let j = 0; j < later.count; j++) {
    if (earlier.indexOfId(later.id(j)) !== undefined) continue;
    const i = last ? last.indexOfId(later.id(j)) : j;
    if (i === undefined) continue;
    const key = keyOf(target, i);
    const g = groups.get(key) ?? { count: 0, bytes: 0, nodes: [] };
    g.count++;
    g.bytes += target.selfSize(i);
    g.nodes.push(i);
    groups.set(key, g);
  }
  return [...groups].map(([key, g]) => ({ key, ...g })).sort((a, b) => b.bytes - a.bytes);
}

/**
 * One retaining path from a node towards the roots: each step the retainer closest to a root
 * (breadth-first distances from the synthetic root, node 0), so the path is the one DevTools shows first.
 */
export function retainerPath(graph: HeapGraph, node: number, distance: Int32Array, depth = 14): string {
  const steps: string[] = [];
  let current = node;
  const seen = new Set<number>([node]);
  for (let i = 0; i < depth; i++) {
    let best: readonly [number, string] | undefined;
    for (const r of graph.retainers(current)) {
      if (seen.has(r[0])) continue;
      if (!best || (distance[r[0]] ?? Infinity) < (distance[best[0]] ?? Infinity)) best = r;
    }
    if (!best) break;
    steps.push(`.${best[1]} ← ${keyOf(graph, best[0])}`);
    current = best[0];
    seen.add(current);
    if (current === 0) break;
  }
  return `${keyOf(graph, node)} ${steps.join(' ')}`;
}

/** Breadth-first distance of each node from the synthetic root over strong edges. */
export function rootDistances(graph: HeapGraph): Int32Array {
  const distance = new Int32Array(graph.count).fill(0x7fffffff);
  distance[0] = 0;
  const queue = [0];
  for (let head = 0; head < queue.length; head++) {
    const from = queue[head] ?? 0;
    for (const [to] of graph.edges(from)) {
      if (distance[to] !== 0x7fffffff) continue;
      distance[to] = (distance[from] ?? 0) + 1;
      queue.push(to);
    }
  }
  return distance;
}

const edgeTo = (graph: HeapGraph, node: number, label: string) => graph.edges(node).find(([, l]) => l === label)?.[0];

/**
 * The script a piece of engine code belongs to (its URL, or "(no url)" for code compiled from an
 * evaluated string): found through the nearest function that holds it (a closure's or a shared
 * function info's script). Undefined when no function is found within a few retainers.
 */
export function scriptOf(graph: HeapGraph, node: number): string | undefined {
  const queue = [node];
  const seen = new Set(queue);
  for (let head = 0; head < queue.length && head < 400; head++) {
    const at = queue[head] ?? 0;
    const shared = graph.type(at) === 'closure' ? edgeTo(graph, at, 'shared') : graph.name(at).startsWith('system / SharedFunctionInfo') ? at : undefined;
    const script = shared === undefined ? undefined : (edgeTo(graph, shared, 'script') ?? edgeTo(graph, shared, 'script_or_debug_info'));
    if (script !== undefined) {
      const name = edgeTo(graph, script, 'name');
      const url = name === undefined ? '' : graph.name(name);
      return url === '' ? '(no url)' : url;
    }
    for (const [from] of graph.retainers(at)) {
      if (seen.has(from)) continue;
      seen.add(from);
      queue.push(from);
    }
  }
  return undefined;
}

/**
 * Net growth from `a` to `b` of the engine's code by the script it belongs to ("(no url)": code of
 * evaluated strings, such as a test driver's), and of everything else in the JS heap by key
 * (Blink's own objects left out: they are not in the JS heap's figure). Largest growth first.
 */
export function netGrowth(a: HeapGraph, b: HeapGraph): { code: [string, number][]; objects: [string, number][] } {
  const tally = (g: HeapGraph) => {
    const code = new Map<string, number>();
    const objects = new Map<string, number>();
    for (let i = 0; i < g.count; i++) {
      const type = g.type(i);
      if (type === 'native' || type === 'synthetic' || type === 'hidden') continue;
      if (type === 'code') {
        const script = (scriptOf(g, i) ?? '(not found)').replace(/^\w+:\/\/[^/]+/, '');
        code.set(script, (code.get(script) ?? 0) + g.selfSize(i));
      } else {
        const key = keyOf(g, i);
        objects.set(key, (objects.get(key) ?? 0) + g.selfSize(i));
      }
    }
    return { code, objects };
  };
  const diff = (x: Map<string, number>, y: Map<string, number>): [string, number][] =>
    [...new Set([...x.keys(), ...y.keys()])].map((k): [string, number] => [k, (y.get(k) ?? 0) - (x.get(k) ?? 0)]).sort((p, q) => q[1] - p[1]);
  const [ta, tb] = [tally(a), tally(b)];
  return { code: diff(ta.code, tb.code), objects: diff(ta.objects, tb.objects) };
}
