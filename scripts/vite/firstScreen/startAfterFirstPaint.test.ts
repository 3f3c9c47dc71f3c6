import { describe, expect, it } from 'vitest';
import { startAfterFirstPaintHtml } from './startAfterFirstPaint';

describe('startAfterFirstPaintHtml', () => {
  const built = '<head>\n    <script type="module" crossorigin src="/assets/index-AbC.js"></script>\n</head><body><div id="root"></div>\n</body>';

  it('moves the entry behind the loader, which starts it at most once', () => {
    const html = startAfterFirstPaintHtml(built);
    expect(html).not.toContain('<script type="module"');
    expect(html).toMatch(/<script>\(function\(\)\{var started=false.*s\.src="\/assets\/index-AbC\.js".*<\/script>\s*<\/body>/);
  });

  it('fails the build when the entry cannot be found, instead of shipping a page that never starts', () => {
    expect(() => startAfterFirstPaintHtml('<head></head><body></body>')).toThrow(/entry script is missing/);
  });
});
