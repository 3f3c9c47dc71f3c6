// The app's one Web Audio graph: a media element's sound can go out through a gain node, which
// works where the element's own volume does not (iOS ignores it) and can raise a quiet sound.
//
// An element routed into a context plays only through it: while the context is suspended (no user
// input yet, or the system took the audio away) the element would play in silence. So an element is
// connected only once the context runs, and until then its own volume stands in (cut, never boost).
//
// Making the context is a long task (tens of milliseconds on a slow phone), so it is made at the
// person's first input (a pointerdown or key comes before the click that plays) or at a play, not
// on a route nor while the page starts.

/** A media element's way out through a gain node. */
export interface GainRoute {
  /** Sets the gain (linear), reaching it over `rampMs` (0: at once). */
  setGain(gain: number, rampMs: number): void;
  /** The gain node once the element goes through it. */
  readonly connected: boolean;
  /** Lets go of the nodes, for good: the element's player is done with it. */
  release(): void;
}

export interface AudioGraph {
  /** Routes an element through a gain node of its own. Once per element; undefined once Web Audio has failed. */
  route(element: HTMLMediaElement): GainRoute | undefined;
  /** On a user's play: makes the context if need be and lets a suspended one run. */
  wake(): void;
  /** Makes the context at the person's first input, ahead of the click that plays, even with no route yet. */
  prepare(): void;
}

type ContextState = AudioContextState | 'interrupted';

/** What the graph uses of an AudioContext. */
export interface GraphContext {
  readonly state: ContextState;
  readonly currentTime: number;
  readonly destination: AudioNode;
  createGain(): GainNode;
  createMediaElementSource(element: HTMLMediaElement): MediaElementAudioSourceNode;
  resume(): Promise<void>;
  suspend(): Promise<void>;
  addEventListener(type: 'statechange', listener: () => void): void;
}

export interface WebAudioGraphOptions {
  /** Defaults to an AudioContext of the default latency: a tap on a sound should be heard at once. */
  readonly createContext?: () => GraphContext | undefined;
  /** Where a user's input resumes a suspended context; defaults to the document. */
  readonly inputTarget?: Pick<EventTarget, 'addEventListener' | 'removeEventListener'>;
}

function browserContext(): GraphContext | undefined {
  const Ctor = (globalThis as { AudioContext?: typeof AudioContext }).AudioContext;
  return Ctor ? new Ctor() : undefined;
}

const INPUTS = ['pointerdown', 'keydown', 'touchend'] as const;

class ElementRoute implements GainRoute {
  private source: MediaElementAudioSourceNode | undefined;
  private node: GainNode | undefined;
  private ctx: GraphContext | undefined;
  private gainValue = 1;
  private released = false;

  constructor(
    private readonly element: HTMLMediaElement,
    private readonly onRelease: (route: ElementRoute) => void,
  ) {}

  get connected(): boolean {
    return this.source !== undefined;
  }

  /** Puts the element through a node of `ctx`; called once the context runs. */
  connect(ctx: GraphContext): void {
    if (this.source || this.released) return;
    try {
      const node = ctx.createGain();
      node.gain.value = this.gainValue;
      const source = ctx.createMediaElementSource(this.element);
      source.connect(node);
      node.connect(ctx.destination);
      this.ctx = ctx;
      this.node = node;
      this.source = source;
      this.element.volume = 1;
    } catch {
      // The element keeps playing on its own, at its own volume.
    }
  }

  setGain(gain: number, rampMs: number): void {
    if (this.released) return;
    const value = Number.isFinite(gain) ? Math.max(0, gain) : 1;
    this.gainValue = value;
    if (!this.source || !this.node || !this.ctx) {
      // Not through the graph yet: the element's own volume can only cut.
      this.element.volume = Math.min(1, value);
      return;
    }
    const param = this.node.gain;
    const now = this.ctx.currentTime;
    param.cancelScheduledValues(now);
    if (rampMs > 0) {
      param.setValueAtTime(param.value, now);
      param.linearRampToValueAtTime(value, now + rampMs / 1000);
    } else {
      param.setValueAtTime(value, now);
    }
  }

