import { lazy, Suspense, useEffect, useState } from 'react';
import type { Observable } from 'rxjs';

// Most starts never see an update, so the toast loads with the first one.
const UpdateToast = lazy(() => import('./UpdateToast'));

/**
 * Offers a waiting new version; the page in use changes only when the user agrees. A tab that was
 * reloaded into a new version because its own had gone is told so.
 */
export function UpdatePrompt({ updates, updated = false }: { updates: Observable<() => void>; updated?: boolean }) {
  const [apply, setApply] = useState<(() => void) | undefined>(undefined);
  const [offered, setOffered] = useState(false);
  const [showUpdated, setShowUpdated] = useState(updated);
  useEffect(() => {
    const sub = updates.subscribe((fn) => {
      setShowUpdated(false);
      setApply(() => fn);
      setOffered(true);
    });
    return () => sub.unsubscribe();
  }, [updates]);
  if (showUpdated) {
    return (
      <Suspense fallback={null}>
        <UpdateToast isOpen kind="updated" onReload={() => undefined} onDismissed={() => setShowUpdated(false)} />
      </Suspense>
    );
  }
  if (!offered) return null;
  return (
    <Suspense fallback={null}>
      <UpdateToast isOpen={apply !== undefined} kind="ready" onReload={() => apply?.()} onDismissed={() => setApply(undefined)} />
    </Suspense>
  );
}
