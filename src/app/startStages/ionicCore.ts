// A step of start-up's code on its own: Ionic's runtime, configuration and helpers.
export { menuController } from '@ionic/core/components';
