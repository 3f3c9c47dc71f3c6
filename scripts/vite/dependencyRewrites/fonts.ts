// The rewrites of the font packages' style sheets that the build applies, each with its reason.
import type { Rewrite } from './index';

export const fontRewrites: readonly Rewrite[] = [
  // Each face names a WOFF file after its WOFF2 one, for browsers without WOFF2; every browser that
  // runs this build's scripts reads WOFF2, so those names only made the first screen's styles longer.
  {
    name: 'faces in WOFF2 only',
    module: /[\\/]@fontsource[\\/][\w-]+[\\/][\w-]+\.css($|\?)/,
    find: /,\s*url\([^)]*\)\s*format\(["']woff["']\)/g,
    replace: '',
    // Test pages built without the app's styles have no font package.
    optional: true,
  },
];
