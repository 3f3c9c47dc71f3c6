// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { memoryAssetBundle } from '../assets';
import { FrameController, assetPathOfUrl, localAssetUrl, type NavigationRequest, type NavigationVerdict, type ReporterPort } from './frameController';
import { messagesPerSecond, parseFrameMessage } from './frameDocument';

/**
 * The options built in setUp let a page navigate in place only to paths that start with this
 * folder and a slash. The third file below exists in the bundle but lies outside it, so its
 * absence can't be the reason a navigation there fails.
 */
const folder = 'downloaded_assets/page_1';
const files = {
  [`${folder}/index.html`]: '<!DOCTYPE html><html><head><title>i</title></head><body>index</body></html>',
  [`${folder}/faq.html`]: '<p>faq</p>',
  'downloaded_assets/other/x.html': '<p>other</p>',
};

/**
 * A zero timeout runs after the pending promise callbacks, so by then the in-memory read inside
 * start has settled and the document has been emitted. It needs a real setTimeout: under fully
 * faked timers this promise would not resolve by itself.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));
/**
 * handleMessage compares the event's source with this object by identity and reads nothing from
 * it, so an empty object is enough.
 */
const frameWindow = {} as Window;

/** The app's end of a reporting script's channel, driven by the test. */
function fakePort() {
  // onmessage stays null until handleMessage accepts the hello and installs its handler, so a null
  // handler afterwards shows that the channel was refused.
  const port: ReporterPort & { closed: boolean } = {
    onmessage: null,
    closed: false,
    close() {
      port.closed = true;
    },
  };
  return port;
}

type Asked = (url: string, request: NavigationRequest) => NavigationVerdict;

function setUp(verdict: Asked = () => 'allow', pages: Record<string, string> = files) {
  const events: string[] = [];
  const asked: string[] = [];
  const controller = new FrameController({
    assets: memoryAssetBundle(pages),
    documentUrl: 'http://app.test/index.html',
    // Consulted only for navigations the page attempts. Pages the owner opens with loadAsset or
    // loadUrl don't pass through it.
    mayNavigateTo: (path) => path.startsWith(`${folder}/`),
    callbacks: {
      onProgress: (p) => events.push(`progress ${p}`),
      onLoadStop: (url) => events.push(`stop ${url}`),
      // The suffix tells a page stopped for moving itself twice within restlessLeaveMs from an
      // ordinary failed load, since both arrive through onLoadError.
      onLoadError: (url, e) => events.push(`error ${url}${e instanceof Error && e.message.includes('every load') ? ' (restless)' : ''}`),
      // The address is recorded before the verdict is worked out, so cancelled navigations are
      // listed in asked too.
      shouldOverrideUrlLoading: (url, request) => (asked.push(url), verdict(url, request)),
      onPullToRefresh: () => events.push('pull'),
    },
  });
  // Read afresh at each call, because every load replaces the document and with it the token.
  const doc = () => controller.document.state.current;
  /** The reporting script's first word: a window message handing over its channel. */
  const hello = (data: unknown = { type: 'frame-hello', token: doc()?.token }, source: unknown = frameWindow) => {
    const port = fakePort();
    controller.handleMessage({ source: source as Window, data, ports: [port] }, frameWindow);
    return port;
  };
  // One channel per token: the controller ignores a second hello for the same load, so later
  // messages must reuse the first port. A new load has a new token and therefore gets its own
  // hello.
  const ports = new Map<string, ReturnType<typeof fakePort>>();
  /** The current page's reporting script sends a message over its channel. */
  const post = (data: Record<string, unknown>) => {
    // A document must be showing. After a page has left and before it is shown again there is no
    // token, and this line throws.
    const token = doc()!.token;
    let port = ports.get(token);
    if (!port) ports.set(token, (port = hello()));
    port.onmessage?.({ data } as MessageEvent);
  };
  const loaded = () => controller.handleFrameLoad(doc()!.token);
  return { controller, events, asked, doc, hello, post, loaded };
}

