// A step of start-up's code on its own: Ionic's React side, with the elements the first page uses.
export { setupIonicReact } from '@ionic/react';