  release(): void {
    if (this.released) return;
    this.released = true;
    this.source?.disconnect();
    this.node?.disconnect();
    this.source = undefined;
    this.onRelease(this);
  }
}

/** The graph of the browser (and of the phone app's web view). Its context is made at the first input or play. */
export function webAudioGraph(opts: WebAudioGraphOptions = {}): AudioGraph {
  const newContext = opts.createContext ?? browserContext;
  const input = opts.inputTarget ?? (typeof document === 'undefined' ? undefined : document);
  let ctx: GraphContext | undefined;
  let failed = false;
  const waiting = new Set<ElementRoute>();
  /** Routes not released: while there are none, the context rests, so no audio output is held open for nothing. */
  const live = new Set<ElementRoute>();
  let pendingSuspend: Promise<void> | undefined;
  let everRan = false;
  let listening = false;
  let armed = false;

  const running = () => ctx?.state === 'running' && !pendingSuspend;
  const resume = (): void => {
    const c = ctx;
    if (!c || c.state === 'closed') return;
    if (pendingSuspend) {
      void pendingSuspend.then(resume);
      return;
    }
    if (c.state !== 'running') c.resume().catch(() => undefined);
  };
  const rest = () => {
    const c = ctx;
    if (!c || pendingSuspend || c.state !== 'running') return;
    pendingSuspend = c
      .suspend()
      .catch(() => undefined)
      .finally(() => {
        pendingSuspend = undefined;
      });
  };
  // The first input makes the context, when something will play through it. An input lets a context
  // start that never ran (iOS wants a gesture for that once), or one that elements play through; a
  // resting one stays at rest.
  const onInput = () => {
    if (!ctx) {
      if (armed || live.size > 0) make();
      return;
    }
    if (!everRan || live.size > 0) resume();
  };
  const listenForInput = (on: boolean) => {
    if (!input || listening === on) return;
    listening = on;
    for (const type of INPUTS) {
      if (on) input.addEventListener(type, onInput, { capture: true, passive: true });
      else input.removeEventListener(type, onInput, { capture: true });
    }
  };
  const onStateChange = (restIfIdle: boolean) => {
    if (ctx?.state === 'running' && !pendingSuspend) {
      everRan = true;
      if (live.size === 0) {
        if (restIfIdle) rest();
        return;
      }
      const c = ctx;
      for (const r of waiting) r.connect(c);
      waiting.clear();
      listenForInput(false);
    } else if (ctx?.state !== 'closed') {
      // Suspended or interrupted (a call, another app): the next input may bring it back.
      listenForInput(true);
    }
  };

  const context = (): GraphContext | undefined => {
    if (ctx || failed) return ctx;
    try {
      ctx = newContext();
    } catch {
      ctx = undefined;
    }
    if (!ctx) {
      failed = true;
      return undefined;
    }
    ctx.addEventListener('statechange', () => onStateChange(true));
    onStateChange(false);
    return ctx;
  };
  /** Made with no element to play, it rests until a route wants it. */
  const make = () => {
    const c = context();
    if (!c) {
      listenForInput(false);
      return;
    }
    if (live.size === 0) rest();
    else resume();
  };

  return {
    route(element) {
      if (failed) return undefined;
      const route = new ElementRoute(element, (r) => {
        waiting.delete(r);
        live.delete(r);
      });
      live.add(route);
      if (ctx && running()) route.connect(ctx);
      else {
        waiting.add(route);
        if (ctx) resume();
        else listenForInput(true);
      }
      return route;
    },
    wake() {
      if (!ctx && !failed) make();
      else resume();
    },
    prepare() {
      armed = true;
      if (!ctx) listenForInput(true);
    },
  };
}
