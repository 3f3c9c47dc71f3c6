import type { Activity } from '../../config/types';
import { StateHolder } from '../../platform/state';
import type { SearchOperation } from './searchIndex';

export type SearchStatus = 'idle' | 'running' | 'done' | 'failed';

export interface SearchView {
  readonly status: SearchStatus;
  readonly results: readonly Activity[];
  /** Whether the search shows its progress. */
  readonly searching: boolean;
  /** The query the results answer (while a search runs, the one before it). */
  readonly query: string;
}

const idle: SearchView = { status: 'idle', results: [], searching: false, query: '' };

/**
 * The search of one page, fed with the query on every change; it outlives a cleared field.
 * `runningAfterMs`: a running search is `searching` (shows its progress) only once it has taken
 * that long. Most answer at once, and a progress sign that came and went with every key would cost
 * a drawing each time.
 */
export class SearchState {
  readonly holder = new StateHolder<SearchView>(idle);
  private completed: { readonly results: readonly Activity[]; readonly query: string } = { results: [], query: '' };
  private latest = 0;
  private runningTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    private readonly search: SearchOperation,
    private readonly runningAfterMs = 0,
  ) {}

  /** The results of the last search that completed. */
  get lastCompleted(): readonly Activity[] {
    return this.completed.results;
  }

  query(text: string): void {
    if (text === '') {
      this.latest++;
      this.settled();
      this.holder.emit(idle);
      return;
    }
    // A space typed after a word changes nothing yet; a lone space does search.
    if (text.length > 1 && text.endsWith(' ')) return;
    const id = ++this.latest;
    this.settled();
    const progressNow = this.runningAfterMs <= 0;
    this.holder.emit({ status: 'running', ...this.completed, searching: progressNow });
    if (!progressNow) this.runningTimer = setTimeout(() => this.holder.emit({ searching: true }), this.runningAfterMs);
    Promise.resolve()
      .then(() => this.search(text))
      .then(
        (results) => {
          // Only the latest query's results are shown when searches overlap.
          if (id !== this.latest) return;
          this.settled();
          this.completed = { results, query: text };
          this.holder.emit({ status: 'done', results, searching: false, query: text });
        },
        () => {
          if (id !== this.latest) return;
          this.settled();
          this.holder.emit({ status: 'failed', results: [], searching: false, query: text });
        },
      );
  }

  /** The latest search no longer needs to show its progress. */
  private settled(): void {
    if (this.runningTimer === undefined) return;
    clearTimeout(this.runningTimer);
    this.runningTimer = undefined;
  }
}
