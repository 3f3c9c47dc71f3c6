import { startTransition, useEffect, useReducer, useRef } from 'react';
import type { StateHolder } from '../platform/state';

const always = () => true;

/**
 * Reads one item of a holder's state; the component re-renders only when that item changes.
 *
 * Holders change outside React (player ticks, engine start-up), so their re-renders go through a
 * transition: React renders them in slices between the browser's own work instead of one blocking
 * pass. (useSyncExternalStore would force every such change to render at once, in the same task.)
 * `inTransition` can say that a change is drawn at once, in one pass, instead (with the key that
 * made it, for the first answer to a search): time slices that let frames in between only make it
 * later.
 */
export function useHolder<S extends object, T>(
  holder: StateHolder<S>,
  selector: (s: Readonly<S>) => T,
  isEqual: (a: T, b: T) => boolean = Object.is,
  inTransition: (next: T, shown: T) => boolean = always,
): T {
  const [, rerender] = useReducer((n: number) => n + 1, 0);
  const last = useRef<{ value: T } | null>(null);
  const read = useRef({ selector, isEqual, inTransition });
  read.current = { selector, isEqual, inTransition };

  const next = selector(holder.state);
  const value = last.current && isEqual(last.current.value, next) ? last.current.value : next;
  last.current = { value };

  useEffect(
    () =>
      // The first call (at once, with the current state) catches a change made since the render.
      holder.subscribe((s) => {
        const shown = last.current;
        const { selector: select, isEqual: same, inTransition: deferred } = read.current;
        const selected = select(s);
        if (shown && same(shown.value, selected)) return;
        if (!shown || deferred(selected, shown.value)) startTransition(rerender);
        else rerender();
      }),
    [holder],
  );
  return value;
}
