import type { ReactNode } from 'react';
import { IonButton, IonContent, IonPage } from '@ionic/react';
import { useAppConfig, useNavigator } from '../shell/appContext';
import { useDismissBootView } from '../boot/bootView';
import { themeVars } from '../shell/themeCss';

/** A page of the app's own that tells the user something, with what they can do next. */
export function AppMessagePage({ title, text, children }: { title: string; text: string; children: ReactNode }) {
  const config = useAppConfig();
  useDismissBootView();
  return (
    <IonPage style={themeVars(config.appTheme)}>
      <IonContent className="ion-padding">
        <div role="alert" style={{ textAlign: 'center', marginTop: '30vh' }}>
          <h1 style={{ fontFamily: 'Lato, sans-serif' }}>{title}</h1>
          <p>{text}</p>
          {children}
        </div>
      </IonContent>
    </IonPage>
  );
}

/** The way home from a page of the app's own. */
export function HomeButton() {
  const config = useAppConfig();
  const navigator = useNavigator();
  return <IonButton onClick={() => navigator.pushNamed(config.homeRoute)}>Go to the home screen</IonButton>;
}
