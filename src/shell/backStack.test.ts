import { describe, expect, it } from 'vitest';
import type { BackHistory } from '../platform/backNavigation';
import { BackStack } from './backStack';

/**
 * A session history as a browser keeps it: pushes drop the entries ahead, steps arrive a task
 * later as traversals, which the app's listener sees first and the router only when the
 * listener lets it. The router here is a recorder that pushes entries as react-router does
 * (an `idx` one above the current entry's).
 */
class MemoryBackHistory implements BackHistory {
  readonly entries: { url: string; state: unknown }[];
  index = 0;
  /** The traversals the router saw, by the address they arrived at. */
  readonly routerSaw: string[] = [];
  private traverse: ((state: unknown) => boolean) | undefined;
  private escape: (() => boolean) | undefined;

  constructor(url = '/home') {
    this.entries = [{ url, state: { idx: 0 } }];
  }

  get state(): unknown {
    return this.entries[this.index]!.state;
  }

  get url(): string {
    return this.entries[this.index]!.url;
  }

  push(state: unknown, url = this.url): void {
    this.entries.splice(this.index + 1);
    this.entries.push({ url, state });
    this.index++;
  }

  /** A route pushed by the router. */
  pushRoute(url: string): void {
    const idx = (this.state as { idx: number }).idx + 1;
    this.push({ idx, key: url }, url);
  }

  /** The next step is cut short by another navigation, as the browser may do. */
  cutNextStep = false;

  go(delta: number, cancelled?: () => void): void {
    if (this.cutNextStep) {
      this.cutNextStep = false;
      setTimeout(() => cancelled?.(), 0);
      return;
    }
    setTimeout(() => {
      const target = this.index + delta;
      if (target < 0 || target >= this.entries.length) return;
      this.index = target;
      if (!this.traverse?.(this.state)) this.routerSaw.push(this.url);
    }, 0);
  }

  /** The user's Back. */
  back(): void {
    this.go(-1);
  }

  pressEscape(): boolean {
    return this.escape?.() ?? false;
  }

  onTraverse(listener: (state: unknown) => boolean): () => void {
    this.traverse = listener;
    return () => (this.traverse = undefined);
  }

  onEscape(listener: () => boolean): () => void {
    this.escape = listener;
    return () => (this.escape = undefined);
  }
}

/** Lets queued microtasks and the history's steps run. */
async function settleHistory(): Promise<void> {
  for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 0));
}

function setUp() {
  const history = new MemoryBackHistory('/home');
  history.pushRoute('/player');
  const stack = new BackStack(history);
  const closed: string[] = [];
  const open = (name: string, options?: { escape?: boolean; covers?: boolean }) => stack.add(() => closed.push(name), options);
  return { history, stack, closed, open };
}

