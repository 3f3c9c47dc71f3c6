import type { Page } from '@playwright/test';

/** What the page made of Web Audio, and what the element that last played goes out through. */
export interface GraphView {
  contexts: number;
  states: string[];
  /** Media elements routed into a context. */
  routed: number;
  /** Routed elements whose source node was disconnected again (their player is gone). */
  released: number;
  /** The element last told to play: its gain node's value (null when it goes through none), its own volume, whether it is paused. */
  gain: number | null;
  volume: number | null;
  paused: boolean | null;
}

interface Recorded {
  __graph: { view(): GraphView };
}

/** Keeps every audio context and media element source the app makes, what they connect to, and the element that last played. */
export async function recordAudioGraph(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const contexts: BaseAudioContext[] = [];
    const gainOf = new Map<HTMLMediaElement, GainNode>();
    const sourceOf = new Map<AudioNode, HTMLMediaElement>();
    const released = new Set<HTMLMediaElement>();
    // Held in a list: the play wrapper below keeps the element it is called on.
    const played: HTMLMediaElement[] = [];
    const lastPlayed = () => played.at(-1);
    const Native = window.AudioContext;
    window.AudioContext = class extends Native {
      constructor(options?: AudioContextOptions) {
        super(options);
        contexts.push(this);
      }
    };
    const { createMediaElementSource } = Native.prototype;
    Native.prototype.createMediaElementSource = function (this: AudioContext, el: HTMLMediaElement) {
      const node = createMediaElementSource.call(this, el);
      sourceOf.set(node, el);
      return node;
    };
    const { connect, disconnect } = AudioNode.prototype;
    AudioNode.prototype.connect = function (this: AudioNode, ...args: unknown[]) {
      const el = sourceOf.get(this);
      if (el && args[0] instanceof GainNode) gainOf.set(el, args[0]);
      return (connect as (...a: unknown[]) => AudioNode).apply(this, args);
    } as typeof AudioNode.prototype.connect;
    AudioNode.prototype.disconnect = function (this: AudioNode, ...args: unknown[]) {
      const el = sourceOf.get(this);
      if (el) released.add(el);
      return (disconnect as (...a: unknown[]) => void).apply(this, args);
    } as typeof AudioNode.prototype.disconnect;
    const { play } = HTMLMediaElement.prototype;
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      played.push(this);
      return play.call(this);
    };
    (window as unknown as Recorded).__graph = {
      view() {
        const last = lastPlayed();
        const gain = last && !released.has(last) ? gainOf.get(last) : undefined;
        return {
          contexts: contexts.length,
          states: contexts.map((c) => c.state),
          routed: sourceOf.size,
          released: released.size,
          gain: gain ? gain.gain.value : null,
          volume: last ? last.volume : null,
          paused: last ? last.paused : null,
        };
      },
    };
  });
}

export function graphView(page: Page): Promise<GraphView> {
  return page.evaluate(() => (window as unknown as Recorded).__graph.view());
}

/** The level the element that last played is heard at: its gain node's value times its own volume. */
export async function heardLevel(page: Page): Promise<number> {
  const v = await graphView(page);
  return (v.gain ?? 1) * (v.volume ?? 1);
}
