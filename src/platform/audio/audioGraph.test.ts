import { describe, expect, it } from 'vitest';
import { webAudioGraph, type GraphContext } from './audioGraph';

// The graph's wiring against a scripted context; what the user hears is checked in Chromium.

class FakeParam {
  value = 1;
  readonly calls: string[] = [];
  cancelScheduledValues(t: number) {
    this.calls.push(`cancel ${t}`);
  }
  setValueAtTime(v: number, t: number) {
    this.calls.push(`set ${v} ${t}`);
    this.value = v;
  }
  linearRampToValueAtTime(v: number, t: number) {
    this.calls.push(`ramp ${v} ${t}`);
  }
}

class FakeNode {
  readonly outputs = new Set<FakeNode>();
  constructor(readonly kind: string) {}
  connect(to: FakeNode) {
    this.outputs.add(to);
    return to;
  }
  disconnect() {
    this.outputs.clear();
  }
}

class FakeGain extends FakeNode {
  readonly gain = new FakeParam();
  constructor() {
    super('gain');
  }
}

class FakeContext extends EventTarget {
  state: GraphContext['state'] = 'suspended';
  currentTime = 2;
  readonly destination = new FakeNode('destination');
  readonly nodes: FakeNode[] = [];
  readonly routed = new Set<unknown>();
  resumes = 0;
  suspends = 0;
  createGain() {
    const n = new FakeGain();
    this.nodes.push(n);
    return n as unknown as GainNode;
  }
  createMediaElementSource(el: unknown) {
    if (this.routed.has(el)) throw new DOMException('already routed', 'InvalidStateError');
    this.routed.add(el);
    const n = new FakeNode('source');
    this.nodes.push(n);
    return n as unknown as MediaElementAudioSourceNode;
  }
  resume() {
    this.resumes++;
    return Promise.resolve();
  }
  suspend() {
    this.suspends++;
    return Promise.resolve().then(() => this.become('suspended'));
  }
  /** The context starts (or stops) running, as after a user's input or a call. */
  become(state: GraphContext['state']) {
    this.state = state;
    this.dispatchEvent(new Event('statechange'));
  }
}

function setup(state: GraphContext['state'] = 'running') {
  const contexts: FakeContext[] = [];
  const input = new EventTarget();
  const graph = webAudioGraph({
    createContext: () => {
      const c = new FakeContext();
      c.state = state;
      contexts.push(c);
      return c as unknown as GraphContext;
    },
    inputTarget: input,
  });
  const element = () => ({ volume: 1 }) as HTMLMediaElement;
  return { graph, contexts, input, element };
}

/** Lets the context's pending state changes land. */
const settle = () => new Promise((r) => setTimeout(r, 0));

/** Nodes still wired to something. */
const connected = (c: FakeContext) => c.nodes.filter((n) => n.outputs.size > 0).map((n) => n.kind);

