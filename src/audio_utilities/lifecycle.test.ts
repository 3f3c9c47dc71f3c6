/*
 * Checks how browser page events become app lifecycle states, and how an in-memory lifecycle
 * delivers the states emitted on it. The browser cases dispatch events on plain event targets that
 * stand in for window and document, then compare the whole list a subscriber collected, so an
 * extra state fails just as a missing one does.
 */
import { describe, expect, it } from 'vitest';
import { browserLifecycle, type AppLifecycleState } from '../platform/lifecycle';
import { MemoryLifecycle } from '../testing/memoryLifecycle';

function page() {
  const win = new EventTarget();
  const doc = Object.assign(new EventTarget(), { visibilityState: 'visible' as DocumentVisibilityState });
  const lifecycle = browserLifecycle({ window: win, document: doc });
  // A plain Event has no `persisted` field, so it is added here.
  const pageHide = (persisted: boolean) => win.dispatchEvent(Object.assign(new Event('pagehide'), { persisted }));
  const visibility = (state: DocumentVisibilityState) => {
    // The state is set before the event goes out, because `visibilitychange` carries no state and
    // a listener has to read it from the document.
    doc.visibilityState = state;
    doc.dispatchEvent(new Event('visibilitychange'));
  };
  return { lifecycle, pageHide, visibility };
}

describe('browserLifecycle', () => {
  it('maps visibility to paused/resumed and a final page hide to detached', () => {
    const { lifecycle, pageHide, visibility } = page();
    const seen: AppLifecycleState[] = [];
    lifecycle.subscribe((s) => seen.push(s));
    visibility('hidden');
    visibility('visible');
    pageHide(true); // kept in the back/forward cache: may come back
    pageHide(false);
    // Four events give three states: the persisted page hide adds nothing.
    expect(seen).toEqual(['paused', 'resumed', 'detached']);
  });

  it('stops delivering after unsubscribe', () => {
    const { lifecycle, pageHide, visibility } = page();
    const seen: AppLifecycleState[] = [];
    const off = lifecycle.subscribe((s) => seen.push(s));
    off();
    visibility('hidden');
    pageHide(false);
    expect(seen).toEqual([]);
  });
});

describe('MemoryLifecycle', () => {
  it('delivers to each listener until it unsubscribes', () => {
    const lifecycle = new MemoryLifecycle();
    const a: AppLifecycleState[] = [];
    const b: AppLifecycleState[] = [];
    const offA = lifecycle.subscribe((s) => a.push(s));
    lifecycle.subscribe((s) => b.push(s));
    lifecycle.emit('inactive');
    offA();
    lifecycle.emit('detached');
    expect(a).toEqual(['inactive']);
    expect(b).toEqual(['inactive', 'detached']);
    expect(lifecycle.listenerCount).toBe(1);
  });
});
