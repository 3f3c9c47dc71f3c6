// A plain Ionic React starter with the app's six main tiles, for the benchmarks to measure the app
// against (bench/support/builds.ts builds it the default way). Kept as a starter writes it: every
// stylesheet the starter imports, cards with router links, nothing of the app's own start-up.
import {
  IonApp,
  IonCard,
  IonCardHeader,
  IonCardSubtitle,
  IonCardTitle,
  IonContent,
  IonHeader,
  IonPage,
  IonRouterOutlet,
  IonTitle,
  IonToolbar,
  setupIonicReact,
} from '@ionic/react';
import { IonReactRouter } from '@ionic/react-router';
import { Navigate, Route } from 'react-router-dom';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@ionic/react/css/padding.css';
import '@ionic/react/css/float-elements.css';
import '@ionic/react/css/text-alignment.css';
import '@ionic/react/css/text-transformation.css';
import '@ionic/react/css/flex-utils.css';
import '@ionic/react/css/display.css';
import '@ionic/react/css/palettes/dark.system.css';
import type { StarterApp } from './starterApp';

// Filled in by the build: the app's name, its main dashboard's address and tiles.
declare const STARTER_APP: StarterApp;

setupIonicReact();

function Home() {
  return (
    <IonPage>
      <IonHeader>
        <IonToolbar>
          <IonTitle>{STARTER_APP.title}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        {STARTER_APP.tiles.map((tile, i) => (
          <IonCard key={i} className="tile" button routerLink={tile.route} href={tile.url} target={tile.url ? '_blank' : undefined}>
            <img alt="" src={tile.image} />
            <IonCardHeader>
              <IonCardTitle>{tile.title}</IonCardTitle>
              <IonCardSubtitle>{tile.subtitle}</IonCardSubtitle>
            </IonCardHeader>
          </IonCard>
        ))}
      </IonContent>
    </IonPage>
  );
}

function Opened({ title }: { title: string }) {
  return (
    <IonPage>
      <IonHeader>
        <IonToolbar>
          <IonTitle>{title}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding">{title}</IonContent>
    </IonPage>
  );
}

export default function App() {
  return (
    <IonApp>
      <IonReactRouter>
        <IonRouterOutlet>
          <Route path={STARTER_APP.home} element={<Home />} />
          {STARTER_APP.tiles.flatMap((tile) => (tile.route ? [<Route key={tile.route} path={tile.route} element={<Opened title={tile.title} />} />] : []))}
          <Route path="/" element={<Navigate to={STARTER_APP.home} replace />} />
        </IonRouterOutlet>
      </IonReactRouter>
    </IonApp>
  );
}
