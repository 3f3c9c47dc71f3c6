// The document a sandboxed frame shows: the page's own HTML with a <base> and a reporting script.

export const helloMessageType = 'frame-hello';
export const navigationMessageType = 'frame-navigation';
export const refreshMessageType = 'frame-refresh';
export const leavingMessageType = 'frame-leaving';

/** What the reporting script sends over its channel; `gesture` names the user input behind it, 0 for none. */
export type FrameMessage =
  | { readonly type: typeof navigationMessageType; readonly url: string; readonly gesture: number }
  | { readonly type: typeof refreshMessageType }
  | { readonly type: typeof leavingMessageType; readonly gesture: number };

/** Most messages one page's reporting script sends in a second; the rest are dropped. */
export const messagesPerSecond = 20;

/** The reporting script's element carries its load's token here, and takes it away with itself. */
const tokenAttribute = 'data-token';

/** A fresh random token for one load; messages of earlier loads carry another. */
export function newToken(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

/** Whether a window message is the reporting script's first word, with this load's token. */
export function isHello(data: unknown, token: string): boolean {
  if (typeof data !== 'object' || data === null) return false;
  const m = data as Record<string, unknown>;
  return m.type === helloMessageType && m.token === token;
}

const gestureOf = (v: unknown) => (typeof v === 'number' && Number.isSafeInteger(v) && v > 0 ? v : 0);

/** A channel message, when it has the expected shape. */
export function parseFrameMessage(data: unknown): FrameMessage | undefined {
  if (typeof data !== 'object' || data === null) return undefined;
  const m = data as Record<string, unknown>;
  if (m.type === navigationMessageType && typeof m.url === 'string') return { type: navigationMessageType, url: m.url, gesture: gestureOf(m.gesture) };
  if (m.type === refreshMessageType) return { type: refreshMessageType };
  if (m.type === leavingMessageType) return { type: leavingMessageType, gesture: gestureOf(m.gesture) };
  return undefined;
}

/**
 * Runs before the page's own scripts. Every way the page can leave itself is cancelled and
 * reported to the parent, which decides. Reloads and same-document moves stay with the page.
 *
 * The page must not speak for the user: the script hands the parent a channel before any of the
 * page's scripts run, keeps its own end in this closure, takes the token out of the document with
 * itself, and holds on to the built-ins it sends with, so that a page replacing them later cannot
 * reach the channel. Each message names the user input behind it, read from trusted events only.
 */
export function reporterScript(): string {
  return `(function () {
  var me = document.currentScript;
  var token = me ? me.getAttribute(${JSON.stringify(tokenAttribute)}) : '';
  if (me) me.remove();
  var apply = Reflect.apply;
  var send = MessagePort.prototype.postMessage;
  var now = Date.now;
  var time = function () { return apply(now, Date, []); };
  var channel = new MessageChannel();
  var port = channel.port1;
  parent.postMessage({ type: ${JSON.stringify(helloMessageType)}, token: token }, '*', [channel.port2]);
  var activation = navigator.userActivation;
  var isActive = activation ? Object.getOwnPropertyDescriptor(Object.getPrototypeOf(activation), 'isActive').get : null;
  var inputs = 0, lastInput = -Infinity;
  ['pointerdown', 'keydown', 'touchend'].forEach(function (type) {
    addEventListener(type, function (e) { if (e.isTrusted) { inputs++; lastInput = time(); } }, true);
  });
  function gesture() {
    var active = isActive ? apply(isActive, activation, []) : time() - lastInput < 5000;
    return active ? inputs : 0;
  }
  // A page may flood us; the first message of each user input always goes through.
  var windowStart = 0, sent = 0, heard = 0;
  function post(m) {
    var t = time();
    if (t - windowStart >= 1000) { windowStart = t; sent = 0; }
    var fresh = m.gesture > heard || m.type === ${JSON.stringify(leavingMessageType)};
    if (m.gesture > heard) heard = m.gesture;
    if (++sent > ${messagesPerSecond} && !fresh) return;
    try { apply(send, port, [m]); } catch (e) {}
  }
  // Absolute addresses go as written: the URL parser would lower-case their scheme.
  function abs(u) {
    u = String(u).trim();
    if (/^[a-z][a-z0-9+.-]*:/i.test(u)) return u;
    try { return new URL(u, document.baseURI).href; } catch (e) { return u; }
  }
  function go(u) { post({ type: ${JSON.stringify(navigationMessageType)}, url: String(u), gesture: gesture() }); }
  // A handler of the page that stops the event keeps it from our listeners below; the decision is
  // then made once that handler is done. A link to another window does nothing by itself (no popups,
  // no navigating the app), so it can wait for the page's own cancel; one that would move this
  // frame must be stopped before the browser follows it.
  var decided = new WeakSet();
  function once(e, decide) {
    if (decided.has(e)) return;
    decided.add(e);
    decide(e);
  }
  function targetOf(e) {
    var el = e.type === 'submit' ? e.target : e.target && e.target.closest ? e.target.closest('a[href], area[href]') : null;
    var base = document.querySelector('base[target]');
    return String((el && el.getAttribute('target')) || (base && base.getAttribute('target')) || '').toLowerCase();
  }
  var bubble = Object.getOwnPropertyDescriptor(Event.prototype, 'cancelBubble');
  function watchStops(decide) {
    return function (e) {
      var elsewhere = ['_blank', '_parent', '_top'].indexOf(targetOf(e)) >= 0;
      function later() {
        if (elsewhere) setTimeout(function () { once(e, decide); }, 0);
        else queueMicrotask(function () { once(e, decide); });
      }
      ['stopPropagation', 'stopImmediatePropagation'].forEach(function (name) {
        var stop = e[name];
        Object.defineProperty(e, name, { configurable: true, value: function () { stop.call(e); later(); } });
      });
      Object.defineProperty(e, 'cancelBubble', {
        configurable: true,
        get: function () { return bubble.get.call(e); },
        set: function (v) { bubble.set.call(e, v); if (v) later(); },
      });
    };
  }
  function onClick(e) {
    if (e.defaultPrevented || e.button !== 0) return;
    var a = e.target && e.target.closest ? e.target.closest('a[href], area[href]') : null;
    if (!a) return;
    var raw = a.getAttribute('href') || '';
    if (/^\\s*javascript:/i.test(raw)) return;
    e.preventDefault();
    if (raw.charAt(0) === '#') {
      // The base points elsewhere, so an in-page anchor would otherwise leave the page.
      var id = raw.slice(1);
      try { id = decodeURIComponent(id); } catch (x) {}
      var t = id ? document.getElementById(id) || document.getElementsByName(id)[0] : null;
      if (t) t.scrollIntoView(); else if (!id) scrollTo(0, 0);
      return;
    }
    go(abs(raw));
  }
  addEventListener('click', watchStops(onClick), true);
  addEventListener('click', function (e) { once(e, onClick); });
  function formTarget(f, s) {
    var action = abs((s && s.getAttribute('formaction')) || f.getAttribute('action') || 'about:srcdoc');
    var method = String((s && s.getAttribute('formmethod')) || f.getAttribute('method') || 'get').toLowerCase();
    if (method !== 'get') return action;
    try { var u = new URL(action); u.search = new URLSearchParams(new FormData(f, s)).toString(); return u.href; } catch (x) { return action; }
  }
  function onSubmit(e) {
    if (e.defaultPrevented) return;
    e.preventDefault();
    go(formTarget(e.target, e.submitter));
  }
  addEventListener('submit', watchStops(onSubmit), true);
  addEventListener('submit', function (e) { once(e, onSubmit); });
  // submit() fires no submit event.
  HTMLFormElement.prototype.submit = function () { go(formTarget(this, null)); };
  // The page's own history steps would be steps of the app's Back: they take the current one's place.
  var replaceState = History.prototype.replaceState;
  Object.defineProperty(History.prototype, 'pushState', {
    configurable: true,
    writable: true,
    value: function pushState(state, unused, url) { return apply(replaceState, this, [state, unused, url]); },
  });
  window.open = function (u) { if (u !== undefined && u !== null && String(u) !== '') go(abs(u)); return null; };
  // Opaque origins get no navigate events (the API is off for them), so location assignments
  // are caught as the page starts to unload; the parent then puts the page back.
  addEventListener('beforeunload', function (e) { if (e.isTrusted) post({ type: ${JSON.stringify(leavingMessageType)}, gesture: gesture() }); });
  if (window.navigation) {
    window.navigation.addEventListener('navigate', function (e) {
      if (!e.cancelable || e.hashChange || e.navigationType === 'reload' || e.navigationType === 'traverse') return;
      if (e.destination && e.destination.sameDocument) return;
      e.preventDefault();
      go(e.destination.url);
    });
  }
  var y0 = null;
  addEventListener('touchstart', function (e) {
    y0 = scrollY <= 0 && e.touches.length === 1 ? e.touches[0].clientY : null;
  }, { passive: true });
  addEventListener('touchend', function (e) {
    if (!e.isTrusted) return;
    var t = e.changedTouches[0];
    if (y0 !== null && t && t.clientY - y0 > 96 && scrollY <= 0) post({ type: ${JSON.stringify(refreshMessageType)} });
    y0 = null;
  }, { passive: true });
})();`;
}

/** A page's request to move itself: after a delay, to an address or (none given) to itself again. */
export interface MetaRefresh {
  readonly delayMs: number;
  readonly url?: string;
}

const isSpace = (c: string | undefined) => c === ' ' || c === '\t' || c === '\n' || c === '\f' || c === '\r';

/** The content of a refresh meta element, read as browsers read it ("5; url=next.html"). */
export function parseRefresh(content: string): MetaRefresh | undefined {
  let i = 0;
  const skipSpace = () => {
    while (isSpace(content[i])) i++;
  };
  skipSpace();
  const digits = /^\d*/.exec(content.slice(i))?.[0] ?? '';
  i += digits.length;
  if (digits === '' && content[i] !== '.') return undefined;
  while (content[i] !== undefined && /[\d.]/.test(content[i]!)) i++;
  const delayMs = Number(digits || '0') * 1000;
  if (i >= content.length) return { delayMs };
  if (content[i] !== ';' && content[i] !== ',' && !isSpace(content[i])) return undefined;
  skipSpace();
  if (content[i] === ';' || content[i] === ',') i++;
  skipSpace();
  let url = content.slice(i);
  // "url =" is optional; without the "=" the word belongs to the address.
  const named = /^url[\t\n\f\r ]*=[\t\n\f\r ]*/i.exec(url);
  if (named) url = url.slice(named[0].length);
  const quote = url[0];
  if (quote === '"' || quote === "'") {
    const end = url.indexOf(quote, 1);
    url = url.slice(1, end < 0 ? undefined : end);
  }
  url = url.replace(/[\t\n\r]/g, '').trim();
  return url === '' ? { delayMs } : { delayMs, url };
}

export type HtmlParser = (html: string) => Document;

export const domParser: HtmlParser = (html) => new DOMParser().parseFromString(html, 'text/html');

/** The doctype as written (the serializer would drop its identifiers, and with them the page's mode). */
function doctypeText(d: DocumentType): string {
  const quoted = (id: string) => (id.includes('"') ? `'${id}'` : `"${id}"`);
  if (d.publicId) return `<!DOCTYPE ${d.name} PUBLIC ${quoted(d.publicId)}${d.systemId ? ` ${quoted(d.systemId)}` : ''}>`;
  if (d.systemId) return `<!DOCTYPE ${d.name} SYSTEM ${quoted(d.systemId)}>`;
  return `<!DOCTYPE ${d.name}>`;
}

export function serializeDocument(doc: Document): string {
  return Array.from(doc.childNodes, (node) => {
    if (node.nodeType === node.DOCUMENT_TYPE_NODE) return doctypeText(node as DocumentType);
    if (node.nodeType === node.COMMENT_NODE) return `<!--${(node as Comment).data}-->`;
    return node.nodeType === node.ELEMENT_NODE ? (node as Element).outerHTML : '';
  }).join('');
}

/**
 * Takes the page's refresh out, so the app decides it like a tap instead of the frame following it.
 * Only the first valid one counts, as in browsers; those inside noscript never run.
 */
function takeRefresh(doc: Document): MetaRefresh | undefined {
  const metas = Array.from(doc.querySelectorAll('meta[http-equiv]')).filter(
    (m) => m.getAttribute('http-equiv')?.trim().toLowerCase() === 'refresh' && !m.closest('noscript'),
  );
  let refresh: MetaRefresh | undefined;
  for (const m of metas) {
    refresh ??= parseRefresh(m.getAttribute('content') ?? '');
    m.remove();
  }
  return refresh;
}

export interface FramePage {
  readonly srcdoc: string;
  readonly refresh?: MetaRefresh;
}

/**
 * The page as the frame shows it: parsed as the browser parses it, with our <base> and script as
 * the first children of its head, so they come before anything of the page whatever its markup.
 */
export function frameDocument(html: string, baseHref: string, token: string, parse: HtmlParser = domParser): FramePage {
  const doc = parse(html);
  const refresh = takeRefresh(doc);
  const base = doc.createElement('base');
  base.setAttribute('href', baseHref);
  const script = doc.createElement('script');
  // The token rides on the element, so the script's text is the same on every load and the app's
  // content security policy can name it by its hash.
  script.setAttribute(tokenAttribute, token);
  script.textContent = reporterScript();
  let head = doc.head as HTMLHeadElement | null;
  if (!head) {
    head = doc.createElement('head');
    doc.documentElement.prepend(head);
  }
  head.prepend(base, script);
  const srcdoc = serializeDocument(doc);
  return refresh ? { srcdoc, refresh } : { srcdoc };
}
