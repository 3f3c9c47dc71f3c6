import { IonToast } from 'on-demand:@ionic/react';

export interface UpdateToastProps {
  readonly isOpen: boolean;
  readonly onReload: () => void;
  readonly onDismissed: () => void;
}

export default function UpdateToast({ isOpen, onReload, onDismissed }: UpdateToastProps) {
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
