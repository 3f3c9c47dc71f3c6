import { describe, expect, it } from 'vitest';
import { memoryAssetBundle } from '../assets';
import { FrameController, assetPathOfUrl, localAssetUrl, type NavigationVerdict } from './frameController';
import { frameDocument, parseFrameMessage } from './frameDocument';

const folder = 'downloaded_assets/page_1';
const files = {
  [`${folder}/index.html`]: '<!DOCTYPE html><html><head><title>i</title></head><body>index</body></html>',
  [`${folder}/faq.html`]: '<p>faq</p>',
  'downloaded_assets/other/x.html': '<p>other</p>',
};

const flush = () => new Promise((r) => setTimeout(r, 0));

function setUp(verdict: (url: string) => NavigationVerdict = () => 'allow') {
  const events: string[] = [];
  const asked: string[] = [];
  const assets = memoryAssetBundle(files);
  const controller = new FrameController({
    assets,
    documentUrl: 'http://app.test/index.html',
    mayNavigateTo: (path) => path.startsWith(`${folder}/`),
    callbacks: {
      onProgress: (p) => events.push(`progress ${p}`),
      onLoadStop: (url) => events.push(`stop ${url}`),
      onLoadError: (url) => events.push(`error ${url}`),
      shouldOverrideUrlLoading: (url) => (asked.push(url), verdict(url)),
      onPullToRefresh: () => events.push('pull'),
    },
  });
  const frameWindow = {} as Window;
  const doc = () => controller.document.state.current;
  /** The frame posts a message, as its reporting script would. */
  const post = (data: Record<string, unknown>, source: unknown = frameWindow) =>
    controller.handleMessage({ source: source as Window, data: { token: doc()?.token, ...data } }, frameWindow);
  const loaded = () => controller.handleFrameLoad(doc()!.token);
  return { controller, events, asked, doc, post, loaded };
}

describe('FrameController loading', () => {
  it('shows the file with a base at its folder and reports progress, then load stop once per load', async () => {
    const { controller, events, doc, loaded } = setUp();
    controller.loadAsset(`${folder}/index.html`);
    await flush();
    expect(doc()?.url).toBe(localAssetUrl(`${folder}/index.html`));
    expect(doc()?.srcdoc).toContain('<base href="memory:///downloaded_assets/page_1/">');
    loaded();
    loaded();
    expect(events).toEqual(['progress 10', 'progress 100', `stop file:///${folder}/index.html`]);
  });

  it('a failed read is reported as a load error, or shows the fallback when one is given', async () => {
    const { controller, events, doc } = setUp();
    controller.loadAsset(`${folder}/missing.html`);
    await flush();
    expect(events).toEqual(['progress 10', `error file:///${folder}/missing.html`]);
    controller.loadAsset('packages/error.html', '<p>fallback</p>');
    await flush();
    expect(doc()?.srcdoc).toContain('<p>fallback</p>');
    expect(events.filter((e) => e.startsWith('error'))).toHaveLength(1);
  });

  it('addresses that are no local file fail to load', async () => {
    const { controller, events } = setUp();
    for (const url of ['VELMORAV3://x', 'about:blank', 'file:///../x.html']) controller.loadUrl(url);
    await flush();
    expect(events.filter((e) => e.startsWith('error'))).toEqual(['error VELMORAV3://x', 'error about:blank', 'error file:///../x.html']);
  });

  it('a later load wins over an earlier one still reading', async () => {
    const { controller, doc } = setUp();
    controller.loadAsset(`${folder}/index.html`);
    controller.loadAsset(`${folder}/faq.html`);
    await flush();
    expect(doc()?.srcdoc).toContain('faq');
    expect(controller.currentUrl).toBe(localAssetUrl(`${folder}/faq.html`));
  });

  it('every load is a new frame element with a new token', async () => {
    const { controller, doc } = setUp();
    controller.loadAsset(`${folder}/index.html`);
    await flush();
    const first = doc()!;
    controller.reload();
    await flush();
    expect(doc()!.key).not.toBe(first.key);
    expect(doc()!.token).not.toBe(first.token);
  });
});

describe('FrameController history', () => {
  it('goes back and forward by steps within the loaded pages', async () => {
    const { controller } = setUp();
    controller.loadAsset(`${folder}/index.html`);
    controller.loadAsset(`${folder}/faq.html`);
    controller.loadUrl('VELMORAV3://x');
    await flush();
    expect(controller.canGoBackOrForward(-2)).toBe(true);
    expect(controller.canGoBackOrForward(-3)).toBe(false);
    expect(controller.canGoBackOrForward(1)).toBe(false);
    controller.goBackOrForward(-2);
    expect(controller.currentUrl).toBe(localAssetUrl(`${folder}/index.html`));
    expect(controller.canGoBackOrForward(2)).toBe(true);
    // A new page drops the pages ahead.
    controller.loadAsset(`${folder}/faq.html`);
    expect(controller.canGoBackOrForward(1)).toBe(false);
    expect(controller.canGoBackOrForward(-1)).toBe(true);
  });

  it('nothing to go back to before the first load', () => {
    const { controller } = setUp();
    expect(controller.canGoBackOrForward(-1)).toBe(false);
    expect(controller.currentUrl).toBeUndefined();
  });
});

