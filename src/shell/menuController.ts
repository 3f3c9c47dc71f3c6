// Ionic's menu controller alone, for a dynamic import: it and the animations it brings come with
// a page's drawer, not with the app.
export { menuController } from '@ionic/core/components';
