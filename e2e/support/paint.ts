import type { Locator, Page } from '@playwright/test';
import sharp from 'sharp';
import { paintedPixels, type Rgb } from './pixels';

// Judging what is painted rather than what is in the DOM: pixels of screenshots, and colours as
// the browser computed them against the pixels they end up on.

/** The share (0..1) of pixels that differ between two screenshots of the same box. */
export async function differingShare(a: Buffer, b: Buffer): Promise<number> {
  const raw = (png: Buffer) => sharp(png).removeAlpha().raw().toBuffer({ resolveWithObject: true });
  const [pa, pb] = await Promise.all([raw(a), raw(b)]);
  if (pa.info.width !== pb.info.width || pa.info.height !== pb.info.height) return 1;
  let differing = 0;
  for (let i = 0; i < pa.data.length; i += 3) {
    if (pa.data[i] !== pb.data[i] || pa.data[i + 1] !== pb.data[i + 1] || pa.data[i + 2] !== pb.data[i + 2]) differing++;
  }
  return differing / (pa.info.width * pa.info.height);
}

type Rgba = readonly [number, number, number, number];

interface Mark {
  readonly kind: 'text' | 'icon';
  readonly what: string;
  readonly box: { readonly x: number; readonly y: number; readonly width: number; readonly height: number };
  /** The colour as computed, its alpha multiplied by the opacities it is drawn under. */
  readonly color: Rgba;
}

/**
 * The icons and texts drawn inside `root`, across shadow roots and slots: where each shows (the
 * part inside `root` and the viewport) and its colour. Parts scrolled or cut away are left out.
 */
function marksIn(root: Element): Mark[] {
  const canvas = new OffscreenCanvas(1, 1);
  const ctx = canvas.getContext('2d', { willReadFrequently: true })!;
  const rgba = (css: string): Rgba => {
    ctx.clearRect(0, 0, 1, 1);
    ctx.fillStyle = '#000';
    ctx.fillStyle = css;
    ctx.fillRect(0, 0, 1, 1);
    const d = ctx.getImageData(0, 0, 1, 1).data;
    return [d[0]!, d[1]!, d[2]!, d[3]! / 255];
  };
  const composedParent = (n: Node): Element | null => {
    if (n instanceof Element && n.assignedSlot) return n.assignedSlot;
    const p = n.parentNode;
    return p instanceof ShadowRoot ? p.host : p instanceof Element ? p : null;
  };
  const opacity = (from: Element): number => {
    let o = 1;
    for (let e: Element | null = from; e; e = composedParent(e)) o *= Number(getComputedStyle(e).opacity);
    return o;
  };
  const rootBox = root.getBoundingClientRect();
  const clip = (r: DOMRect) => {
    const x = Math.max(r.left, rootBox.left, 0);
    const y = Math.max(r.top, rootBox.top, 0);
    const right = Math.min(r.right, rootBox.right, innerWidth);
    const bottom = Math.min(r.bottom, rootBox.bottom, innerHeight);
    const width = right - x;
    const height = bottom - y;
    // Mostly cut away (scrolled out of its list): not something a person reads there.
    if (width < 2 || height < 2 || width * height < 0.5 * r.width * r.height) return undefined;
    return { x, y, width, height };
  };
  const marks: Mark[] = [];
  const add = (kind: Mark['kind'], what: string, styled: Element, rect: DOMRect) => {
    const style = getComputedStyle(styled);
    if (style.visibility !== 'visible') return;
    const box = clip(rect);
    if (!box) return;
    const [r, g, b, a] = rgba(style.color);
    marks.push({ kind, what, box, color: [r, g, b, a * opacity(styled)] });
  };
  const visit = (node: Node, styled: Element | null) => {
    if (node instanceof Text) {
      const text = node.data.trim();
      if (!text || !styled) return;
      const range = document.createRange();
      range.selectNodeContents(node);
      // A glyph set as text for decoration (an icon font) counts as an icon.
      const decorative = node.parentElement?.closest('[aria-hidden="true"]') != null;
      add(decorative ? 'icon' : 'text', text, styled, range.getBoundingClientRect());
      return;
    }
    if (!(node instanceof Element)) return;
    const tag = node.localName;
    if (tag === 'style' || tag === 'script' || tag === 'template' || tag === 'option') return;
    if (tag === 'ion-icon') {
      const named = node.getAttribute('aria-label') ?? node.closest('ion-item, button')?.textContent?.trim() ?? '';
      add('icon', `icon (${named})`, node, node.getBoundingClientRect());
      return;
    }
    if (tag === 'select') {
      const select = node as HTMLSelectElement;
      add('text', select.selectedOptions[0]?.text ?? '', node, node.getBoundingClientRect());
      return;
    }
    if (node instanceof HTMLSlotElement) {
      const assigned = node.assignedNodes({ flatten: true });
      for (const child of assigned.length > 0 ? assigned : [...node.childNodes]) visit(child, node);
      return;
    }
    for (const child of node.shadowRoot ? node.shadowRoot.childNodes : node.childNodes) visit(child, node);
  };
  visit(root, null);
  return marks;
}

