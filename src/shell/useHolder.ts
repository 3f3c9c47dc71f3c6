import { useCallback, useRef, useSyncExternalStore } from 'react';
import type { StateHolder } from '../platform/state';

/** Reads one item of a holder's state; the component re-renders only when that item changes. */
export function useHolder<S extends object, T>(
  holder: StateHolder<S>,
  selector: (s: Readonly<S>) => T,
  isEqual: (a: T, b: T) => boolean = Object.is,
): T {
  const last = useRef<{ value: T } | null>(null);
  const subscribe = useCallback((onChange: () => void) => holder.subscribe(onChange), [holder]);
  const getSnapshot = () => {
    const next = selector(holder.state);
    if (last.current && isEqual(last.current.value, next)) return last.current.value;
    last.current = { value: next };
    return next;
  };
  return useSyncExternalStore(subscribe, getSnapshot, getSnapshot);
}
