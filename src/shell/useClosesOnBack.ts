import { useEffect, useMemo, useReducer, useRef, useState } from 'react';
import { useServices } from './appContext';
import type { OpenOptions } from './backStack';

/**
 * While `open`, the system Back (and Escape, unless told otherwise) calls `close` before it
 * leaves the page. When Back closes it but it stays open (a web view that can still go back),
 * it is registered again.
 */
export function useClosesOnBack(open: boolean, close: () => void, options: OpenOptions = {}): void {
  const { backStack } = useServices();
  const latest = useRef(close);
  useEffect(() => {
    latest.current = close;
  });
  const [closings, closedByBack] = useReducer((n: number) => n + 1, 0);
  const escape = options.escape ?? true;
  const covers = options.covers ?? true;
  useEffect(() => {
    if (!open) return undefined;
    const entry = backStack.add(
      () => {
        latest.current();
        closedByBack();
      },
      { escape, covers },
    );
    return () => entry.remove();
  }, [open, closings, backStack, escape, covers]);
}

/** For an Ionic overlay (popover, modal) that opens by itself, e.g. from its trigger: spread onto it. */
export function useOverlayClosesOnBack<T extends { dismiss(): Promise<boolean> }>() {
  const ref = useRef<T>(null);
  const [open, setOpen] = useState(false);
  useClosesOnBack(open, () => void ref.current?.dismiss());
  return useMemo(
    () => ({ ref, onWillPresent: () => setOpen(true), onWillDismiss: () => setOpen(false) }),
    [],
  );
}
