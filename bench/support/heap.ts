import type { CDPSession } from '@playwright/test';
import { takeSnapshotText } from './heapGraph';

/** Self sizes of a heap snapshot grouped by node type and name ("object:Foo", "code:…"). */
export type HeapCensus = Map<string, { count: number; bytes: number }>;

interface RawSnapshot {
  snapshot: { meta: { node_fields: string[]; node_types: [string[], ...unknown[]] } };
  nodes: number[];
  strings: string[];
}

export async function heapCensus(cdp: CDPSession): Promise<HeapCensus> {
  const raw = JSON.parse(await takeSnapshotText(cdp)) as RawSnapshot;
  const fields = raw.snapshot.meta.node_fields;
  const types = raw.snapshot.meta.node_types[0];
  const width = fields.length;
  const typeAt = fields.indexOf('type');
  const nameAt = fields.indexOf('name');
  const sizeAt = fields.indexOf('self_size');
  const census: HeapCensus = new Map();
  for (let i = 0; i < raw.nodes.length; i += width) {
    const type = types[raw.nodes[i + typeAt] ?? -1] ?? '?';
    // Strings are grouped by type only; their text is not a useful name.
    const name = type === 'string' || type === 'concatenated string' || type === 'sliced string' ? '' : (raw.strings[raw.nodes[i + nameAt] ?? -1] ?? '').slice(0, 60);
    const key = `${type}:${name}`;
    const entry = census.get(key) ?? { count: 0, bytes: 0 };
    entry.count++;
    entry.bytes += raw.nodes[i + sizeAt] ?? 0;
    census.set(key, entry);
  }
  return census;
}

/** Per-key growth from `a` to `b`, largest byte growth first. */
export function censusGrowth(a: HeapCensus, b: HeapCensus): { key: string; count: number; bytes: number }[] {
  const keys = new Set([...a.keys(), ...b.keys()]);
  return [...keys]
    .map((key) => ({ key, count: (b.get(key)?.count ?? 0) - (a.get(key)?.count ?? 0), bytes: (b.get(key)?.bytes ?? 0) - (a.get(key)?.bytes ?? 0) }))
    .sort((x, y) => y.bytes - x.bytes);
}

/** Engine code (compiled functions, feedback) rather than objects the app holds. */
export const isEngineCode = (key: string): boolean => key.startsWith('code:');
