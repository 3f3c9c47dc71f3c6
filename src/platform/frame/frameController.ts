// A web view over a sandboxed frame: it loads pages itself, keeps its own history and lets its
// owner decide every navigation the page attempts.
import { isSafeAssetPath, type AssetBundle } from '../assets';
import { StateHolder } from '../state';
import { log } from '../log';
import {
  frameDocument,
  isHello,
  leavingMessageType,
  messagesPerSecond,
  newToken,
  parseFrameMessage,
  refreshMessageType,
  type MetaRefresh,
} from './frameDocument';

export type NavigationVerdict = 'allow' | 'cancel';

/** How a navigation came about. */
export interface NavigationRequest {
  /** A tap or key press of the user inside the page led to it (each input counts for one navigation). */
  readonly userGesture: boolean;
}

/** The app's end of the channel a page's reporting script opens. */
export interface ReporterPort {
  onmessage: ((event: MessageEvent) => void) | null;
  close(): void;
}

/** The parts of a window message event the frame looks at. */
export interface WindowMessage {
  readonly source: MessageEventSource | null;
  readonly data: unknown;
  readonly ports: readonly ReporterPort[];
}

export interface FrameCallbacks {
  onProgress(progress: number): void;
  onLoadStop(url: string): void;
  onLoadError(url: string, error: unknown): void;
  /** Asked for every navigation the page attempts, with the URL as the web view names it. */
  shouldOverrideUrlLoading(url: string, request: NavigationRequest): NavigationVerdict;
  /** The user pulled the page down at its top. */
  onPullToRefresh?(): void;
}

export interface FrameOptions {
  readonly assets: AssetBundle;
  /** The address the asset bundle's URLs resolve against (the app's own document). */
  readonly documentUrl: string;
  /** Whether a page may navigate in place to this asset; others fail to load. */
  readonly mayNavigateTo: (assetPath: string) => boolean;
  readonly callbacks: FrameCallbacks;
}

/** What the frame element shows now; a new key is a new frame element. */
export interface FrameDocument {
  readonly key: string;
  readonly token: string;
  readonly srcdoc: string;
  readonly url: string;
  /** The address the page's relative links resolve against. */
  readonly baseHref: string;
}

interface HistoryEntry {
  readonly url: string;
  /** Content shown without a fetch (the built-in fallback page). */
  readonly html?: string;
  /** A local file outside what the page may reach: it fails like a missing one. */
  readonly refused?: boolean;
  /** Shown when the file cannot be read, instead of reporting a load error. */
  readonly fallback?: string;
}

/** Two leaves the user did not ask for within this time: the page moves itself on every load. */
export const restlessLeaveMs = 5000;

/** Local files have this form, as a web view names assets it loads from the app. */
const localPrefix = 'file:///';

export function localAssetUrl(assetPath: string): string {
  return localPrefix + assetPath.split('/').map(encodeURIComponent).join('/');
}

