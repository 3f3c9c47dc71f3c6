import { describe, expect, it } from 'vitest';
import { manifestAfterFirstPage, manifestAfterFirstPageHtml } from './manifestAfterFirstPage';

// As the offline plugin writes it.
const page = '<head><link rel="icon" href="data:,"><link rel="manifest" href="/manifest.webmanifest"></head><body></body>';

describe('the manifest after the first page', () => {
  it('leaves the manifest\'s address on its link for the app to put in, and the other links alone', () => {
    expect(manifestAfterFirstPageHtml(page)).toBe('<head><link rel="icon" href="data:,"><link rel="manifest" data-manifest="/manifest.webmanifest"></head><body></body>');
  });

  const written = (on: boolean) => {
    const bundle = { 'index.html': { type: 'asset', fileName: 'index.html', source: page }, 'sw.js': { type: 'asset', fileName: 'sw.js', source: page } };
    const hook = manifestAfterFirstPage(() => on).generateBundle as unknown as (this: unknown, o: unknown, b: typeof bundle) => void;
    hook.call({}, {}, bundle);
    return [bundle['index.html'].source, bundle['sw.js'].source];
  };

  it.each([
    ['on', true, [manifestAfterFirstPageHtml(page), page]],
    ['switched off', false, [page, page]],
  ])('rewrites only the written pages, when %s', (_, on, expected) => {
    expect(written(on)).toEqual(expected);
  });

});
