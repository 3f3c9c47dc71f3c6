// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { afterFirstPage, showPageIcon } from './afterFirstPage';
import { bootId } from './contract';

afterEach(() => {
  document.body.innerHTML = '';
  document.head.innerHTML = '';
  vi.useRealTimers();
});

const flush = () => new Promise((r) => setTimeout(r, 0));
const nextFrame = () => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)));

describe('afterFirstPage', () => {
  it('waits while the drawing lies over the app, and runs once, after the frame that takes it away', async () => {
    document.body.innerHTML = `<div id="root"></div><div id="${bootId}"></div>`;
    const task = vi.fn();
    afterFirstPage(task);
    document.getElementById('root')!.append(document.createElement('p'));
    await flush();
    expect(task).not.toHaveBeenCalled();
    // As the app does: in an animation frame, whose paint the task must not come before.
    const inThatFrame = await new Promise<number>((r) =>
      requestAnimationFrame(() => {
        document.getElementById(bootId)!.remove();
        void Promise.resolve().then(() => r(task.mock.calls.length));
      }),
    );
    expect(inThatFrame).toBe(0);
    await flush();
    expect(task).not.toHaveBeenCalled();
    await nextFrame();
    document.body.append(document.createElement('p'));
    await nextFrame();
    expect(task).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['still loading', 'loading', 1],
    ['loaded', 'complete', 0],
  ] as const)('without a drawing, on a page %s, runs after its load', async (_, state, loadsLeft) => {
    Object.defineProperty(document, 'readyState', { value: state, configurable: true });
    const task = vi.fn();
    afterFirstPage(task);
    await flush();
    expect(task).toHaveBeenCalledTimes(loadsLeft === 0 ? 1 : 0);
    if (loadsLeft) {
      window.dispatchEvent(new Event('load'));
      await flush();
      expect(task).toHaveBeenCalledTimes(1);
    }
    Reflect.deleteProperty(document, 'readyState');
  });
});

describe('showPageIcon', () => {
  it('puts in the icon and the manifest that the build left out of the page, and leaves other links alone', () => {
    document.head.innerHTML =
      '<link rel="icon" href="data:," data-icon="/icons/icon-192.png"><link rel="manifest" data-manifest="/manifest.webmanifest"><link rel="apple-touch-icon" href="/icons/apple.png">';
    showPageIcon();
    const [icon, manifest, apple] = [...document.head.querySelectorAll('link')];
    expect(icon!.getAttribute('href')).toBe('/icons/icon-192.png');
    expect(manifest!.getAttribute('href')).toBe('/manifest.webmanifest');
    expect([icon, manifest].map((l) => l!.hasAttribute('data-icon') || l!.hasAttribute('data-manifest'))).toEqual([false, false]);
    expect(apple!.getAttribute('href')).toBe('/icons/apple.png');
  });
});
