import { IonMenu } from 'on-demand:@ionic/react';
import type { ThemeData } from '../config/types';
import { NavigationDrawer } from './NavigationDrawer';

/** The navigation drawer of a page with one; it loads with such a page, not with the app. */
export default function DrawerMenu({ contentId, theme, onOpenChange }: { contentId: string; theme: ThemeData; onOpenChange: (open: boolean) => void }) {
  return (
    <IonMenu contentId={contentId} aria-label="Navigation menu" onIonWillOpen={() => onOpenChange(true)} onIonWillClose={() => onOpenChange(false)}>
      <NavigationDrawer theme={theme} />
    </IonMenu>
  );
}
