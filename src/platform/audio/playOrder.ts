import type { LoopMode } from './types';

// Play-order rules shared by every player, so the in-memory player and the browser player agree.

export interface OrderState {
  readonly length: number;
  readonly currentIndex: number | undefined;
  readonly shuffleModeEnabled: boolean;
  readonly shuffleIndices: readonly number[];
  readonly loopMode: LoopMode;
}

export type RandomSource = () => number;

/** The sequence indices in the order they play. */
export function playOrder(s: OrderState): readonly number[] {
  if (s.shuffleModeEnabled && s.shuffleIndices.length === s.length) return s.shuffleIndices;
  return Array.from({ length: s.length }, (_, i) => i);
}

/**
 * The item `offset` steps away in play order. Loop "all" wraps; loop "one" navigates like "off"
 * (an explicit next/previous moves on; only the automatic end repeats the item).
 */
export function relativeIndex(s: OrderState, offset: number): number | undefined {
  if (s.currentIndex === undefined || s.length === 0) return undefined;
  const order = playOrder(s);
  const at = order.indexOf(s.currentIndex);
  if (at < 0) return undefined;
  let to = at + offset;
  if (to < 0 || to >= order.length) {
    if (s.loopMode !== 'all') return undefined;
    to = ((to % order.length) + order.length) % order.length;
  }
  return order[to];
}

export const nextIndex = (s: OrderState): number | undefined => relativeIndex(s, 1);
export const previousIndex = (s: OrderState): number | undefined => relativeIndex(s, -1);

/** Where playback goes when the current item ends on its own; undefined means the playlist completed. */
export function indexAfterEnd(s: OrderState): number | undefined {
  if (s.loopMode === 'one') return s.currentIndex;
  return nextIndex(s);
}

/** A fresh permutation of 0..length-1 with `first` (when valid) in front. */
export function drawShuffle(length: number, first: number | undefined, random: RandomSource = Math.random): number[] {
  const rest = Array.from({ length }, (_, i) => i).filter((i) => i !== first);
  for (let i = rest.length - 1; i > 0; i--) {
    const j = Math.floor(random() * (i + 1));
    const a = rest[i] as number;
    rest[i] = rest[j] as number;
    rest[j] = a;
  }
  return first !== undefined && first >= 0 && first < length ? [first, ...rest] : rest;
}

/** Puts a newly appended index at a random place after the current item, so it is still to come. */
export function shuffleInsert(
  indices: readonly number[],
  added: number,
  current: number | undefined,
  random: RandomSource = Math.random,
): number[] {
  const at = current === undefined ? -1 : indices.indexOf(current);
  const lo = at + 1;
  const pos = lo + Math.floor(random() * (indices.length - lo + 1));
  return [...indices.slice(0, pos), added, ...indices.slice(pos)];
}

/** Drops a removed index and renumbers the ones after it. */
export function shuffleRemove(indices: readonly number[], removed: number): number[] {
  return indices.filter((i) => i !== removed).map((i) => (i > removed ? i - 1 : i));
}

/**
 * Where the current item is after removing `removed`: the same item when it stays; when the
 * current item itself goes, the one after it in play order (loop "all" wraps), else undefined
 * together with the item before it (`fallback`) for a completed playlist.
 */
export function indexAfterRemoval(
  s: OrderState,
  removed: number,
): { readonly index: number | undefined; readonly fallback: number | undefined } {
  const shift = (i: number | undefined) => (i === undefined ? undefined : i > removed ? i - 1 : i);
  if (s.currentIndex === undefined) return { index: undefined, fallback: undefined };
  if (s.currentIndex !== removed) return { index: shift(s.currentIndex), fallback: undefined };
  const next = nextIndex({ ...s, loopMode: s.loopMode === 'all' ? 'all' : 'off' });
  if (next !== undefined && next !== removed) return { index: shift(next), fallback: undefined };
  const prev = previousIndex({ ...s, loopMode: 'off' });
  return { index: undefined, fallback: prev === undefined ? undefined : shift(prev) };
}
