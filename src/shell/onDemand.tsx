import { useEffect, useState, type ComponentType, type ReactNode } from 'react';

export interface OnDemandComponent<P> {
  readonly Component: ComponentType<P>;
  /** Starts loading; what is loaded is drawn at once from then on. */
  readonly prepare: () => Promise<unknown>;
}

/**
 * A component whose code loads on first use or on `prepare()`, without a Suspense boundary: React
 * holds the content of a boundary that has shown its fallback back for a moment after it arrives,
 * and what is already loaded would still suspend once. Until it arrives `waiting` is drawn; a
 * failed load is thrown to the page's error boundary.
 */
export function onDemand<P extends object>(load: () => Promise<ComponentType<P>>, waiting: ReactNode = null): OnDemandComponent<P> {
  let loaded: ComponentType<P> | undefined;
  let loading: Promise<ComponentType<P>> | undefined;
  const prepare = () =>
    (loading ??= load().then((component) => {
      loaded = component;
      return component;
    }));
  function Component(props: P) {
    const [state, setState] = useState<{ readonly component?: ComponentType<P>; readonly error?: { readonly cause: unknown } }>(() => ({ component: loaded }));
    useEffect(() => {
      if (state.component) return;
      let live = true;
      prepare().then(
        (component) => live && setState({ component }),
        (cause: unknown) => live && setState({ error: { cause } }),
      );
      return () => void (live = false);
    }, [state.component]);
    if (state.error) throw state.error.cause;
    const Loaded = state.component ?? loaded;
    return Loaded ? <Loaded {...props} /> : waiting;
  }
  return { Component, prepare };
}
