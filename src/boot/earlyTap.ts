import { useEffect, useEffectEvent } from 'react';
import { bootId, bootTapAttribute } from './contract';

/** What the drawing's tiles are drawn from: the page's own tiles, in the same order. */
interface DrawnTile {
  readonly key: string;
}

/** The tile that a tap on the drawing before start-up chose, if it is one of `tiles`; left in place. */
export function heldEarlyTap<T extends DrawnTile>(tiles: readonly T[], doc: Document = document): T | undefined {
  const boot = doc.getElementById(bootId);
  const held = boot?.getAttribute(bootTapAttribute);
  if (!boot || held === null || held === undefined) return undefined;
  const index = Number(held);
  const drawn = boot.querySelectorAll('.tile')[index]?.getAttribute('data-tile-key');
  const tile = tiles[index];
  // A drawing of other tiles (another page's) has nothing to say about these.
  return tile && drawn === tile.key ? tile : undefined;
}

/**
 * The tile that a tap on the drawing before start-up chose, if it is one of `tiles` (the page's own,
 * drawn in the same order), taken once. From then on the drawing takes no taps: they reach the page.
 */
export function takeEarlyTap<T extends DrawnTile>(tiles: readonly T[], doc: Document = document): T | undefined {
  const boot = doc.getElementById(bootId);
  if (!boot) return undefined;
  const tile = heldEarlyTap(tiles, doc);
  boot.style.pointerEvents = 'none';
  boot.removeAttribute(bootTapAttribute);
  return tile;
}

/** Mounted with the page's tiles: carries out, through the page's own tap, a tap made on their drawing. */
export function EarlyTap<T extends DrawnTile>({ tiles, carryOut }: { readonly tiles: readonly T[]; readonly carryOut: (tile: T) => void }): null {
  const take = useEffectEvent(() => {
    const tile = takeEarlyTap(tiles);
    if (tile) carryOut(tile);
  });
  useEffect(() => take(), []);
  return null;
}
