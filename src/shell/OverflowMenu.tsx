import { Suspense, useEffect, type ReactNode } from 'react';
import { IonPopover } from 'on-demand:@ionic/react#popover';
import './ionElements';
import { useOverlayClosesOnBack } from './useClosesOnBack';

export interface OverflowMenuProps {
  /** The id of the button that opens it. */
  readonly trigger: string;
  readonly items: readonly { key: string; item: ReactNode }[];
  /** Its button was tapped before this code was there: open once it is. */
  readonly openNow?: boolean;
  /** Called once the menu listens to its button itself. */
  readonly onReady?: () => void;
}

/** The app bar's overflow menu, for pages that add entries to their frame. */
export default function OverflowMenu({ trigger, items, openNow = false, onReady }: OverflowMenuProps) {
  const onBack = useOverlayClosesOnBack<HTMLIonPopoverElement & { present(): Promise<void> }>();
  const { ref } = onBack;
  useEffect(() => onReady?.(), [onReady]);
  useEffect(() => {
    if (!openNow) return;
    void customElements.whenDefined('ion-popover').then(() => ref.current?.present());
  }, [openNow, ref]);
  // Ionic marks the popover modal but gives it no role; aria-modal is only valid on a dialog.
  return (
    <IonPopover {...onBack} trigger={trigger} dismissOnSelect role="dialog" aria-label="More options">
      {/* An item whose code is still on its way holds back the list only: were the popover itself
          hidden then, it would place itself as if it had no width and run off the window's edge. */}
      <Suspense fallback={null}>
        <ion-list>
          {items.map((e) => (
            <div key={e.key}>{e.item}</div>
          ))}
        </ion-list>
      </Suspense>
    </IonPopover>
  );
}
