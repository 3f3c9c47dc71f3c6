import { BehaviorSubject, type Observable, distinctUntilChanged, map } from 'rxjs';

/**
 * A holder of an immutable state. Every change publishes a frozen copy in which only the
 * named fields differ; late subscribers get the latest state at once.
 */
export class StateHolder<S extends object> {
  private readonly subject: BehaviorSubject<Readonly<S>>;

  constructor(initial: S) {
    this.subject = new BehaviorSubject<Readonly<S>>(Object.freeze({ ...initial }));
  }

  get state(): Readonly<S> {
    return this.subject.value;
  }

  get states$(): Observable<Readonly<S>> {
    return this.subject.asObservable();
  }

  /** Publishes a copy with the given fields replaced. */
  emit(change: Partial<S>): void {
    this.subject.next(Object.freeze({ ...this.subject.value, ...change }));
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
