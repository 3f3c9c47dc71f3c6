import type { GainLookup } from './audioHandler';
import { ASSET_URI_PREFIX } from './tracks';

/** The most a table's gain may boost or cut, whatever it holds. */
const MIN_DB = -24;
const MAX_DB = 12;

/**
 * Looks up each bundled sound's gain in the build's table (dB by asset path). Network sounds play
 * as they are; a bundled sound the build could not measure plays at its own level.
 */
export function gainLookup(table: Readonly<Record<string, number>>): GainLookup {
  return (uri) => {
    if (!uri.startsWith(ASSET_URI_PREFIX)) return undefined;
    const db = table[uri.slice(ASSET_URI_PREFIX.length)];
    const safe = typeof db === 'number' && Number.isFinite(db) ? Math.min(MAX_DB, Math.max(MIN_DB, db)) : 0;
    return 10 ** (safe / 20);
  };
}
