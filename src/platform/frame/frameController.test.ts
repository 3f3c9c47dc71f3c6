// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { memoryAssetBundle } from '../assets';
import { FrameController, assetPathOfUrl, localAssetUrl, type NavigationVerdict } from './frameController';
import { parseFrameMessage } from './frameDocument';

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

describe('frame messages', () => {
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

describe('pages that move themselves', () => {
  const pages = {
    [`${folder}/index.html`]: '<head><meta http-equiv="Refresh" content="1; url=faq.html"></head><p>index</p>',
    [`${folder}/faq.html`]: '<p>faq</p>',
    [`${folder}/self.html`]: '<meta http-equiv="refresh" content="0"><p>self</p>',
    [`${folder}/away.html`]: '<meta http-equiv="refresh" content="0;URL=\'https://away.example/x\'"><p>away</p>',
  };

  async function open(page: string, verdict: (url: string) => NavigationVerdict = () => 'allow') {
    vi.useFakeTimers();
    const events: string[] = [];
    const controller = new FrameController({
      assets: memoryAssetBundle(pages),
      documentUrl: 'http://app.test/index.html',
      mayNavigateTo: (path) => path.startsWith(`${folder}/`),
      callbacks: {
        onProgress: () => undefined,
        onLoadStop: (url) => events.push(`stop ${url}`),
        onLoadError: (url, e) => events.push(`error ${url} ${String(e)}`),
        shouldOverrideUrlLoading: (url) => (events.push(`ask ${url}`), verdict(url)),
      },
    });
    /** The frame element finishes each document it is given. */
    controller.document.subscribe(() => {
      const doc = controller.document.state.current;
      if (doc) queueMicrotask(() => controller.handleFrameLoad(doc.token));
    });
    controller.loadAsset(`${folder}/${page}`);
    await vi.advanceTimersByTimeAsync(0);
    const leave = () => {
      const doc = controller.document.state.current!;
      controller.handleMessage({ source: frameWindow, data: { type: 'frame-leaving', token: doc.token } }, frameWindow);
    };
    return { controller, events, leave };
  }
  const frameWindow = {} as Window;
  afterEach(() => {
    vi.useRealTimers();
  });

  it('a refresh to a file of the folder is asked about after its delay and takes the page’s place', async () => {
    const { controller, events } = await open('index.html');
    expect(controller.document.state.current?.srcdoc).not.toContain('Refresh');
    await vi.advanceTimersByTimeAsync(999);
    expect(events).toEqual([`stop file:///${folder}/index.html`]);
    await vi.advanceTimersByTimeAsync(1);
    expect(events).toContain(`ask file:///${folder}/faq.html`);
    expect(controller.currentUrl).toBe(localAssetUrl(`${folder}/faq.html`));
    // A move the user did not make adds no history.
    expect(controller.canGoBackOrForward(-1)).toBe(false);
  });

  it('a refresh to an outside address is decided like a tap and the page stays', async () => {
    const { controller, events } = await open('away.html', () => 'cancel');
    await vi.advanceTimersByTimeAsync(0);
    expect(events).toContain('ask https://away.example/x');
    expect(controller.currentUrl).toBe(localAssetUrl(`${folder}/away.html`));
  });

  it.each([
    ['its own refresh', 'self.html', false],
    ['leaving on load', 'faq.html', true],
  ])('a page that moves itself on every load (%s) fails on its second time, never loops', async (_, page, byLeaving) => {
    const { controller, events, leave } = await open(page);
    const shown = () => events.filter((e) => e.startsWith('stop')).length;
    if (byLeaving) leave();
    await vi.advanceTimersByTimeAsync(0);
    expect(shown()).toBe(2);
    if (byLeaving) leave();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(shown()).toBe(2);
    expect(events.filter((e) => e.startsWith('error'))).toEqual([
      `error file:///${folder}/${page} Error: file:///${folder}/${page} leaves itself on every load`,
    ]);
    expect(controller.currentUrl).toBe(localAssetUrl(`${folder}/${page}`));
  });

  it('leaves far apart are each shown again', async () => {
    const { events, leave } = await open('faq.html');
    for (let i = 0; i < 3; i++) {
      leave();
      await vi.advanceTimersByTimeAsync(6000);
    }
    expect(events.filter((e) => e.startsWith('stop'))).toHaveLength(4);
    expect(events.filter((e) => e.startsWith('error'))).toEqual([]);
  });

  it('a covered page neither refreshes nor reloads; uncovered, it is shown again', async () => {
    const { controller, events, leave } = await open('index.html');
    controller.setActive(false);
    await vi.advanceTimersByTimeAsync(5000);
    expect(events.filter((e) => e.startsWith('ask'))).toEqual([]);
    const token = controller.document.state.current!.token;
    controller.handleMessage({ source: frameWindow, data: { type: 'frame-navigation', token, url: 'https://away.example/' } }, frameWindow);
    leave();
    await vi.advanceTimersByTimeAsync(5000);
    expect(controller.document.state.current).toBeUndefined();
    expect(events).toEqual([`stop file:///${folder}/index.html`]);

    controller.setActive(true);
    await vi.advanceTimersByTimeAsync(0);
    expect(events).toEqual([`stop file:///${folder}/index.html`, `stop file:///${folder}/index.html`]);
    await vi.advanceTimersByTimeAsync(1000);
    expect(controller.currentUrl).toBe(localAssetUrl(`${folder}/faq.html`));
  });
});