describe('FrameController messages', () => {
  async function ready(verdict?: (url: string) => NavigationVerdict) {
    const s = setUp(verdict);
    s.controller.loadAsset(`${folder}/index.html`);
    await flush();
    return s;
  }

  it('asks about each reported navigation, naming app files as local files and the frame itself as the current page', async () => {
    const { asked, post } = await ready(() => 'cancel');
    post({ type: 'frame-navigation', url: 'memory:///downloaded_assets/page_1/faq.html?x=1#a' });
    post({ type: 'frame-navigation', url: 'https://example.com/' });
    post({ type: 'frame-navigation', url: 'velmoraV3://page_1/faq.html' });
    post({ type: 'frame-navigation', url: 'about:srcdoc?q=1' });
    expect(asked).toEqual([
      'file:///downloaded_assets/page_1/faq.html?x=1#a',
      'https://example.com/',
      'velmoraV3://page_1/faq.html',
      `file:///${folder}/index.html`,
    ]);
  });

  it('an allowed navigation loads in place; a file outside the folder fails like a missing one', async () => {
    const { controller, events, post } = await ready();
    post({ type: 'frame-navigation', url: 'memory:///downloaded_assets/page_1/faq.html' });
    await flush();
    expect(controller.currentUrl).toBe(localAssetUrl(`${folder}/faq.html`));
    post({ type: 'frame-navigation', url: 'memory:///downloaded_assets/other/x.html' });
    post({ type: 'frame-navigation', url: 'memory:///downloaded_assets/page_1/%2e%2e/other/x.html' });
    await flush();
    expect(events.filter((e) => e.startsWith('error'))).toHaveLength(2);
  });

  it('ignores messages from other windows, with another token or of another shape', async () => {
    const { asked, post, controller } = await ready();
    post({ type: 'frame-navigation', url: 'https://a.example/' }, {});
    post({ type: 'frame-navigation', url: 'https://b.example/' }, null);
    post({ type: 'frame-navigation', url: 'https://c.example/', token: 'other' });
    post({ type: 'frame-navigation', url: 42 });
    post({ type: 'navigate', url: 'https://d.example/' });
    controller.handleMessage({ source: null, data: 'frame-navigation' }, null);
    expect(asked).toEqual([]);
  });

  it('a message of an earlier load no longer counts', async () => {
    const { controller, asked, doc, post } = await ready();
    const old = doc()!.token;
    controller.reload();
    await flush();
    post({ type: 'frame-navigation', url: 'https://a.example/', token: old });
    expect(asked).toEqual([]);
  });

  it('a pull asks for a refresh; a page about to leave by itself is shown again', async () => {
    const { events, doc, post } = await ready();
    const before = doc()!.key;
    post({ type: 'frame-refresh' });
    post({ type: 'frame-leaving' });
    await flush();
    expect(events).toContain('pull');
    expect(doc()!.key).not.toBe(before);
  });
});

describe('frame document', () => {
  it.each([
    ['<!DOCTYPE html><html lang="en"><head><meta charset="utf-8"></head><body>x</body></html>', '<head>'],
    ['<html><body>x</body></html>', '<html>'],
    ['<!doctype html><p>x</p>', '<!doctype html>'],
    ['<p>x</p>', ''],
  ])('puts the base and script before the page content: %s', (html, before) => {
    const out = frameDocument(html, 'http://app.test/a/', 't1');
    const at = out.indexOf('<base href="http://app.test/a/">');
    expect(at).toBe(out.indexOf(before) + before.length);
    expect(out.indexOf('<script>')).toBeGreaterThan(at);
    expect(out.replace(/<base[^>]*><script>[\s\S]*?<\/script>/, '')).toBe(html);
  });

  it('escapes the base address', () => {
    expect(frameDocument('<p>', 'http://a.test/"><script>x', 't')).toContain('<base href="http://a.test/&quot;>&lt;script>x">');
  });

  it('accepts only the expected message shapes with the token', () => {
    expect(parseFrameMessage({ type: 'frame-navigation', token: 't', url: 'u' }, 't')).toEqual({ type: 'frame-navigation', token: 't', url: 'u' });
    expect(parseFrameMessage({ type: 'frame-navigation', token: 't' }, 't')).toBeUndefined();
    expect(parseFrameMessage({ type: 'frame-navigation', token: 'x', url: 'u' }, 't')).toBeUndefined();
    expect(parseFrameMessage(null, 't')).toBeUndefined();
    expect(parseFrameMessage('frame-navigation', 't')).toBeUndefined();
  });

  it('local file addresses round-trip asset paths', () => {
    const path = 'downloaded_assets/a b/ü.html';
    expect(assetPathOfUrl(localAssetUrl(path))).toBe(path);
    expect(assetPathOfUrl('file:///%E0%A4%A')).toBeUndefined();
    expect(assetPathOfUrl('https://x/')).toBeUndefined();
  });
});
