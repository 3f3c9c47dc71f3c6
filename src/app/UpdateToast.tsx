import { IonToast } from 'on-demand:@ionic/react#toast';

export interface UpdateToastProps {
  readonly isOpen: boolean;
  /** A waiting version is offered; or this tab has just been reloaded into a new one. */
  readonly kind: 'ready' | 'updated';
  readonly onReload: () => void;
  readonly onDismissed: () => void;
}

export default function UpdateToast({ isOpen, kind, onReload, onDismissed }: UpdateToastProps) {
  if (kind === 'updated') {
    return (
      <IonToast
        isOpen={isOpen}
        message="The app was updated to its new version."
        position="bottom"
        duration={4000}
        buttons={[{ text: 'OK', role: 'cancel' }]}
        onDidDismiss={onDismissed}
      />
    );
  }
  return (
    <IonToast
      isOpen={isOpen}
      message="A new version of the app is ready."
      position="bottom"
      buttons={[
        { text: 'Reload', handler: onReload },
        { text: 'Later', role: 'cancel' },
      ]}
      onDidDismiss={onDismissed}
    />
  );
}
