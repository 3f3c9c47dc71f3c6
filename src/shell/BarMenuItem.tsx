import type { MouseEvent } from 'react';
import { IonItem, IonLabel } from 'on-demand:@ionic/react';

/** An app-bar action that did not fit the bar, as an item of its overflow menu. */
export default function BarMenuItem({ label, onSelect }: { readonly label: string; readonly onSelect: (e: MouseEvent<HTMLIonItemElement>) => void }) {
  return (
    <IonItem button detail={false} lines="none" className="bar-menu-item" onClick={onSelect}>
      <IonLabel>{label}</IonLabel>
    </IonItem>
  );
}
