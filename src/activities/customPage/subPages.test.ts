import { describe, expect, it } from 'vitest';
import { customPage as demoCustomPage } from '../../config/generated/app';
import type { CustomPageActivity } from '../../config/types';
import type { AssetBundle } from '../../platform/assets';
import { memoryAssetBundle } from '../../testing/memoryAssets';
import {
  errorPageAsset,
  isInActivityFolder,
  layerActivity,
  openCustomSubPage,
  subPageAsset,
  subPageLayers,
  subPageLocation,
} from './subPages';

const route = '/custompage_1';
const page: CustomPageActivity = { ...demoCustomPage(), route, htmlAsset: 'downloaded_assets/custompage_1/index.html' };

describe('subPageAsset', () => {
  it.each([
    ['/help.html', 'downloaded_assets/custompage_1/help.html'],
    ['/docs/a.html', 'downloaded_assets/custompage_1/docs/a.html'],
    ['/my%20page.html', 'downloaded_assets/custompage_1/my page.html'],
  ])('%s names %s', (subPath, asset) => {
    expect(subPageAsset(route, subPath)).toBe(asset);
  });

  it.each([
    '/../secret.html',
    '/docs/../../x.html',
    '/%2e%2e/secret.html',
    '/%2E%2E%2Fsecret.html',
    '/..%2fsecret.html',
    '//evil.example/x.html',
    '/%2Fetc/passwd',
    '/a\\..\\b.html',
    '/a%5C..%5Cb.html',
    '/http://evil.example/x.html',
    '/javascript:alert(1)',
    '/./x.html',
    '/',
    '',
    '/%E0%A4%A',
  ])('%s leaves the folder or is malformed: no asset', (subPath) => {
    expect(subPageAsset(route, subPath)).toBeUndefined();
  });

  it('in-place loads are limited to the same folder', () => {
    expect(isInActivityFolder(route, 'downloaded_assets/custompage_1/faq.html')).toBe(true);
    expect(isInActivityFolder(route, 'downloaded_assets/custompage_10/faq.html')).toBe(false);
    expect(isInActivityFolder(route, 'downloaded_assets/other/faq.html')).toBe(false);
    expect(isInActivityFolder(route, 'downloaded_assets/custompage_1/../other/faq.html')).toBe(false);
  });
});

describe('openCustomSubPage', () => {
  const files = { 'downloaded_assets/custompage_1/help.html': '<h1>help</h1>', 'downloaded_assets/secret.html': 'secret' };

  /** The app's location follows each push, as the router's does. */
  function setUp(start = { pathname: route, search: '' }) {
    const read: string[] = [];
    const bundle = memoryAssetBundle(files);
    const assets: AssetBundle = { ...bundle, loadText: (p) => (read.push(p), bundle.loadText(p)) };
    const pushed: string[] = [];
    let here = start;
    const navigator = {
      pushNamed: (r: string) => {
        pushed.push(r);
        const [pathname = '', search = ''] = r.split('?');
        here = { pathname, search: `?${search}` };
      },
      pop: () => undefined,
    };
    return { read, pushed, open: (subPath: string) => openCustomSubPage(route, navigator, subPath, page, { assets, location: () => here }) };
  }

  it('reads the sub-page and pushes it above the page; the copy keeps every other field', async () => {
    const { read, pushed, open } = setUp();
    const copy = await open('/help.html');
    expect(read).toEqual(['downloaded_assets/custompage_1/help.html']);
    expect(pushed).toEqual([`${route}?page=%2Fhelp.html`]);
    expect(copy).toEqual({ ...page, htmlAsset: 'downloaded_assets/custompage_1/help.html' });
    expect(layerActivity(page, subPageLayers(pushed[0]!.split('?')[1]!)[0]!)).toEqual(copy);
  });

  it('a missing sub-page pushes the error page', async () => {
    const { pushed, open } = setUp();
    const copy = await open('/missing.html');
    expect(copy).toEqual({ ...page, htmlAsset: errorPageAsset });
    expect(layerActivity(page, subPageLayers(pushed[0]!.split('?')[1]!)[0]!)).toEqual(copy);
  });

  it.each(['/../secret.html', '/%2e%2e/secret.html', '/..%5Csecret.html'])('%s pushes the error page without reading anything', async (subPath) => {
    const { read, open } = setUp();
    expect((await open(subPath)).htmlAsset).toBe(errorPageAsset);
    expect(read).toEqual([]);
  });

  it('stacks on the layers of the same route, and starts afresh from another route', async () => {
    const same = setUp({ pathname: route, search: '?page=%2Fother.html' });
    await same.open('/help.html');
    expect(same.pushed).toEqual([`${route}?page=%2Fother.html&page=%2Fhelp.html`]);
    const other = setUp({ pathname: '/elsewhere', search: '?page=%2Fx.html' });
    await other.open('/help.html');
    expect(other.pushed).toEqual([`${route}?page=%2Fhelp.html`]);
  });
});

describe('opening the same sub-page twice in a row', () => {
  const files = { 'downloaded_assets/custompage_1/help.html': '<h1>help</h1>', 'downloaded_assets/custompage_1/faq.html': '<h1>faq</h1>' };
  function setUp() {
    const pushed: string[] = [];
    let here = { pathname: route, search: '' };
    const navigator = {
      pushNamed: (r: string) => {
        pushed.push(r);
        here = { pathname: route, search: r.slice(r.indexOf('?')) };
      },
      pop: () => undefined,
    };
    const open = (subPath: string) => openCustomSubPage(route, navigator, subPath, page, { assets: memoryAssetBundle(files), location: () => here });
    return { pushed, open };
  }

  it.each<[string, string[], string[]]>([
    ['two taps at once', ['/help.html', '/help.html'], [`${route}?page=%2Fhelp.html`]],
    ['the page on top opened again', ['/help.html', '/faq.html', '/faq.html'], [`${route}?page=%2Fhelp.html`, `${route}?page=%2Fhelp.html&page=%2Ffaq.html`]],
    ['a missing page twice', ['/gone.html', '/gone.html'], [`${route}?page=error%3A%2Fgone.html`]],
    ['back and forth is no repeat', ['/help.html', '/faq.html', '/help.html'], [
      `${route}?page=%2Fhelp.html`,
      `${route}?page=%2Fhelp.html&page=%2Ffaq.html`,
      `${route}?page=%2Fhelp.html&page=%2Ffaq.html&page=%2Fhelp.html`,
    ]],
  ])('%s', async (_, opens, pushes) => {
    const { pushed, open } = setUp();
    if (opens.length === 2) await Promise.all(opens.map(open));
    else for (const subPath of opens) await open(subPath);
    expect(pushed).toEqual(pushes);
  });
});

describe('layers from the location', () => {
  it('re-checks each layer: a hand-made address cannot name a file outside the folder', () => {
    const layers = subPageLayers(`?${new URLSearchParams([['page', '/help.html'], ['page', '/../secret.html'], ['page', 'error:/x.html'], ['other', '1']])}`);
    expect(layers).toEqual(['/help.html', '/../secret.html', 'error:/x.html']);
    expect(layers.map((l) => layerActivity(page, l).htmlAsset)).toEqual([
      'downloaded_assets/custompage_1/help.html',
      errorPageAsset,
      errorPageAsset,
    ]);
  });

  it('keeps other parameters of the current location', () => {
    expect(subPageLocation(route, { pathname: route, search: '?x=1' }, '/a.html')).toBe(`${route}?x=1&page=%2Fa.html`);
  });
});
