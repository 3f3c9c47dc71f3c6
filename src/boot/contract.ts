// The names shared by the page drawn before start-up, which the build writes into index.html
// (scripts/vite/firstScreen/), and the scripts that find it there: the page's own and the app's.
// One constant each, so that the app's bundle keeps only the one it uses.

/** The drawing's element, over the app until the app's first page shows. */
export const bootId = 'boot';
export const bootClass = 'boot-splash';
/** On each dashboard's template in the drawing: the path it is drawn for. */
export const bootRouteAttribute = 'data-boot-route';
/** On the drawing: the place, among its tiles, of the tile a tap before start-up chose. */
export const bootTapAttribute = 'data-boot-tap';
/** On the drawing's tile that a tap before start-up pressed. */
export const bootPressedClass = 'boot-pressed';
