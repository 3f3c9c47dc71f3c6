import { Window } from 'happy-dom';
import { describe, expect, it } from 'vitest';
import { appConfig, routes } from '../../../src/config/generated/app';
import { bootSplashHtml, drawingPictures } from './bootSplash';
import { inlineScript } from './inlineScript';
import { startAfterFirstPaintHtml } from './startAfterFirstPaint';

const preloads: Record<string, string[]> = {
  '': ['/assets/index.js', '/assets/start.js'],
  '/player': ['/assets/player.js', '/assets/player.css', '/p/cover.png.webp'],
  '/main': ['/p/tile-1.png.webp', '/p/tile-2.png.webp'],
};

/** The links the head's script adds on a page at `path`, in its first task and in all: what each asks for, and how. */
async function linksAt(path: string) {
  const window = new Window({ url: `https://app.example${path}` });
  const document = window.document as unknown as Document;
  new Function('document', 'location', inlineScript('askForFirstScreen', { PRELOADS: preloads }))(document, window.location);
  const links = () =>
    [...document.head.querySelectorAll('link')].map((l) => ({
      href: l.getAttribute('href'),
      rel: l.rel,
      as: l.getAttribute('as'),
      mode: l.getAttribute('crossorigin'),
      priority: l.getAttribute('fetchpriority'),
    }));
  const first = links();
  await new Promise((r) => setTimeout(r, 20));
  return { first, all: links() };
}

const code = (href: string, rel = 'modulepreload', as: string | null = null) => ({ href, rel, as, mode: 'anonymous', priority: 'low' });
const picture = (href: string) => ({ href, rel: 'preload', as: 'image', mode: null, priority: null });

describe('the head script that asks for the first screen', () => {
  it.each([
    ['a dashboard: its drawing\'s pictures, then the code', '/main', [picture('/p/tile-1.png.webp'), picture('/p/tile-2.png.webp'), code('/assets/index.js'), code('/assets/start.js')]],
    [
      'a page that loads on use: its picture, start-up\'s code, then the page\'s code and style',
      '/player',
      [picture('/p/cover.png.webp'), code('/assets/index.js'), code('/assets/start.js'), code('/assets/player.js'), code('/assets/player.css', 'preload', 'style')],
    ],
    ['an address it knows nothing of: start-up\'s code', '/elsewhere', [code('/assets/index.js'), code('/assets/start.js')]],
  ])('asks on %s', async (_, path, expected) => {
    expect((await linksAt(path)).all).toEqual(expected);
  });

  it('adds a few links a task, the first ones at once', async () => {
    const many = Array.from({ length: 14 }, (_, i) => `/assets/c${i}.js`);
    preloads[''] = many;
    try {
      const { first, all } = await linksAt('/elsewhere');
      expect(first.map((l) => l.href)).toEqual(many.slice(0, 6));
      expect(all.map((l) => l.href)).toEqual(many);
    } finally {
      preloads[''] = ['/assets/index.js', '/assets/start.js'];
    }
  });

  it('is written into the end of the head, after the style sheet, with the entry first', () => {
    const built = '<head>\n<link rel="stylesheet" crossorigin href="/assets/index.css">\n<script type="module" crossorigin src="/assets/index-AbC.js"></script>\n</head><body></body>';
    const html = startAfterFirstPaintHtml(built, preloads);
    const head = html.slice(0, html.indexOf('</head>'));
    expect(head.indexOf('<script>')).toBeGreaterThan(head.indexOf('rel="stylesheet"'));
    expect(head).toContain('"":["/assets/index-AbC.js","/assets/index.js","/assets/start.js"]');
  });
});

describe('drawingPictures', () => {
  it('finds each dashboard drawing\'s tile and background pictures under its address, once each', () => {
    const found = drawingPictures(bootSplashHtml(appConfig(), '/', new Set()).body);
    expect(Object.keys(found).sort()).toEqual([routes.mainDashboard, routes.splash].sort());
    expect(found[routes.mainDashboard]).toHaveLength(6);
    for (const urls of Object.values(found)) {
      expect(new Set(urls).size).toBe(urls.length);
      for (const url of urls) expect(url).toMatch(/^\/downloaded_assets\/[^"&]+\.png$/);
    }
  });

  it('reads addresses and pictures with their characters unescaped', () => {
    const html = '<template data-boot-route="/a&amp;b"><div style="background-image:url(&quot;/p/x&amp;y.png&quot;)"></div><img class="bg" src="/p/bg.png" alt=""/></template><template data-boot-route="/none"><p>text</p></template>';
    expect(drawingPictures(html)).toEqual({ '/a&b': ['/p/x&y.png', '/p/bg.png'] });
  });
});