const linear = (v: number) => {
  const s = v / 255;
  return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
};
const luminance = ([r, g, b]: Rgb) => 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b);

export function contrastRatio(a: Rgb, b: Rgb): number {
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x) as [number, number];
  return (hi + 0.05) / (lo + 0.05);
}

type Pixels = Awaited<ReturnType<typeof paintedPixels>>;

/** The colour most pixels of the box have: what the mark is painted on. */
function paintedBehind(shot: Pixels, box: Mark['box']): Rgb {
  const counts = new Map<number, number>();
  const x0 = Math.max(0, Math.floor(box.x));
  const y0 = Math.max(0, Math.floor(box.y));
  const x1 = Math.min(shot.width, Math.ceil(box.x + box.width));
  const y1 = Math.min(shot.height, Math.ceil(box.y + box.height));
  for (let y = y0; y < y1; y++) {
    for (let x = x0; x < x1; x++) {
      const [r, g, b] = shot.at(x, y);
      const key = (r << 16) | (g << 8) | b;
      counts.set(key, (counts.get(key) ?? 0) + 1);
    }
  }
  let best = 0;
  let bestCount = -1;
  for (const [key, n] of counts) {
    if (n > bestCount) [best, bestCount] = [key, n];
  }
  return [(best >> 16) & 0xff, (best >> 8) & 0xff, best & 0xff];
}

export const MIN_TEXT_CONTRAST = 4.5;
export const MIN_ICON_CONTRAST = 3;

export interface ContrastReport {
  /** How many icons and texts were measured. */
  readonly measured: number;
  /** Each one below its minimum, as "text "Set as alarm": 1.1:1". */
  readonly failures: string[];
}

/**
 * Measures every icon and text shown inside `root` against the pixels behind it. Call once the
 * screen has settled: a fading sheet is measured as it is at that moment.
 */
export async function contrastIn(page: Page, root: Locator): Promise<ContrastReport> {
  const marks = await root.evaluate(marksIn);
  // Animations as they are: Ionic holds a finished entrance with its animation, and stopping
  // animations would put sheets back off the screen.
  const shot = await paintedPixels(page);
  const failures: string[] = [];
  for (const m of marks) {
    const behind = paintedBehind(shot, m.box);
    const [r, g, b, a] = m.color;
    const drawn: Rgb = [r * a + behind[0] * (1 - a), g * a + behind[1] * (1 - a), b * a + behind[2] * (1 - a)];
    const ratio = contrastRatio(drawn, behind);
    const min = m.kind === 'text' ? MIN_TEXT_CONTRAST : MIN_ICON_CONTRAST;
    if (ratio < min) failures.push(`${m.kind} "${m.what}": ${ratio.toFixed(2)}:1 (needs ${min}:1)`);
  }
  return { measured: marks.length, failures };
}