/** The asset path a local URL names, or nothing for other URLs (and for undecodable ones). */
export function assetPathOfUrl(url: string): string | undefined {
  if (!url.startsWith(localPrefix)) return undefined;
  const path = url.slice(localPrefix.length).replace(/[?#].*$/s, '');
  try {
    return path.split('/').map(decodeURIComponent).join('/');
  } catch {
    return undefined;
  }
}

/** Absolute addresses as written (the URL parser would lower-case their scheme); others against the base. */
export function absoluteUrl(url: string, base: string): string {
  const u = url.trim();
  if (/^[a-z][a-z0-9+.-]*:/i.test(u)) return u;
  try {
    return new URL(u, base).href;
  } catch {
    return u;
  }
}

export class FrameController {
  private readonly history: HistoryEntry[] = [];
  private index = -1;
  private loadSeq = 0;
  private stoppedToken: string | undefined;
  private refresh: { token: string; refresh: MetaRefresh } | undefined;
  private refreshTimer: ReturnType<typeof setTimeout> | undefined;
  private lastUnaskedLeave = -Infinity;
  private active = true;
  /** Left by itself while covered: shown again once uncovered. */
  private parked = false;
  private port: { token: string; port: ReporterPort } | undefined;
  private lastGesture = 0;
  private rate = { start: 0, count: 0, warned: false };
  readonly document = new StateHolder<{ current?: FrameDocument }>({});

  constructor(private readonly options: FrameOptions) {}

  get currentUrl(): string | undefined {
    return this.history[this.index]?.url;
  }

  get started(): boolean {
    return this.index >= 0;
  }

  /** Loads a local file; with a fallback, a failed read shows that instead of reporting an error. */
  loadAsset(assetPath: string, fallbackHtml?: string): void {
    this.push({ url: localAssetUrl(assetPath), fallback: fallbackHtml });
  }

  loadUrl(url: string): void {
    this.push({ url });
  }

  /** Shows this HTML under the given URL, as a new history entry. */
  loadHtml(html: string, url: string): void {
    this.push({ url, html });
  }

  reload(): void {
    const entry = this.history[this.index];
    if (entry) void this.start(entry);
  }

  canGoBackOrForward(steps: number): boolean {
    const target = this.index + steps;
    return this.index >= 0 && target >= 0 && target < this.history.length;
  }

  goBackOrForward(steps: number): void {
    if (!this.canGoBackOrForward(steps)) return;
    this.index += steps;
    const entry = this.history[this.index];
    if (entry) void this.start(entry);
  }

  /**
   * A covered page (another page above it) does nothing: its messages are ignored, its refresh
   * waits, and a page leaving by itself is taken away until it is uncovered.
   */
  setActive(active: boolean): void {
    if (active === this.active) return;
    this.active = active;
    if (!active) {
      this.clearRefreshTimer();
      return;
    }
    if (this.parked) {
      this.parked = false;
      this.reload();
    } else {
      this.armRefresh();
    }
  }

  /**
   * A message event of the window. Only one counts: the reporting script's first, from this
   * frame with this load's token, which hands over the channel every later message comes by.
   */
  handleMessage(event: WindowMessage, frameWindow: Window | null | undefined): void {
    const doc = this.document.state.current;
    // Cheap checks first: a page may flood the window with messages.
    if (!doc || !frameWindow || event.source !== frameWindow || this.port?.token === doc.token) return;
    const port = event.ports[0];
    if (!port || !isHello(event.data, doc.token)) return;
    this.closePort();
    this.port = { token: doc.token, port };
    this.lastGesture = 0;
    this.rate = { start: 0, count: 0, warned: false };
    port.onmessage = (e) => this.handleReport(doc.token, e.data);
  }

  private handleReport(token: string, data: unknown): void {
    const doc = this.document.state.current;
    if (!doc || doc.token !== token) return;
    const message = parseFrameMessage(data);
    if (!message) return;
    if (message.type === leavingMessageType) {
      // A navigation nobody could decide (or the page's own reload): the frame is taken away at
      // once, so it cannot go on by itself, and the page is shown again.
      this.document.emit({ current: undefined });
      this.closePort();
      if (this.active && this.takeGesture(message.gesture)) this.reload();
      else this.leftUnasked(() => this.reload());
      return;
    }
    if (!this.active) return;
    if (message.type === refreshMessageType) {
      if (this.withinRate()) this.options.callbacks.onPullToRefresh?.();
      return;
    }
    // The first message of each user input is always heard, however much the page sends.
    const userGesture = this.takeGesture(message.gesture);
    if (!userGesture && !this.withinRate()) return;
    this.navigate(this.webViewUrl(message.url, doc.url), { userGesture });
  }

  /** Each user input speaks for one navigation only. */
  private takeGesture(gesture: number): boolean {
    if (gesture <= this.lastGesture) return false;
    this.lastGesture = gesture;
    return true;
  }

  private withinRate(): boolean {
    const now = Date.now();
    if (now - this.rate.start >= 1000) this.rate = { ...this.rate, start: now, count: 0 };
    if (++this.rate.count <= messagesPerSecond) return true;
    if (!this.rate.warned) log(`${this.currentUrl ?? 'A page'} sends too many messages; some are ignored`);
    this.rate.warned = true;
    return false;
  }

  private closePort(): void {
    this.port?.port.close();
    this.port = undefined;
  }

  /** The frame element finished loading the document of this token. */
  handleFrameLoad(token: string): void {
    const doc = this.document.state.current;
    if (!doc || doc.token !== token || this.stoppedToken === token) return;
    this.stoppedToken = token;
    this.options.callbacks.onProgress(100);
    this.options.callbacks.onLoadStop(doc.url);
    this.armRefresh();
  }

  /** A load the user did not ask for takes the page's place (no step back) and counts as the page moving itself. */
  private navigate(url: string, request: NavigationRequest): void {
    if (this.options.callbacks.shouldOverrideUrlLoading(url, request) !== 'allow') return;
    const path = assetPathOfUrl(url);
    // A file outside the folder counts as a failed load, so the owner shows its error page in place.
    const entry: HistoryEntry = path !== undefined && !(isSafeAssetPath(path) && this.options.mayNavigateTo(path)) ? { url, refused: true } : { url };
    if (request.userGesture) this.push(entry);
    else this.leftUnasked(() => this.push(entry, true));
  }

  /**
   * The page moved itself. The second time within a short while it is taken for a page that
   * leaves on every load and fails, instead of being shown again and again.
   */
  private leftUnasked(proceed: () => void): void {
    if (!this.active) {
      // Nothing loads behind another page.
      this.parked = true;
      this.clearRefreshTimer();
      this.closePort();
      if (this.document.state.current) this.document.emit({ current: undefined });
      return;
    }
    const now = Date.now();
    const restless = now - this.lastUnaskedLeave < restlessLeaveMs;
    this.lastUnaskedLeave = now;
    if (!restless) {
      proceed();
      return;
    }
    this.lastUnaskedLeave = -Infinity;
    this.clearRefreshTimer();
    this.loadSeq++;
    const url = this.currentUrl ?? '';
    this.options.callbacks.onLoadError(url, new Error(`${url} leaves itself on every load`));
  }

  /** A refresh the page asked for is decided like a link the user followed, and takes the page's place. */
  private armRefresh(): void {
    this.clearRefreshTimer();
    const doc = this.document.state.current;
    const pending = this.refresh;
    if (!this.active || !doc || !pending || pending.token !== doc.token || this.stoppedToken !== doc.token) return;
    this.refreshTimer = setTimeout(() => {
      this.refreshTimer = undefined;
      if (this.document.state.current?.token !== pending.token) return;
      this.refresh = undefined;
      const { url } = pending.refresh;
      if (url === undefined) this.leftUnasked(() => this.reload());
      else this.navigate(this.webViewUrl(absoluteUrl(url, doc.baseHref), doc.url), { userGesture: false });
    }, pending.refresh.delayMs);
  }

  private clearRefreshTimer(): void {
    if (this.refreshTimer !== undefined) clearTimeout(this.refreshTimer);
    this.refreshTimer = undefined;
  }

  /** Addresses under the app's own asset root are local files; the frame's own address is the current page. */
  private webViewUrl(posted: string, current: string): string {
    if (posted.startsWith('about:srcdoc')) return current;
    const root = new URL(this.options.assets.url(''), this.options.documentUrl).href;
    if (!posted.startsWith(root)) return posted;
    const rest = posted.slice(root.length);
    const cut = rest.search(/[?#]/);
    const path = cut < 0 ? rest : rest.slice(0, cut);
    const tail = cut < 0 ? '' : rest.slice(cut);
    return localPrefix + path + tail;
  }

  private push(entry: HistoryEntry, replace = false): void {
    if (replace && this.index >= 0) this.history.splice(this.index);
    else this.history.splice(this.index + 1);
    this.history.push(entry);
    this.index = this.history.length - 1;
    void this.start(entry);
  }

  private async start(entry: HistoryEntry): Promise<void> {
    const seq = ++this.loadSeq;
    const { callbacks, assets, documentUrl } = this.options;
    callbacks.onProgress(10);
    if (entry.html !== undefined) {
      this.show(entry.html, documentUrl, entry.url);
      return;
    }
    const path = assetPathOfUrl(entry.url);
    try {
      if (entry.refused) throw new Error(`${entry.url} is outside this page's folder`);
      if (path === undefined || !isSafeAssetPath(path)) throw new Error(`Cannot load ${entry.url} in this frame`);
      const html = await assets.loadText(path);
      if (seq !== this.loadSeq) return;
      const folder = path.slice(0, path.lastIndexOf('/') + 1);
      this.show(html, new URL(assets.url(folder), documentUrl).href, entry.url);
    } catch (error) {
      if (seq !== this.loadSeq) return;
      if (entry.fallback !== undefined) this.show(entry.fallback, documentUrl, entry.url);
      else callbacks.onLoadError(entry.url, error);
    }
  }

  private show(html: string, baseHref: string, url: string): void {
    const token = newToken();
    const page = frameDocument(html, baseHref, token);
    this.clearRefreshTimer();
    this.refresh = page.refresh && { token, refresh: page.refresh };
    this.parked = false;
    this.closePort();
    this.document.emit({ current: { key: token, token, srcdoc: page.srcdoc, url, baseHref } });
  }
}
