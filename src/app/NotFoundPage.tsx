import { IonButton, IonContent, IonPage } from '@ionic/react';
import { useAppConfig, useNavigator } from '../shell/appContext';
import { useDismissBootView } from '../shell/bootView';
import { themeVars } from '../shell/themeCss';

/** The app's own page for a route that no activity has. */
export function NotFoundPage() {
  const config = useAppConfig();
  const navigator = useNavigator();
  useDismissBootView();
  return (
    <IonPage style={themeVars(config.appTheme)}>
      <IonContent className="ion-padding">
        <div role="alert" style={{ textAlign: 'center', marginTop: '30vh' }}>
          <h1 style={{ fontFamily: 'Lato, sans-serif' }}>Page not found</h1>
          <p>This part of the app does not exist.</p>
          <IonButton onClick={() => navigator.pushNamed(config.homeRoute)}>Go to the home screen</IonButton>
        </div>
      </IonContent>
    </IonPage>
  );
}
