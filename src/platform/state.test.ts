/*
 * Tests how a state holder delays its notifications: while a hold is open, changes reach `state`
 * but not subscribers, and the last release publishes once. A new subscriber hears the current
 * state immediately, which is why the lists start with the initial value.
 */
import { describe, expect, it } from 'vitest';
import { StateHolder } from './state';

describe('StateHolder.hold', () => {
  it('keeps changes from subscribers until released, then publishes the latest state once', () => {
    const holder = new StateHolder({ a: 0, b: 'x' });
    const heard: { a: number; b: string }[] = [];
    holder.subscribe((s) => heard.push(s));
    const release = holder.hold();
    holder.emit({ a: 1 });
    holder.emit({ b: 'y' });
    // The holder's own readers see every change at once.
    expect(holder.state).toEqual({ a: 1, b: 'y' });
    expect(heard).toEqual([{ a: 0, b: 'x' }]);
    release();
    expect(heard).toEqual([
      { a: 0, b: 'x' },
      { a: 1, b: 'y' },
    ]);
    expect(Object.isFrozen(heard[1])).toBe(true);
  });

  it('nests; a release counts once; nothing is published when nothing changed', () => {
    const holder = new StateHolder({ n: 0 });
    const heard: number[] = [];
    holder.subscribe((s) => heard.push(s.n));
    const outer = holder.hold();
    const inner = holder.hold();
    holder.emit({ n: 1 });
    inner();
    // The repeat must not count. If it did, the two holds would drop to zero and 1 would be
    // published before `outer` is released.
    inner();
    expect(heard).toEqual([0]);
    outer();
    expect(heard).toEqual([0, 1]);

    const quiet = holder.hold();
    // No change was made under this hold, so the release has nothing to publish.
    quiet();
    expect(heard).toEqual([0, 1]);
    holder.emit({ n: 2 });
    expect(heard).toEqual([0, 1, 2]);
  });
});
