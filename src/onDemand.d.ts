// Second instances of single-module packages for pages that load on demand
// (scripts/vite/onDemandInstances.ts), and the one list of what pages may take from each: components
// and icons, nothing that holds state. A context from a copy never sees the app's providers, so hooks,
// contexts and routing come from the app's own instance. eslint.config.js reads these lists and refuses
// any other name; add a name here only once you know it reads no context (IonButton and IonItem read
// the navigation context for `routerLink`, which from a copy is not the app's: give them none).
declare module 'on-demand:@ionic/react' {
  export {
    IonButton,
    IonContent,
    IonIcon,
    IonItem,
    IonLabel,
    IonList,
    IonMenu,
    IonModal,
    IonPopover,
    IonProgressBar,
    IonRefresher,
    IonRefresherContent,
    IonSpinner,
    IonToast,
  } from '@ionic/react';
}
// Instances of one overlay each (`on-demand:<package>#<name>`): a page loads that overlay alone, when
// it needs it. Pages use the plain elements as elements (src/shell/ionElements.ts).
declare module 'on-demand:@ionic/react#popover' {
  export { IonPopover } from '@ionic/react';
}
declare module 'on-demand:@ionic/react#modal' {
  export { IonModal } from '@ionic/react';
}
declare module 'on-demand:@ionic/react#toast' {
  export { IonToast } from '@ionic/react';
}
declare module 'on-demand:ionicons/icons' {
  export {
    alarmOutline,
    arrowBackSharp,
    callOutline,
    checkmark,
    closeCircleOutline,
    closeSharp,
    downloadOutline,
    ellipsisVertical,
    informationCircle,
    list,
    moonOutline,
    musicalNote,
    musicalNotesOutline,
    notificationsOutline,
    pause,
    play,
    playSkipBack,
    playSkipForward,
    repeat,
    star,
    starOutline,
    stop,
  } from 'ionicons/icons';
}
