import { describe, expect, it } from 'vitest';
import { errorPageAsset } from './subPages';
import { WebPageState, fallbackErrorHtml, type WebViewControl } from './webPageState';

/** A web view with a history of URLs; records what the page asks of it. */
class FakeWebView implements WebViewControl {
  readonly calls: string[] = [];
  constructor(
    private readonly history: string[],
    private index = history.length - 1,
  ) {}
  get currentUrl() {
    return this.history[this.index];
  }
  canGoBackOrForward(steps: number) {
    return this.index + steps >= 0 && this.index + steps < this.history.length;
  }
  goBackOrForward(steps: number) {
    this.calls.push(`go ${steps}`);
    this.index += steps;
  }
  reload() {
    this.calls.push('reload');
  }
  loadAsset(path: string, fallback?: string) {
    this.calls.push(`load ${path}${fallback === fallbackErrorHtml ? ' with fallback' : ''}`);
  }
}

const index = 'file:///downloaded_assets/page_1/index.html';
const faq = 'file:///downloaded_assets/page_1/faq.html';
const errorPage = `file:///${errorPageAsset}`;

describe('WebPageState back navigation', () => {
  it('leaves the page before the web view exists', () => {
    const state = new WebPageState();
    expect(state.canGoBack).toBe(false);
    expect(state.back()).toBe('leave');
  });

  it.each<[string, string[], 'stayed' | 'leave', string[]]>([
    ['one page back', [index, faq], 'stayed', ['go -1']],
    ['nothing behind the first page', [index], 'leave', []],
    ['the failed page behind an error page is skipped', [index, 'VELMORAV3://x', errorPage], 'stayed', ['go -2']],
    ['an error page opened as the first page', [errorPage], 'leave', []],
    ['an error page after a failed first page', ['file:///downloaded_assets/page_1/gone.html', errorPage], 'leave', []],
  ])('%s', (_name, history, result, calls) => {
    const state = new WebPageState();
    const view = new FakeWebView(history);
    state.onCreated(view);
    // What the system Back is told beforehand is what Back then does.
    expect(state.canGoBack).toBe(result === 'stayed');
    expect(view.calls).toEqual([]);
    expect(state.back()).toBe(result);
    expect(view.calls).toEqual(calls);
  });
});

describe('WebPageState loading and refresh', () => {
  it('load state: initial, loading below 100, loaded at 100, on load stop and on load error; shown from the first load on', () => {
    const state = new WebPageState();
    const seen = () => `${state.load.state.loadState}${state.load.state.shown ? ', shown' : ''}`;
    expect(seen()).toBe('initial');
    state.onProgress(10);
    expect(seen()).toBe('loading');
    state.onProgress(100);
    expect(seen()).toBe('loaded, shown');
    // A later load (a link, a reload) keeps the page shown meanwhile.
    state.onProgress(50);
    expect(seen()).toBe('loading, shown');
    state.onLoadStop();
    expect(seen()).toBe('loaded, shown');
    state.onProgress(50);
    state.onLoadError();
    expect(seen()).toBe('loaded, shown');
  });

  it('a pull before the web view exists only ends the indicator', () => {
    const state = new WebPageState();
    let ended = 0;
    state.refresh(() => ended++);
    expect(ended).toBe(1);
    expect(state.load.state.loadState).toBe('initial');
  });

  it('a pull reloads; the indicator ends when the page has loaded or failed', () => {
    for (const finish of [(s: WebPageState) => s.onProgress(100), (s: WebPageState) => s.onLoadStop(), (s: WebPageState) => s.onLoadError()]) {
      const state = new WebPageState();
      const view = new FakeWebView([index]);
      state.onCreated(view);
      let ended = 0;
      state.refresh(() => ended++);
      expect(view.calls).toEqual(['reload']);
      state.onProgress(30);
      expect(ended).toBe(0);
      finish(state);
      finish(state);
      expect(ended).toBe(1);
    }
  });

  it('a failed load shows the error page in the same web view, with a built-in page if that fails too', () => {
    const state = new WebPageState();
    const view = new FakeWebView([index]);
    state.onCreated(view);
    state.onLoadError();
    expect(view.calls).toEqual([`load ${errorPageAsset} with fallback`]);
  });
});
