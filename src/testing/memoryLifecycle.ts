import type { AppLifecycle, AppLifecycleListener, AppLifecycleState } from '../platform/lifecycle';

/** For tests: `emit` delivers a state to every listener. */
export class MemoryLifecycle implements AppLifecycle {
  private readonly listeners = new Set<AppLifecycleListener>();

  get listenerCount(): number {
    return this.listeners.size;
  }

  subscribe(listener: AppLifecycleListener): () => void {
    // A wrapper, so the same function subscribed twice is two listeners.
    const entry: AppLifecycleListener = (s) => listener(s);
    this.listeners.add(entry);
    return () => {
      this.listeners.delete(entry);
    };
  }

  emit(state: AppLifecycleState): void {
    for (const l of [...this.listeners]) l(state);
  }
}
