import { BehaviorSubject, type Observable, distinctUntilChanged, map } from 'rxjs';

/**
 * A holder of an immutable state. Every change publishes a frozen copy in which only the
 * named fields differ; late subscribers get the latest state at once.
 */
export class StateHolder<S extends object> {
  private readonly subject: BehaviorSubject<Readonly<S>>;
  private current: Readonly<S>;
  private holds = 0;

  constructor(initial: S) {
    this.current = Object.freeze({ ...initial });
    this.subject = new BehaviorSubject<Readonly<S>>(this.current);
  }

  /** Always the latest state, also while notifications are held. */
  get state(): Readonly<S> {
    return this.current;
  }

  get states$(): Observable<Readonly<S>> {
    return this.subject.asObservable();
  }

  /** Publishes a copy with the given fields replaced. */
  emit(change: Partial<S>): void {
    this.current = Object.freeze({ ...this.current, ...change });
    if (this.holds === 0) this.subject.next(this.current);
  }

  /**
   * Keeps subscribers from hearing changes until the returned release is called; then they get the
   * latest state once. Holds nest; a release works once.
   */
  hold(): () => void {
    this.holds++;
    let released = false;
    return () => {
      if (released) return;
      released = true;
      this.holds--;
      if (this.holds === 0 && this.subject.value !== this.current) this.subject.next(this.current);
    };
  }

  select<T>(selector: (s: Readonly<S>) => T, compare: (a: T, b: T) => boolean = Object.is): Observable<T> {
    return this.subject.pipe(map(selector), distinctUntilChanged(compare));
  }

  subscribe(listener: (s: Readonly<S>) => void): () => void {
    const sub = this.subject.subscribe(listener);
    return () => sub.unsubscribe();
  }

  close(): void {
    this.subject.complete();
  }
}
