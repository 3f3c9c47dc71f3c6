import { existsSync, readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { appConfig, routes } from '../../../src/config/generated/app';
import type { AppConfig } from '../../../src/config/types';
import { faceFile, nearestWeight, shippedFaces, withPageFaces } from './pageFaces';

const repo = new URL('../../../', import.meta.url);
const asset = (name: string, source: string) => [name, { type: 'asset', fileName: name, originalFileNames: [`node_modules/${source}`] }] as const;
const bundle = Object.fromEntries([
  asset('assets/roboto-300-a.woff2', '@fontsource/roboto/files/roboto-latin-300-normal.woff2'),
  asset('assets/roboto-400-b.woff2', '@fontsource/roboto/files/roboto-latin-400-normal.woff2'),
  ['assets/index.js', { type: 'chunk', fileName: 'assets/index.js' }],
]);

describe('nearestWeight', () => {
  // As a browser matches a weight against the faces there are.
  it.each<[readonly number[], number, number | undefined]>([
    [[300, 400], 400, 400],
    [[300, 400], 500, 400],
    [[300, 400], 700, 400],
    [[300, 400], 300, 300],
    [[300, 400], 100, 300],
    [[400, 700], 300, 400],
    [[400, 700], 450, 400],
    [[400, 700], 600, 700],
    [[700], 400, 700],
    [[], 400, undefined],
  ])('of %j, %i is drawn in %s', (weights, weight, drawn) => {
    expect(nearestWeight(weights, weight)).toBe(drawn);
  });
});

describe('faceFile', () => {
  it("names the Latin file of the shipped face, and none for a family the app does not ship", () => {
    expect(faceFile({ family: 'Roboto', weight: 500 })).toBe('@fontsource/roboto/files/roboto-latin-400-normal.woff2');
    expect(faceFile({ family: 'Open Sans', weight: 400 })).toBe('@fontsource/open-sans/files/open-sans-latin-700-normal.woff2');
    expect(faceFile({ family: 'FontAwesome5', weight: 400 })).toBeUndefined();
  });

  it('every shipped face is one the app imports, and its file is there', () => {
    const imported = readFileSync(new URL('src/app/main.tsx', repo), 'utf8') + readFileSync(new URL('src/boot/titleFont.css', repo), 'utf8');
    for (const [family, { slug, weights }] of Object.entries(shippedFaces)) {
      for (const weight of weights) {
        const file = faceFile({ family, weight })!;
        expect(existsSync(new URL(`node_modules/${file}`, repo)), file).toBe(true);
        expect(imported.includes(`@fontsource/${slug}/${weight}.css`) || imported.includes(file), `${family} ${weight} imported`).toBe(true);
      }
    }
  });
});

describe('withPageFaces', () => {
  const config = appConfig();
  const path = (route: string) => route.replace(/^\//, '/app/');

  it("adds the faces of each page's first words to its address, after what it had; dashboards and the player get none", () => {
    const preloads = withPageFaces({ '': ['/app/assets/start.js'], [path(routes.customPage)]: ['/app/assets/CustomPage.js'] }, bundle, config, '/app/');
    expect(preloads).toEqual({
      '': ['/app/assets/start.js'],
      [path(routes.customPage)]: ['/app/assets/CustomPage.js', '/app/assets/roboto-400-b.woff2'],
      // Its button in the page's face, its texts in the theme's (Roboto light).
      [path(routes.about)]: ['/app/assets/roboto-400-b.woff2', '/app/assets/roboto-300-a.woff2'],
    });
  });

  it('asks for the small face of the first words where the build made one, instead of the shipped file', () => {
    const small = (shipped: string) => (shipped.includes('roboto-latin-300') ? '/app/assets/roboto-300-first-words-c.woff2' : undefined);
    const preloads = withPageFaces({}, bundle, config, '/app/', small);
    expect(preloads[path(routes.about)]).toEqual(['/app/assets/roboto-300-first-words-c.woff2', '/app/assets/roboto-400-b.woff2']);
  });

  it('a home page that shows words first has them at the base too; a build without the faces adds nothing', () => {
    const aboutHome: AppConfig = { ...config, homeRoute: routes.about };
    const preloads = withPageFaces({}, bundle, aboutHome);
    expect(preloads['/']).toEqual(preloads['/about']);
    expect(preloads['/index.html']).toEqual(preloads['/about']);
    expect(withPageFaces({ '': ['/x.js'] }, {}, config)).toEqual({ '': ['/x.js'] });
  });
});