describe('the back stack', () => {
  it('gives an open thing one entry at the page’s address; Back closes it unseen by the router, the next Back leaves', async () => {
    const { history, closed, open } = setUp();
    open('sheet');
    await settleHistory();
    expect(history.entries.map((e) => e.url)).toEqual(['/home', '/player', '/player']);

    history.back();
    await settleHistory();
    expect(closed).toEqual(['sheet']);
    expect(history.routerSaw).toEqual([]);
    expect(history.index).toBe(1);

    history.back();
    await settleHistory();
    expect(history.routerSaw).toEqual(['/home']);
    expect(closed).toEqual(['sheet']);
  });

  it('closes things opened one over another one Back each, topmost first', async () => {
    const { history, closed, open } = setUp();
    open('panel');
    open('sheet');
    await settleHistory();
    expect(history.entries).toHaveLength(4);
    history.back();
    await settleHistory();
    expect(closed).toEqual(['sheet']);
    history.back();
    await settleHistory();
    expect(closed).toEqual(['sheet', 'panel']);
    expect(history.routerSaw).toEqual([]);
  });

  it('takes the entry away when the thing closes by other means, and holds a navigation until it has gone', async () => {
    const { history, stack, open } = setUp();
    const menu = open('menu');
    await settleHistory();
    menu.remove();
    // A route pushed before the step back arrived would be the entry that step leaves.
    stack.whenSettled(() => {
      history.pushRoute('/about');
      stack.routeChanged();
    });
    await settleHistory();
    expect(history.entries.map((e) => e.url)).toEqual(['/home', '/player', '/about']);
    expect(history.routerSaw).toEqual([]);
    history.back();
    await settleHistory();
    expect(history.routerSaw).toEqual(['/player']);
  });

  it('does not hold navigations for a step of its own that another navigation cut short', async () => {
    const { history, stack, open } = setUp();
    const menu = open('menu');
    await settleHistory();
    history.cutNextStep = true;
    menu.remove();
    let navigated = false;
    stack.whenSettled(() => (navigated = true));
    await settleHistory();
    // Tried again, the entry goes.
    expect(navigated).toBe(true);
    expect(history.index).toBe(1);
    expect(history.routerSaw).toEqual([]);
  });

  it('lets a thing closed and another opened in the same turn share the entry', async () => {
    const { history, open } = setUp();
    const overflow = open('overflow');
    await settleHistory();
    overflow.remove();
    open('set-as');
    await settleHistory();
    expect(history.entries).toHaveLength(3);
    expect(history.index).toBe(2);
  });

  it('closes the topmost with Escape, except what Escape must not close', async () => {
    const { history, closed, open } = setUp();
    open('web view history', { escape: false });
    await settleHistory();
    expect(history.pressEscape()).toBe(false);
    open('menu');
    await settleHistory();
    expect(history.pressEscape()).toBe(true);
    await settleHistory();
    expect(closed).toEqual(['menu']);
    expect(history.index).toBe(2);
    expect(history.pressEscape()).toBe(false);
  });

  it('keeps what a page left open under the page it opened: Back to it is the router’s, the next Back closes it', async () => {
    const { history, stack, closed, open } = setUp();
    open('search');
    await settleHistory();
    history.pushRoute('/result');
    stack.routeChanged();
    await settleHistory();
    expect(history.pressEscape()).toBe(false);

    history.back();
    await settleHistory();
    expect(history.routerSaw).toEqual(['/player']);
    expect(closed).toEqual([]);
    history.back();
    await settleHistory();
    expect(closed).toEqual(['search']);
    expect(history.routerSaw).toEqual(['/player']);
  });

  it('closes what the pages stepped over had open when the history jumps back several entries', async () => {
    const { history, stack, closed, open } = setUp();
    history.pushRoute('/second');
    stack.routeChanged();
    open('sheet');
    await settleHistory();
    history.go(-3);
    await settleHistory();
    expect(closed).toEqual(['sheet']);
    expect(history.routerSaw).toEqual(['/home']);
  });

  it('steps silently off an entry that nothing holds open (after a reload, or Forward onto a closed one)', async () => {
    const { history, stack, open } = setUp();
    open('sheet');
    await settleHistory();
    history.back();
    await settleHistory();
    history.go(1);
    await settleHistory();
    expect(history.index).toBe(1);
    expect(history.routerSaw).toEqual([]);

    const reloaded = new MemoryBackHistory('/player');
    reloaded.push({ idx: 0, openDepth: 1 });
    new BackStack(reloaded).routeChanged();
    await settleHistory();
    expect(reloaded.index).toBe(0);
    expect(reloaded.routerSaw).toEqual([]);
    expect(stack.anyOpen).toBe(false);
  });

  it('leaving the page closes all it has open, drops their entries, then leaves', async () => {
    const { history, stack, closed, open } = setUp();
    open('search');
    open('panel');
    await settleHistory();
    stack.leavePage(() => history.back());
    await settleHistory();
    expect(closed).toEqual(['panel', 'search']);
    expect(history.routerSaw).toEqual(['/home']);
    expect(history.index).toBe(0);
  });

  it('tells whether something lies over the current page, after each change, and not for what does not cover it', async () => {
    const { history, stack, open } = setUp();
    const seen: boolean[] = [];
    const stop = stack.onChange(() => seen.push(stack.covered));
    open('web view history', { escape: false, covers: false });
    await settleHistory();
    expect(stack.covered).toBe(false);
    const sheet = open('sheet');
    await settleHistory();
    expect(stack.covered).toBe(true);
    // A page opened above: nothing lies over it.
    history.pushRoute('/result');
    stack.routeChanged();
    await settleHistory();
    expect(stack.covered).toBe(false);
    history.back();
    await settleHistory();
    expect(stack.covered).toBe(true);
    sheet.remove();
    await settleHistory();
    expect(stack.covered).toBe(false);
    stop();
    open('menu');
    await settleHistory();
    expect(seen.at(-1)).toBe(false);
    expect(seen).toContain(true);
  });
});
