/** A record whose building needs itself: records that refer to each other in a circle. */
export class ReferenceCycleError extends Error {
  constructor(readonly cycle: readonly string[]) {
    super(`reference cycle: ${cycle.join(' → ')}`);
    this.name = 'ReferenceCycleError';
  }
}

/** Names of the records being built, innermost last. */
const building: string[] = [];

/**
 * A constant built on first read and shared from then on. A record that needs itself while it is
 * being built fails with the circle of names, not with a stack overflow.
 */
export function lazy<T>(build: () => T, name = 'record'): () => T {
  let state: 'new' | 'building' | 'built' = 'new';
  let value: T;
  let depth = -1;
  return () => {
    if (state === 'built') return value;
    if (state === 'building') throw new ReferenceCycleError([...building.slice(depth), name]);
    state = 'building';
    depth = building.push(name) - 1;
    try {
      value = build();
      state = 'built';
    } finally {
      building.length = depth;
      if (state === 'building') state = 'new';
    }
    return value;
  };
}