describe('FrameController loading', () => {
  // start reports 10 and handleFrameLoad reports 100 with the load stop. The second loaded()
  // carries a token already stored in stoppedToken, so it adds nothing.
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
    // This path isn't in the bundle either, but start shows the fallback in its catch branch and
    // skips onLoadError, so the error count stays at one from the first load.
    controller.loadAsset('packages/error.html', '<p>fallback</p>');
    await flush();
    expect(doc()?.srcdoc).toContain('<p>fallback</p>');
    expect(events.filter((e) => e.startsWith('error'))).toHaveLength(1);
  });

  it('addresses that are no local file fail to load', async () => {
    const { controller, events } = setUp();
    // The first two addresses name no asset path, so start throws before its first await and
    // reports the error within the same call. A later loadUrl therefore can't suppress it, as it
    // would a read still under way.
    for (const url of ['VELMORAV3://x', 'about:blank', 'file:///../x.html']) controller.loadUrl(url);
    await flush();
    expect(events.filter((e) => e.startsWith('error'))).toEqual(['error VELMORAV3://x', 'error about:blank', 'error file:///../x.html']);
  });

  // Both reads are pending together. When the first one finishes, its sequence number 1 no longer
  // equals loadSeq, which is 2, and its text is dropped. currentUrl needs no read: push moves the
  // index at once.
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
  // Three loads leave the index at 2 of 3 entries, the failed address included. So -2 reaches 0,
  // -3 would be -1, and +1 would be 3, past the end. After going back to 0, the next load cuts
  // both later entries and leaves two, with the index at 1.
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
  // Waits for the first document, because a hello needs its token. An omitted verdict falls
  // through to setUp's default, which allows everything.
  async function ready(verdict?: Asked) {
    const s = setUp(verdict);
    s.controller.loadAsset(`${folder}/index.html`);
    await flush();
    return s;
  }

  // The verdict is cancel so that the page stays and all four messages travel over one channel. An
  // address under the bundle's root keeps its query and fragment, one outside it is passed on
  // unchanged, and the frame's own address becomes the current URL without its query.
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
    // The escapes are decoded before the checks, giving downloaded_assets/page_1/../other/x.html.
    // That still starts with the folder, so the prefix test alone would accept it; navigate
    // requires isSafeAssetPath as well.
    post({ type: 'frame-navigation', url: 'memory:///downloaded_assets/page_1/%2e%2e/other/x.html' });
    await flush();
    expect(events.filter((e) => e.startsWith('error'))).toHaveLength(2);
  });

  it("only the reporting script's channel counts: the first hello from the frame with this load's token", async () => {
    const { asked, hello, doc, controller } = await ready();
    const token = doc()!.token;
    // Sends on a given port directly, since post would first open a channel of its own and use up
    // the one hello this load accepts.
    const send = (port: ReturnType<typeof fakePort>, url: string) => port.onmessage?.({ data: { type: 'frame-navigation', url, gesture: 1 } } as MessageEvent);
    const otherWindow = hello({ type: 'frame-hello', token }, {});
    const otherToken = hello({ type: 'frame-hello', token: 'guessed' });
    const otherShape = hello({ type: 'frame-navigation', token, url: 'https://a.example/' });
    // A navigation posted to the window, with the token or without, is no report.
    controller.handleMessage({ source: frameWindow, data: { type: 'frame-navigation', token, url: 'https://b.example/' }, ports: [] }, frameWindow);
    // None of the three got a handler, so these sends reach nobody. The refused hellos also left
    // the load's channel unclaimed, which is why the proper hello below still succeeds.
    for (const port of [otherWindow, otherToken, otherShape]) send(port, 'https://c.example/');
    expect(asked).toEqual([]);

    const first = hello();
    const second = hello();
    send(second, 'https://d.example/');
    send(first, 'https://e.example/');
    first.onmessage?.({ data: { type: 'frame-navigation', url: 42 } } as MessageEvent);
    expect(asked).toEqual(['https://e.example/']);
    expect(second.onmessage).toBeNull();
  });

  // Two things end the old channel: show closes it, and handleReport compares the token bound to
  // the handler with the current one. The fake port still runs its handler after close, so the
  // token check is exercised too.
  it('the channel of an earlier load no longer counts, and is closed', async () => {
    const { controller, asked, hello } = await ready();
    const old = hello();
    controller.reload();
    await flush();
    old.onmessage?.({ data: { type: 'frame-navigation', url: 'https://a.example/', gesture: 1 } } as MessageEvent);
    expect(asked).toEqual([]);
    expect(old.closed).toBe(true);
  });

  it('each user input speaks for one navigation; none for the page acting alone', async () => {
    const gestures: boolean[] = [];
    const { post } = await ready((_, request) => (gestures.push(request.userGesture), 'cancel'));
    // A gesture counts only when it is greater than the last one taken, starting from 0. So 3
    // counts once, the repeated 3 and the 2 don't, 4 and 5 do, and a missing or non-numeric value
    // is treated as no input.
    for (const gesture of [0, 3, 3, 2, 4, undefined, 'x', 5]) post({ type: 'frame-navigation', url: 'https://a.example/', gesture });
    expect(gestures).toEqual([false, true, false, false, true, false, false, true]);
  });

  // The tapped load makes the history index, faq with the position at 1. The untapped one cuts
  // from position 1 before adding itself, giving index, index?again, so one step back exists but
  // not two.
  it('a load in place the user tapped adds a step back; one the page made alone takes its place', async () => {
    const { controller, post } = await ready();
    post({ type: 'frame-navigation', url: 'memory:///downloaded_assets/page_1/faq.html', gesture: 1 });
    post({ type: 'frame-navigation', url: 'memory:///downloaded_assets/page_1/index.html?again', gesture: 0 });
    expect(controller.currentUrl).toBe(`${localAssetUrl(`${folder}/index.html`)}?again`);
    expect(controller.canGoBackOrForward(-1)).toBe(true);
    expect(controller.canGoBackOrForward(-2)).toBe(false);
  });

  it('a flood of messages is cut to a few a second; the next second is heard again', async () => {
    // Only Date is faked. The clock stands still, so the whole flood falls into one rate window,
    // while the real setTimeout keeps flush working.
    vi.useFakeTimers({ toFake: ['Date'] });
    try {
      const { post, asked } = await ready(() => 'cancel');
      for (let i = 0; i < 200_000; i++) post({ type: 'frame-navigation', url: `https://a.example/${i}`, gesture: 0 });
      expect(asked).toHaveLength(messagesPerSecond);
      // The user's tap is heard in the middle of it.
      post({ type: 'frame-navigation', url: 'https://a.example/tapped', gesture: 1 });
      // The same gesture number was already taken by the message before, so this one falls under
      // the rate limit, which is used up.
      post({ type: 'frame-navigation', url: 'https://a.example/same-tap', gesture: 1 });
      expect(asked.slice(messagesPerSecond)).toEqual(['https://a.example/tapped']);
      // A window ends once 1000 ms have passed since its start, so exactly one second is enough to
      // reset the count.
      vi.setSystemTime(Date.now() + 1000);
      post({ type: 'frame-navigation', url: 'https://a.example/later', gesture: 0 });
      expect(asked.at(-1)).toBe('https://a.example/later');
    } finally {
      vi.useRealTimers();
    }
  });

  // The pull only calls the owner's callback. The new key comes from the leaving message, which
  // removes the document and, as the first unasked leave, reloads the page.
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
  it('accepts only the expected message shapes', () => {
    expect(parseFrameMessage({ type: 'frame-navigation', url: 'u', gesture: 2 })).toEqual({ type: 'frame-navigation', url: 'u', gesture: 2 });
    // A negative gesture becomes 0, which takeGesture can't accept because lastGesture starts at 0
    // and only grows.
    expect(parseFrameMessage({ type: 'frame-leaving', gesture: -1 })).toEqual({ type: 'frame-leaving', gesture: 0 });
    expect(parseFrameMessage({ type: 'frame-navigation' })).toBeUndefined();
    expect(parseFrameMessage(null)).toBeUndefined();
    expect(parseFrameMessage('frame-navigation')).toBeUndefined();
  });

  // Each segment is encoded by itself, so the slashes survive: the path becomes
  // downloaded_assets/a%20b/%C3%BC.html. The truncated escape makes decodeURIComponent throw,
  // which is turned into undefined.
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

  async function open(page: string, verdict: Asked = () => 'allow') {
    // Faked before the page loads, so that the refresh timer and the clock behind the restless
    // check both follow the test's time.
    vi.useFakeTimers();
    const s = setUp(verdict, pages);
    /** The frame element finishes each document it is given. */
    s.controller.document.subscribe(() => {
      const doc = s.controller.document.state.current;
      // The load is reported after the emit has returned, as a real element's load event would be.
      // States without a document, left by a leave or by covering, are skipped.
      if (doc) queueMicrotask(() => s.controller.handleFrameLoad(doc.token));
    });
    s.controller.loadAsset(`${folder}/${page}`);
    await vi.advanceTimersByTimeAsync(0);
    const leave = (gesture = 0) => s.post({ type: 'frame-leaving', gesture });
    // One load stop is reported per token, so this counts the documents that finished loading.
    const shown = () => s.events.filter((e) => e.startsWith('stop')).length;
    return { ...s, leave, shown };
  }
  afterEach(() => {
    vi.useRealTimers();
  });

  it('a refresh to a file of the folder is asked about after its delay and takes the page’s place', async () => {
    const { controller, asked, shown } = await open('index.html');
    // The tag must be gone from the shown document, as the controller runs the delay itself and
    // puts the move to the owner.
    expect(controller.document.state.current?.srcdoc).not.toContain('Refresh');
    await vi.advanceTimersByTimeAsync(999);
    expect([shown(), asked.length]).toEqual([1, 0]);
    await vi.advanceTimersByTimeAsync(1);
    expect(asked).toEqual([`file:///${folder}/faq.html`]);
    expect(controller.currentUrl).toBe(localAssetUrl(`${folder}/faq.html`));
    // A move the user did not make adds no history.
    expect(controller.canGoBackOrForward(-1)).toBe(false);
  });

  // A cancelled navigation returns before leftUnasked and push, so neither the history nor the
  // time of the last unasked leave changes.
  it('a refresh to an outside address is decided like a link followed without a tap, and the page stays', async () => {
    const requests: NavigationRequest[] = [];
    const { controller, asked } = await open('away.html', (_, request) => (requests.push(request), 'cancel'));
    await vi.advanceTimersByTimeAsync(0);
    expect(asked).toEqual(['https://away.example/x']);
    expect(requests).toEqual([{ userGesture: false }]);
    expect(controller.currentUrl).toBe(localAssetUrl(`${folder}/away.html`));
  });

  it.each([
    ['its own refresh', 'self.html', 'refresh'],
    ['leaving on load', 'faq.html', 'leave'],
    ['opening itself in place', 'faq.html', 'open'],
  ])('a page that moves itself on every load (%s) fails on its second time, never loops', async (_, page, how) => {
    const { controller, events, leave, post, shown } = await open(page);
    // Does nothing for the refresh case, where the controller's own timer makes the move.
    const move = () => {
      if (how === 'leave') leave();
      if (how === 'open') post({ type: 'frame-navigation', url: `memory:///${folder}/${page}`, gesture: 0 });
    };
    move();
    await vi.advanceTimersByTimeAsync(0);
    expect(shown()).toBe(2);
    move();
    // Longer than restlessLeaveMs, so a reload still scheduled after the error would show up as a
    // third load.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(shown()).toBe(2);
    expect(events.filter((e) => e.startsWith('error'))).toEqual([`error file:///${folder}/${page} (restless)`]);
    expect(controller.currentUrl).toBe(localAssetUrl(`${folder}/${page}`));
  });

  // Leaves 6000 ms apart exceed the 5000 ms limit, so each reloads. The tapped ones skip that
  // check and reload directly. With the first load that makes 1 + 3 + 3 = 7.
  it('leaves far apart, or after a tap, are each shown again', async () => {
    const { events, leave, shown } = await open('faq.html');
    for (let i = 0; i < 3; i++) {
      leave();
      await vi.advanceTimersByTimeAsync(6000);
    }
    for (let gesture = 1; gesture <= 3; gesture++) {
      leave(gesture);
      await vi.advanceTimersByTimeAsync(0);
    }
    expect(shown()).toBe(7);
    expect(events.filter((e) => e.startsWith('error'))).toEqual([]);
  });

  // Covering clears the refresh timer, and the leave then parks the page with no document. Parking
  // doesn't record the time of the leave, so after uncovering, the page's refresh one second later
  // counts as a first unasked move and goes through to faq.html.
  it('a covered page neither refreshes nor reloads nor navigates; uncovered, it is shown again', async () => {
    const { controller, asked, leave, post, shown } = await open('index.html');
    controller.setActive(false);
    await vi.advanceTimersByTimeAsync(5000);
    post({ type: 'frame-navigation', url: 'https://away.example/', gesture: 1 });
    // Even an input from before it was covered does not bring it back.
    leave(2);
    await vi.advanceTimersByTimeAsync(5000);
    expect(controller.document.state.current).toBeUndefined();
    expect([shown(), asked]).toEqual([1, []]);

    controller.setActive(true);
    await vi.advanceTimersByTimeAsync(0);
    expect(shown()).toBe(2);
    await vi.advanceTimersByTimeAsync(1000);
    expect(controller.currentUrl).toBe(localAssetUrl(`${folder}/faq.html`));
  });
});
