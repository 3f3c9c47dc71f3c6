// A step of start-up's code on its own: the router and Ionic's side of it.
export { IonReactRouter } from '@ionic/react-router';
export { Navigate, Route, useLocation } from 'react-router-dom';
