/**
 * Whether this build is the demo preview: the development server (`npm start`), the end-to-end and
 * screens builds (`--mode demo`) and unit tests. Only there do stand-ins take the ad network's place;
 * any other mode (the production build) leaves their code out of the bundle, as the bundler folds
 * this to a constant.
 */
export const demoPreview = import.meta.env.MODE === 'development' || import.meta.env.MODE === 'demo' || import.meta.env.MODE === 'test';
