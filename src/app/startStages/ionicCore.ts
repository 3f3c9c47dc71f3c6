// A step of start-up's code on its own: Ionic's runtime, configuration and helpers.
export { getPlatforms } from '@ionic/core/components';
