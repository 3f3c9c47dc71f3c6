import { IonButton } from '@ionic/react';
import { useAppConfig, useNavigator } from '../shell/appContext';
import { AppMessagePage } from './AppMessagePage';

/** The app's own page for a route that no activity has. */
export function NotFoundPage() {
  const config = useAppConfig();
  const navigator = useNavigator();
  return (
    <AppMessagePage title="Page not found" text="This part of the app does not exist.">
      <IonButton onClick={() => navigator.pushNamed(config.homeRoute)}>Go to the home screen</IonButton>
    </AppMessagePage>
  );
}
