import { Window } from 'happy-dom';
import { describe, expect, it } from 'vitest';
import { appConfig, routes } from '../../../src/config/generated/app';
import { bootTapAttribute } from '../../../src/boot/contract';
import { bootSplashHtml, drawingPictures } from './bootSplash';
import { inlineScript } from './inlineScript';
import { startAfterFirstPaintHtml } from './startAfterFirstPaint';

const preloads: Record<string, string[]> = {
  '': ['/assets/index.js', '/assets/start.js'],
  '/player': ['/assets/player.js', '/assets/player.css', '/p/cover.png.webp'],
  '/main': ['/p/tile-1.png.webp', '/p/tile-2.png.webp'],
};
const taps: Record<string, string[]> = { '/player@/main': ['/p/cover.png.webp', '/assets/player.js', '/assets/player.css'] };

/** The head's script run on a page at `path`; `repeat`: the page is the service worker's. */
function openAt(path: string, repeat = false) {
  const window = new Window({ url: `https://app.example${path}` });
  const document = window.document as unknown as Document;
  const navigator = { serviceWorker: repeat ? { controller: {} } : { controller: null } };
  new Function('document', 'location', 'navigator', inlineScript('askForFirstScreen', { PRELOADS: preloads, TAP_PRELOADS: taps, TAP_ATTRIBUTE: bootTapAttribute }))(document, window.location, navigator);
  const links = () =>
    [...document.head.querySelectorAll('link')].map((l) => ({
      href: l.getAttribute('href'),
      rel: l.rel,
      as: l.getAttribute('as'),
      mode: l.getAttribute('crossorigin'),
      priority: l.getAttribute('fetchpriority'),
    }));
  const ends = (href: string, how: 'load' | 'error' = 'load') => document.head.querySelector(`link[href="${href}"]`)!.dispatchEvent(new window.Event(how) as unknown as Event);
  return { links, ends, window, document };
}

const aTask = () => new Promise((r) => setTimeout(r, 20));

/** The links the head's script adds on a page at `path`, in its first task and in all: what each asks for, and how. */
async function linksAt(path: string, repeat = false) {
  const { links } = openAt(path, repeat);
  const first = links();
  await aTask();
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

  it('adds a few links a task, the first ones at once (from the service worker, all the scripts at once)', async () => {
    const many = Array.from({ length: 14 }, (_, i) => `/assets/c${i}.js`);
    preloads[''] = many;
    try {
      const { first, all } = await linksAt('/elsewhere', true);
      expect(first.map((l) => l.href)).toEqual(many.slice(0, 6));
      expect(all.map((l) => l.href)).toEqual(many);
    } finally {
      preloads[''] = ['/assets/index.js', '/assets/start.js'];
    }
  });

  it('asks the network for a few scripts at a time, in order, the next as one ends or fails', async () => {
    const scripts = Array.from({ length: 6 }, (_, i) => `/assets/c${i}.js`);
    preloads[''] = scripts;
    try {
      const { links, ends } = openAt('/main');
      await aTask();
      const hrefs = () => links().map((l) => l.href);
      // The pictures are not held back by the scripts.
      expect(hrefs()).toEqual(['/p/tile-1.png.webp', '/p/tile-2.png.webp', ...scripts.slice(0, 3)]);
      ends(scripts[1]!);
      expect(hrefs().slice(2)).toEqual(scripts.slice(0, 4));
      ends(scripts[0]!, 'error');
      ends(scripts[3]!);
      await aTask();
      expect(hrefs().slice(2)).toEqual(scripts);
    } finally {
      preloads[''] = ['/assets/index.js', '/assets/start.js'];
    }
  });

  it('asks, for a tile tapped on the drawing, for its page\'s picture at once and its code behind start-up\'s, once per tile', async () => {
    const scripts = Array.from({ length: 4 }, (_, i) => `/assets/c${i}.js`);
    preloads[''] = scripts;
    try {
      const { links, ends, window, document } = openAt('/main');
      await aTask();
      // The drawing, as its own script leaves it after a tap: the tapped tile's place on the box.
      document.body.innerHTML = `<div id="boot"><button class="tile" data-tile-key="linkcard_1"></button><button class="tile" data-tile-key="/player@/main"></button></div>`;
      const boot = document.getElementById('boot')!;
      const tap = (index: number) => {
        boot.setAttribute(bootTapAttribute, String(index));
        boot.dispatchEvent(new window.MouseEvent('click', { bubbles: true }) as unknown as Event);
      };
      const hrefs = () => links().map((l) => l.href);
      tap(0);
      expect(hrefs()).toEqual(['/p/tile-1.png.webp', '/p/tile-2.png.webp', ...scripts.slice(0, 3)]);
      tap(1);
      tap(1);
      expect(links().slice(5)).toEqual([{ href: '/p/cover.png.webp', rel: 'preload', as: 'image', mode: null, priority: 'high' }]);
      ends(scripts[0]!);
      ends(scripts[1]!);
      await aTask();
      expect(links().slice(6)).toEqual([code(scripts[3]!), code('/assets/player.js'), code('/assets/player.css', 'preload', 'style')]);
    } finally {
      preloads[''] = ['/assets/index.js', '/assets/start.js'];
    }
  });

  it('is written into the end of the head, after the style sheet, with the entry first', () => {
    const built = '<head>\n<link rel="stylesheet" crossorigin href="/assets/index.css">\n<script type="module" crossorigin src="/assets/index-AbC.js"></script>\n</head><body></body>';
    const html = startAfterFirstPaintHtml(built, { routes: preloads, taps: {} });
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
