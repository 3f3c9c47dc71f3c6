import { useLayoutEffect, useRef, useState, type RefObject } from 'react';

/**
 * How many of the bar's actions, from the first, keep their place in the bar when `space` is
 * left for them beside the title: the rest move into the overflow menu, whose button then needs
 * room too (it is always there when `moreAlways`).
 */
export function fitActions(space: number, widths: readonly number[], moreWidth: number, moreAlways: boolean): number {
  const total = widths.reduce((sum, w) => sum + w, 0);
  if (!moreAlways && total <= space) return widths.length;
  let left = space - moreWidth;
  let shown = 0;
  for (const w of widths) {
    if (w > left) break;
    left -= w;
    shown++;
  }
  return shown;
}

/** The width the title needs to show its first word whole: its padding, the word, and the ellipsis after it. */
export function titleNeed(title: HTMLElement): number {
  const text = title.textContent ?? '';
  const node = title.firstChild;
  const style = getComputedStyle(title);
  const padding = parseFloat(style.paddingLeft) + parseFloat(style.paddingRight);
  const word = /^\s*\S+/.exec(text)?.[0] ?? '';
  if (word === '' || !(node instanceof Text)) return padding;
  const range = document.createRange();
  range.setStart(node, 0);
  range.setEnd(node, Math.min(word.length, node.length));
  let need = padding + range.getBoundingClientRect().width;
  if (text.trimEnd().length > word.length) need += textWidth('…', style);
  // Sub-pixel text widths round up when laid out.
  return Math.ceil(need) + 1;
}

let canvas: HTMLCanvasElement | undefined;
function textWidth(text: string, style: CSSStyleDeclaration): number {
  canvas ??= document.createElement('canvas');
  const context = canvas.getContext('2d');
  if (!context) return 0;
  context.font = `${style.fontStyle} ${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
  return context.measureText(text).width;
}

const edge = (el: Element, side: 'Left' | 'Right') => parseFloat(getComputedStyle(el)[`margin${side}`]) || 0;

export interface BarParts {
  readonly toolbar: RefObject<HTMLElement | null>;
  readonly start: RefObject<HTMLElement | null>;
  readonly end: RefObject<HTMLElement | null>;
  readonly title: RefObject<HTMLElement | null>;
}

export interface BarFit {
  /** True while every action is drawn so that it can be measured; nothing is in the menu then. */
  readonly measuring: boolean;
  /** How many actions, from the first, the bar shows. */
  readonly shown: number;
  /** Whether the overflow button is drawn. */
  readonly more: boolean;
  /** Whether the overflow menu is there: only once its button is (the menu binds to it). */
  readonly menu: boolean;
}

/**
 * Decides, by the bar's measured width, which actions the bar shows so that its title keeps its
 * first word. Every action is drawn once (before it is painted) to learn its width; from then on
 * a change of the bar's width or of the title's font refits without drawing them.
 * `keys` name the actions in bar order, each drawn in an element with `data-bar-action` set to its key;
 * the overflow button's element carries `data-bar-more`.
 */
export function useBarFit(parts: BarParts, keys: readonly string[], moreAlways: boolean, enabled: boolean): BarFit {
  const signature = keys.join('\n');
  const [fit, setFit] = useState<{ readonly signature: string; readonly shown: number; readonly more: boolean }>();
  const widths = useRef(new Map<string, number>());
  const moreWidth = useRef(0);
  // The title's need, kept while the search field stands in its place.
  const need = useRef(0);
  const measuring = enabled && fit?.signature !== signature;

  useLayoutEffect(() => {
    if (!enabled) return undefined;
    const { toolbar, start, end, title } = parts;
    const refit = () => {
      const bar = toolbar.current;
      const row = end.current;
      // A page out of sight (display: none under its stack) keeps its last fit.
      if (!bar || !row || bar.getBoundingClientRect().width === 0) return;
      for (const el of row.querySelectorAll<HTMLElement>('[data-bar-action]:not([hidden])')) {
        const key = el.dataset.barAction;
        if (key !== undefined) widths.current.set(key, el.getBoundingClientRect().width);
      }
      const more = row.querySelector('[data-bar-more]:not([hidden])');
      if (more) moreWidth.current = more.getBoundingClientRect().width;
      if (title.current) need.current = titleNeed(title.current);
      const container = bar.shadowRoot?.querySelector('.toolbar-container') ?? bar;
      const box = container.getBoundingClientRect();
      const right = box.right - (parseFloat(getComputedStyle(container).paddingRight) || 0) - edge(row, 'Right');
      const left = start.current ? start.current.getBoundingClientRect().right + edge(start.current, 'Right') : box.left;
      const space = right - left - edge(row, 'Left') - need.current;
      const shown = fitActions(space, keys.map((k) => widths.current.get(k) ?? 0), moreWidth.current, moreAlways);
      const next = { signature, shown, more: moreAlways || shown < keys.length };
      setFit((f) => (f?.signature === next.signature && f.shown === next.shown && f.more === next.more ? f : next));
    };
    refit();
    // Ionic draws its parts a little later: measure again once they are drawn, and whenever the
    // bar, the back button or the actions change size.
    let live = true;
    const drawn = [toolbar.current, start.current, end.current, title.current, ...(end.current?.querySelectorAll('ion-button, ion-back-button') ?? [])];
    void Promise.all(drawn.map((el) => (el as { componentOnReady?: () => Promise<unknown> } | null)?.componentOnReady?.())).then(() => live && refit());
    const observer = new ResizeObserver(refit);
    for (const el of [toolbar.current, start.current, end.current]) if (el) observer.observe(el);
    // Test documents may have no font set.
    const fonts = document.fonts as FontFaceSet | undefined;
    fonts?.addEventListener('loadingdone', refit);
    return () => {
      live = false;
      observer.disconnect();
      fonts?.removeEventListener('loadingdone', refit);
    };
    // The parts are refs, stable for the bar's life.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [enabled, signature, moreAlways]);

  if (!enabled) return { measuring: false, shown: keys.length, more: moreAlways, menu: moreAlways };
  // While measuring, the menu stays as it was: its button is drawn meanwhile.
  if (measuring || !fit) return { measuring, shown: keys.length, more: true, menu: moreAlways || (fit?.more ?? false) };
  return { measuring: false, shown: fit.shown, more: fit.more, menu: fit.more };
}
