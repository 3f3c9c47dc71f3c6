import { lazy, Suspense, useEffect, useState } from 'react';
import type { Observable } from 'rxjs';

// Most starts never see an update, so the toast loads with the first one.
const UpdateToast = lazy(() => import('./UpdateToast'));

/** Offers a waiting new version; the page in use changes only when the user agrees. */
export function UpdatePrompt({ updates }: { updates: Observable<() => void> }) {
  const [apply, setApply] = useState<(() => void) | undefined>(undefined);
  const [offered, setOffered] = useState(false);
  useEffect(() => {
    const sub = updates.subscribe((fn) => {
      setApply(() => fn);
      setOffered(true);
    });
    return () => sub.unsubscribe();
  }, [updates]);
  if (!offered) return null;
  return (
    <Suspense fallback={null}>
      <UpdateToast isOpen={apply !== undefined} onReload={() => apply?.()} onDismissed={() => setApply(undefined)} />
    </Suspense>
  );
}