describe('webAudioGraph', () => {
  it('routes each element through a gain node of its own in one context, made at the first input, not on a route', () => {
    const { graph, contexts, input, element } = setup();
    const a = graph.route(element())!;
    const b = graph.route(element())!;
    expect(contexts).toHaveLength(0);
    expect(a.connected || b.connected).toBe(false);
    input.dispatchEvent(new Event('pointerdown'));
    expect(contexts).toHaveLength(1);
    const ctx = contexts[0]!;
    expect(a.connected && b.connected).toBe(true);
    const [gainA, sourceA] = ctx.nodes as [FakeGain, FakeNode];
    expect([...sourceA.outputs]).toEqual([gainA]);
    expect([...gainA.outputs]).toEqual([ctx.destination]);
    a.setGain(0.5, 0);
    expect(gainA.gain.value).toBe(0.5);
    expect((ctx.nodes[2] as FakeGain).gain.value).toBe(1);
  });

  it('ramps from where the gain stands, and leaves no node wired after many routes are released', () => {
    const { graph, contexts, input, element } = setup();
    const route = graph.route(element())!;
    input.dispatchEvent(new Event('keydown'));
    const gain = contexts[0]!.nodes[0] as FakeGain;
    route.setGain(0.25, 1000);
    expect(gain.gain.calls).toEqual(['cancel 2', 'set 1 2', 'ramp 0.25 3']);
    route.release();
    for (let i = 0; i < 50; i++) graph.route(element())!.release();
    expect(connected(contexts[0]!)).toEqual([]);
    expect(contexts).toHaveLength(1);
  });

  it('leaves an element on its own while the context is suspended, cutting with its volume, and routes it once the context runs', () => {
    const { graph, contexts, input, element } = setup('suspended');
    const el = element();
    const route = graph.route(el)!;
    input.dispatchEvent(new Event('touchend'));
    const ctx = contexts[0]!;
    expect(route.connected).toBe(false);
    expect(ctx.resumes).toBe(1);
    route.setGain(0.4, 500);
    expect(el.volume).toBe(0.4);
    route.setGain(2, 0);
    // The element cannot boost.
    expect(el.volume).toBe(1);
    // A user's input tries again.
    input.dispatchEvent(new Event('pointerdown'));
    expect(ctx.resumes).toBe(2);
    ctx.become('running');
    expect(route.connected).toBe(true);
    expect((ctx.nodes[0] as FakeGain).gain.value).toBe(2);
    expect(el.volume).toBe(1);
    input.dispatchEvent(new Event('pointerdown'));
    expect(ctx.resumes).toBe(2);
  });

  it('asks to run again at the next input after the system interrupted the context', () => {
    const { graph, contexts, input, element } = setup();
    graph.route(element());
    input.dispatchEvent(new Event('pointerdown'));
    const ctx = contexts[0]!;
    ctx.become('interrupted');
    input.dispatchEvent(new Event('keydown'));
    expect(ctx.resumes).toBe(1);
    graph.wake();
    expect(ctx.resumes).toBe(2);
  });

  it('prepared, is made at the first input and rests until the first route, which wakes it and goes through it once it runs', async () => {
    const { graph, contexts, input, element } = setup();
    graph.prepare();
    expect(contexts).toHaveLength(0);
    input.dispatchEvent(new Event('pointerdown'));
    const ctx = contexts[0]!;
    expect(ctx.suspends).toBe(1);
    await settle();
    expect(ctx.state).toBe('suspended');
    // A tap elsewhere leaves it at rest.
    input.dispatchEvent(new Event('pointerdown'));
    expect(ctx.resumes).toBe(0);
    const route = graph.route(element())!;
    expect(route.connected).toBe(false);
    await settle();
    expect(ctx.resumes).toBe(1);
    ctx.become('running');
    expect(route.connected).toBe(true);
    expect(contexts).toHaveLength(1);
  });

  it('a route made while the rest is still under way waits for the context to run again', async () => {
    const { graph, contexts, input, element } = setup();
    graph.prepare();
    input.dispatchEvent(new Event('keydown'));
    const ctx = contexts[0]!;
    // The suspension has not landed yet: the context still says it runs.
    const route = graph.route(element())!;
    expect(route.connected).toBe(false);
    await settle();
    expect([ctx.state, ctx.resumes]).toEqual(['suspended', 1]);
    ctx.become('running');
    expect(route.connected).toBe(true);
  });

  it('gives no route once Web Audio turned out missing or refuses the element, and tries no context again', () => {
    let made = 0;
    const target = new EventTarget();
    const none = webAudioGraph({ createContext: () => {
        made++;
        return undefined;
      }, inputTarget: target });
    const early = none.route({ volume: 1 } as HTMLMediaElement)!;
    target.dispatchEvent(new Event('pointerdown'));
    expect(early.connected).toBe(false);
    expect(none.route({} as HTMLMediaElement)).toBeUndefined();
    target.dispatchEvent(new Event('pointerdown'));
    none.wake();
    expect(made).toBe(1);

    const { graph, input, element } = setup();
    const el = element();
    graph.route(el);
    input.dispatchEvent(new Event('pointerdown'));
    // A second source for the same element throws in the browser: the element plays on its own.
    const again = graph.route(el)!;
    expect(again.connected).toBe(false);
  });

  it('makes no context for an input with nothing to play through it, and makes it at a play that came with no input', () => {
    const { graph, contexts, input, element } = setup();
    input.dispatchEvent(new Event('pointerdown'));
    expect(contexts).toHaveLength(0);
    // A play from the lock screen or a media key: no input reached the page.
    const route = graph.route(element())!;
    graph.wake();
    expect(contexts).toHaveLength(1);
    expect(route.connected).toBe(true);
  });
});
