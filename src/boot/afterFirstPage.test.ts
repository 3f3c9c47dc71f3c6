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

describe('afterFirstPage', () => {
  it('waits while the drawing lies over the app, and runs once when it has been taken away', async () => {
    document.body.innerHTML = `<div id="root"></div><div id="${bootId}"></div>`;
    const task = vi.fn();
    afterFirstPage(task);
    document.getElementById('root')!.append(document.createElement('p'));
    await flush();
    expect(task).not.toHaveBeenCalled();
    document.getElementById(bootId)!.remove();
    await flush();
    document.body.append(document.createElement('p'));
    await flush();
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
  it('puts in the icon that the build left out of the page, and leaves other links alone', () => {
    document.head.innerHTML = '<link rel="icon" href="data:," data-icon="/icons/icon-192.png"><link rel="apple-touch-icon" href="/icons/apple.png">';
    showPageIcon();
    const [icon, apple] = [...document.head.querySelectorAll('link')];
    expect(icon!.getAttribute('href')).toBe('/icons/icon-192.png');
    expect(icon!.hasAttribute('data-icon')).toBe(false);
    expect(apple!.getAttribute('href')).toBe('/icons/apple.png');
  });
});
