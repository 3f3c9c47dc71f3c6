/*
 * Checks that the kind table is keyed consistently and that lookups ignore inherited names.
 */
import { describe, expect, it } from 'vitest';
import { activityKinds, kindConfig } from '.';

describe('activity kinds', () => {
  it('files each entry under its own kind', () => {
    for (const [kind, entry] of Object.entries(activityKinds)) expect(entry.kind).toBe(kind);
  });

  it('knows no kind by the names every object has', () => {
    // A plain index would find these on `Object.prototype`; `kindConfig` accepts own keys only.
    for (const name of ['constructor', 'toString', '__proto__', 'hasOwnProperty']) expect(kindConfig(name)).toBeUndefined();
    expect(kindConfig('customPage')).toBe(activityKinds.customPage);
  });
});
