import { Suspense, type ReactNode } from 'react';
import { IonList, IonPopover } from 'on-demand:@ionic/react';
import { useOverlayClosesOnBack } from './useClosesOnBack';

export interface OverflowMenuProps {
  /** The id of the button that opens it. */
  readonly trigger: string;
  readonly items: readonly { key: string; item: ReactNode }[];
}

/** The app bar's overflow menu, for pages that add entries to their frame. */
export default function OverflowMenu({ trigger, items }: OverflowMenuProps) {
  const onBack = useOverlayClosesOnBack<HTMLIonPopoverElement>();
  // Ionic marks the popover modal but gives it no role; aria-modal is only valid on a dialog.
  return (
    <IonPopover {...onBack} trigger={trigger} dismissOnSelect role="dialog" aria-label="More options">
      {/* An item whose code is still on its way holds back the list only: were the popover itself
          hidden then, it would place itself as if it had no width and run off the window's edge. */}
      <Suspense fallback={null}>
        <IonList>
          {items.map((e) => (
            <div key={e.key}>{e.item}</div>
          ))}
        </IonList>
      </Suspense>
    </IonPopover>
  );
}
