import { describe, expect, it } from 'vitest';
import { fontPreloadTags } from './preloadFonts';

describe('fontPreloadTags', () => {
  const bundle = {
    'assets/index-1.js': { type: 'chunk', fileName: 'assets/index-1.js' },
    'assets/lato-700-AbC.woff2': { type: 'asset', fileName: 'assets/lato-700-AbC.woff2', originalFileNames: ['node_modules/@fontsource/lato/files/lato-700.woff2'] },
    'assets/lato-700-AbC.woff': { type: 'asset', fileName: 'assets/lato-700-AbC.woff', originalFileNames: ['node_modules\\@fontsource\\lato\\files\\lato-700.woff'] },
  };

  it('links the built file of each face, under the base, as a font preload fetched without credentials', () => {
    expect(fontPreloadTags(bundle, ['@fontsource/lato/files/lato-700.woff2'], '/app/')).toEqual({
      tags: [{ tag: 'link', attrs: { rel: 'preload', as: 'font', type: 'font/woff2', crossorigin: '', href: '/app/assets/lato-700-AbC.woff2' }, injectTo: 'head' }],
      missing: [],
    });
  });

  it('finds a file whose source path has back slashes', () => {
    expect(fontPreloadTags(bundle, ['@fontsource/lato/files/lato-700.woff']).tags[0]?.attrs?.href).toBe('/assets/lato-700-AbC.woff');
  });

  it('names a face that is not in the build, and links the others', () => {
    const { tags, missing } = fontPreloadTags(bundle, ['@fontsource/lato/files/lato-400.woff2', '@fontsource/lato/files/lato-700.woff2']);
    expect(missing).toEqual(['@fontsource/lato/files/lato-400.woff2']);
    expect(tags.map((t) => t.attrs?.href)).toEqual(['/assets/lato-700-AbC.woff2']);
  });
});
