import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import type { AboutActivity } from '../../../src/config/types';
import { appConfig } from '../../../src/config/generated/app';
import { drawnTexts, firstWordFaceTags, firstWords, inUnicodeRange, makeFirstWordFaces, titleFace, unicodeRange } from './firstWordFaces';

const repo = resolve(import.meta.dirname, '../../..');
const shippedLato = '@fontsource/lato/files/lato-latin-700-normal.woff2';

describe('drawnTexts', () => {
  it('collects each face\'s text from the elements whose own style names it, as the page decodes it', () => {
    const markup =
      '<button style="margin:0"><span class="tile-title" style="font-family:&#x27;Lato&#x27;, sans-serif;font-size:25px;font-weight:700">Tom &amp; Jerry</span>' +
      '<span class="tile-gap"> </span>' +
      '<span style="font-family:&#x27;Open Sans&#x27;, sans-serif;font-weight:700">Ann&#x27;s</span>' +
      '<span style="font-family:Lato;font-weight:700">Zoë</span>' +
      '<span style="font-family:Roboto">Plain</span>' +
      // No text to draw: the face is never asked for.
      '<span style="font-family:Lato;font-weight:300"></span><span style="font-family:Lato;font-weight:300">  </span></button>' +
      '<script>var s="<span style=\\"font-family:Lato\\">x</span>"</script>';
    expect(drawnTexts(markup)).toEqual([
      { face: { family: 'Lato', weight: 700 }, text: 'Tom & JerryZoë' },
      { face: { family: 'Open Sans', weight: 700 }, text: "Ann's" },
      { face: { family: 'Roboto', weight: 400 }, text: 'Plain' },
    ]);
  });
});

describe('unicode ranges', () => {
  it.each([
    [[0x41], 'U+41'],
    [[0x43, 0x41, 0x42, 0x42], 'U+41-43'],
    [[0x20, 0x61, 0x62, 0x64, 0x2026], 'U+20,U+61-62,U+64,U+2026'],
  ])('%j is written as %s', (points, range) => {
    expect(unicodeRange(points)).toBe(range);
  });

  it('reads back exactly the code points written, and a package\'s ranges as CSS has them', () => {
    const points = [0x20, 0x41, 0x42, 0x43, 0x61, 0xe9, 0x2026];
    const covered = inUnicodeRange(unicodeRange(points));
    expect([...Array(0x2100).keys()].filter(covered)).toEqual(points);
    const latin = inUnicodeRange('U+0000-00FF,U+0131,U+0152-0153, U+2000-206F');
    expect([0x41, 0xff, 0x131, 0x153, 0x2026].every(latin)).toBe(true);
    expect([0x100, 0x141, 0x154, 0x2070].some(latin)).toBe(false);
  });
});

describe('firstWords of the demo app', () => {
  const words = firstWords(appConfig());

  it('has the title face first, with every shown page title and the ellipsis of a title cut short', () => {
    expect(words[0]?.face).toEqual(titleFace);
    const titles = appConfig().activities.flatMap(({ activity }) => (activity.showTitle ? [activity.title] : []));
    for (const title of titles) expect(words[0]?.text).toContain(title);
    expect(words[0]?.text).toContain('…');
  });

  it('has every dashboard tile\'s title in the face it is drawn in', () => {
    const openSans = words.find((w) => w.face.family === 'Open Sans');
    expect(openSans?.text).toContain('Animal Sounds');
    expect(words[0]?.text).toContain('Drum Pad Party');
    expect(words.slice(0, 2).map((w) => `${w.face.family} ${w.face.weight}`)).toEqual(['Lato 700', 'Open Sans 700']);
  });

  it('has the words a page opened directly shows first in each of its first faces: the about page\'s texts, the custom page\'s loading words', () => {
    const config = appConfig();
    const about = config.activities.find((e) => e.activity.kind === 'about')!.activity as AboutActivity;
    const custom = config.activities.find((e) => e.activity.kind === 'customPage')!.activity;
    const roboto = (weight: number) => words.filter((w) => w.face.family === 'Roboto' && w.face.weight === weight).map((w) => w.text).join('');
    for (const text of [about.aboutText, about.publisherName, config.displayName, config.appVersion]) expect(roboto(300)).toContain(text);
    expect(roboto(400)).toContain(about.aboutText);
    expect(roboto(400)).toContain(`Loading ${custom.title}…`);
  });
});

describe('makeFirstWordFaces', () => {
  it('makes one small face per shipped file, of the Latin letters of every face drawn from it', async () => {
    const made = await makeFirstWordFaces(
      [
        { face: { family: 'Lato', weight: 700 }, text: 'Ab' },
        // Drawn from the same shipped weight: one file for both.
        { face: { family: 'Lato', weight: 800 }, text: 'bc' },
        // Ł is in the Latin Extended file, which stays as it is.
        { face: { family: 'Open Sans', weight: 700 }, text: 'Łd' },
        { face: { family: 'Arial', weight: 400 }, text: 'not shipped' },
        { face: { family: 'Roboto', weight: 400 }, text: 'Ł' },
      ],
      repo,
    );
    expect(made.map(({ family, weight, shipped, codePoints }) => ({ family, weight, shipped, codePoints }))).toEqual([
      { family: 'Lato', weight: 700, shipped: shippedLato, codePoints: [0x41, 0x62, 0x63] },
      { family: 'Open Sans', weight: 700, shipped: '@fontsource/open-sans/files/open-sans-latin-700-normal.woff2', codePoints: [0x64] },
    ]);
    const full = readFileSync(createRequire(`${repo}/package.json`).resolve(shippedLato));
    for (const { source } of made) {
      expect(Buffer.from(source.subarray(0, 4)).toString('latin1')).toBe('wOF2');
      expect(source.length).toBeLessThan(full.length / 3);
    }
  });
});

describe('firstWordFaceTags', () => {
  const face = (family: string, shipped: string, codePoints: number[], href: string) => ({ family, weight: 700, shipped, codePoints, source: new Uint8Array(), href });

  it('declares each face for exactly its letters and preloads only those named, which alone wait for themselves a moment', () => {
    const tags = firstWordFaceTags(
      [face('Lato', shippedLato, [0x41, 0x42], '/assets/lato-1.woff2'), face('Open Sans', 'open-sans.woff2', [0x20], '/assets/os-1.woff2')],
      [shippedLato],
    );
    expect(tags[0]).toEqual({
      tag: 'style',
      injectTo: 'head',
      children:
        "@font-face{font-family:'Lato';font-style:normal;font-weight:700;font-display:fallback;src:url(/assets/lato-1.woff2) format('woff2');unicode-range:U+41-42}" +
        "@font-face{font-family:'Open Sans';font-style:normal;font-weight:700;font-display:swap;src:url(/assets/os-1.woff2) format('woff2');unicode-range:U+20}",
    });
    expect(tags.slice(1)).toEqual([{ tag: 'link', attrs: { rel: 'preload', as: 'font', type: 'font/woff2', crossorigin: '', href: '/assets/lato-1.woff2' }, injectTo: 'head' }]);
  });

  it('writes nothing without faces', () => {
    expect(firstWordFaceTags([], [shippedLato])).toEqual([]);
  });
});
