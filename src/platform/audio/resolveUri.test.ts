// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { resolvePlayableUri } from './resolveUri';

describe('resolvePlayableUri', () => {
  // Read while the suite is being collected, before any test adds a base element, so the last test
  // can compare against it.
  const page = document.baseURI; // happy-dom: about:blank unless set
  it.each([
    ['asset:///downloaded_assets/horn.mp3', 'https://app.example.test/', 'https://app.example.test/downloaded_assets/horn.mp3'],
    ['asset:///downloaded_assets/horn.mp3', 'http://localhost/', 'http://localhost/downloaded_assets/horn.mp3'],
    ['asset:///downloaded_assets/horn.mp3', 'https://app.example.test/app/', 'https://app.example.test/app/downloaded_assets/horn.mp3'],
    ['asset:///downloaded_assets/horn.mp3', 'https://app.example.test/app', 'https://app.example.test/app/downloaded_assets/horn.mp3'],
    ['asset:///downloaded_assets/two words.mp3', 'https://app.example.test/', 'https://app.example.test/downloaded_assets/two%20words.mp3'],
    ['https://cdn.example.test/a.mp3?x=1', 'https://app.example.test/', 'https://cdn.example.test/a.mp3?x=1'],
    ['blob:https://app.example.test/1234', 'https://app.example.test/', 'blob:https://app.example.test/1234'],
  ])('%s with base %s', (uri, base, expected) => {
    expect(resolvePlayableUri(uri, base)).toBe(expected);
  });

  // With no base argument no slash is added, so "index.html" gives way to the asset's path and
  // "shell/" stays.
  it('defaults to the document base, which names a page rather than a folder', () => {
    const base = document.createElement('base');
    base.href = 'https://app.example.test/shell/index.html';
    document.head.appendChild(base);
    try {
      expect(resolvePlayableUri('asset:///downloaded_assets/horn.mp3')).toBe('https://app.example.test/shell/downloaded_assets/horn.mp3');
    } finally {
      // The element changes the base of the whole document, so it must go even when the
      // expectation fails.
      base.remove();
    }
    expect(document.baseURI).toBe(page);
  });
});
