import type { MouseEvent } from 'react';
import './ionElements';

/** An app-bar action that did not fit the bar, as an item of its overflow menu. */
export default function BarMenuItem({ label, onSelect }: { readonly label: string; readonly onSelect: (e: MouseEvent<HTMLIonItemElement>) => void }) {
  return (
    <ion-item button detail={false} lines="none" className="bar-menu-item" onClick={onSelect}>
      <ion-label>{label}</ion-label>
    </ion-item>
  );
}
