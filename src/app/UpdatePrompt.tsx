import { useEffect, useState } from 'react';
import { IonToast } from '@ionic/react';
import type { Observable } from 'rxjs';

/** Offers a waiting new version; the page in use changes only when the user agrees. */
export function UpdatePrompt({ updates }: { updates: Observable<() => void> }) {
  const [apply, setApply] = useState<(() => void) | undefined>(undefined);
  useEffect(() => {
    const sub = updates.subscribe((fn) => setApply(() => fn));
    return () => sub.unsubscribe();
  }, [updates]);
  return (
    <IonToast
      isOpen={apply !== undefined}
      message="A new version of the app is ready."
      position="bottom"
      buttons={[
        { text: 'Reload', handler: () => apply?.() },
        { text: 'Later', role: 'cancel' },
      ]}
      onDidDismiss={() => setApply(undefined)}
    />
  );
}
