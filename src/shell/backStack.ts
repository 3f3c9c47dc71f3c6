import type { BackHistory } from '../platform/backNavigation';

// What the system Back closes before it leaves a page: sheets, menus, popovers, panels, the search
// field, the drawer, an advertisement, a web view's own history. Each open one holds one history
// entry at the page's address, above the router's entry for the page, so the browser's Back (and
// the phone's, which steps the same history) arrives as a step back over that entry. Steps between
// the page's own entries never reach the router: its history and the navigation events stay as
// they are.

/** The key of the depth of one of our entries, in the history state (the router's keys stay). */
const DEPTH = 'openDepth';

interface Position {
  /** The router's index of the entry (ours copy the page's). */
  readonly idx: number;
  /** 0 for the router's entry, n for the n-th open thing's entry above it. */
  readonly depth: number;
}

function positionOf(state: unknown): Position {
  const s = (state ?? {}) as Record<string, unknown>;
  const idx = s.idx;
  const depth = s[DEPTH];
  return { idx: typeof idx === 'number' ? idx : 0, depth: typeof depth === 'number' ? depth : 0 };
}

export interface OpenOptions {
  /** False for what Escape must not close (a web view's history). */
  readonly escape?: boolean;
  /** False for what does not lie over the page (a web view's history): the page's banner stays. */
  readonly covers?: boolean;
}

interface OpenThing {
  readonly close: () => void;
  /** The page it belongs to, by its router index. */
  readonly idx: number;
  readonly escape: boolean;
  readonly covers: boolean;
}

export class BackStack {
  private readonly open: OpenThing[] = [];
  /** Where the history was when last seen: a traversal has already moved it. */
  private here: Position;
  /** Steps of our own (removing entries) still to arrive. */
  private ownSteps = 0;
  private syncQueued = false;
  private waiting: (() => void)[] = [];
  private readonly coverListeners = new Set<() => void>();

  constructor(
    private readonly history: BackHistory,
    private readonly schedule: (run: () => void) => void = (run) => queueMicrotask(run),
  ) {
    this.here = positionOf(history.state);
    history.onTraverse((state) => this.traversed(state));
    history.onEscape(() => this.escape());
  }

  /** Registers an open thing of the current page; `remove` when it has closed by other means. */
  add(close: () => void, options: OpenOptions = {}): { remove(): void } {
    const thing: OpenThing = { close, idx: positionOf(this.history.state).idx, escape: options.escape ?? true, covers: options.covers ?? true };
    this.open.push(thing);
    this.queueSync();
    return {
      remove: () => {
        const i = this.open.indexOf(thing);
        if (i < 0) return;
        this.open.splice(i, 1);
        this.queueSync();
      },
    };
  }

  /** Whether anything of the current page is open. */
  get anyOpen(): boolean {
    return this.onPage(this.history.state).length > 0;
  }

  /** Whether something open lies over the current page. */
  get covered(): boolean {
    return this.onPage(this.history.state).some((t) => t.covers);
  }

  /** `listener` runs after each change of what is open or of the current page; returns the unsubscribe. */
  onChange(listener: () => void): () => void {
    this.coverListeners.add(listener);
    return () => void this.coverListeners.delete(listener);
  }

  /** Closes what the current page has open, then runs `leave` once the history is the page's own again. */
  leavePage(leave: () => void): void {
    for (const t of this.onPage(this.history.state).reverse()) this.closeThing(t);
    this.whenSettled(leave);
  }

  /**
   * Runs `navigate` once our own history steps are over: a route pushed before a pending step
   * back arrived would be the entry that step leaves.
   */
  whenSettled(navigate: () => void): void {
    if (this.settled) navigate();
    else this.waiting.push(navigate);
  }

  /** The router moved (a push or replace): the current entry is the router's. */
  routeChanged(): void {
    if (this.ownSteps === 0) this.here = positionOf(this.history.state);
    this.queueSync();
  }

  private get settled(): boolean {
    return this.ownSteps === 0 && !this.syncQueued;
  }

  private onPage(state: unknown): OpenThing[] {
    const { idx } = positionOf(state);
    return this.open.filter((t) => t.idx === idx);
  }

  private closeThing(thing: OpenThing): void {
    const i = this.open.indexOf(thing);
    if (i < 0) return;
    this.open.splice(i, 1);
    thing.close();
    this.queueSync();
  }

  private escape(): boolean {
    const top = this.onPage(this.history.state).at(-1);
    if (!top?.escape) return false;
    this.closeThing(top);
    return true;
  }

  private traversed(state: unknown): boolean {
    const to = positionOf(state);
    const from = this.here;
    this.here = to;
    if (this.ownSteps > 0) {
      this.ownSteps--;
      this.queueSync();
      return true;
    }
    // What lies above the entry arrived at has been stepped over: the pages above it and, on its
    // page, the things beyond its depth.
    const onTarget = this.open.filter((t) => t.idx === to.idx);
    const passed = [...this.open.filter((t) => t.idx > to.idx), ...onTarget.slice(to.depth)];
    for (const t of passed.reverse()) this.closeThing(t);
    this.queueSync();
    return to.idx === from.idx;
  }

  private queueSync(): void {
    if (this.syncQueued) return;
    this.syncQueued = true;
    this.schedule(() => {
      this.sync();
      for (const listener of [...this.coverListeners]) listener();
    });
  }

  /** Makes the page's entries match what it has open: one each, above the router's entry. */
  private sync(): void {
    this.syncQueued = false;
    if (this.ownSteps > 0) return;
    const state = this.history.state;
    const here = positionOf(state);
    this.here = here;
    const wanted = this.onPage(state).length;
    if (here.depth < wanted) {
      const base = (state ?? {}) as Record<string, unknown>;
      for (let depth = here.depth + 1; depth <= wanted; depth++) this.history.push({ ...base, [DEPTH]: depth });
      this.here = { idx: here.idx, depth: wanted };
    } else if (here.depth > wanted) {
      this.ownSteps++;
      this.history.go(wanted - here.depth, () => {
        // Cut short by another navigation: what is left to do is seen afresh.
        this.ownSteps--;
        this.queueSync();
      });
      return;
    }
    const waiting = this.waiting;
    this.waiting = [];
    for (const run of waiting) run();
  }
}
