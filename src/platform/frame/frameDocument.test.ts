// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { domParser, frameDocument, parseRefresh, reporterScript, type MetaRefresh } from './frameDocument';

/**
 * The fixture pages point at away.example, so comparing with this address shows whose base element
 * takes effect.
 */
const base = 'http://app.test/downloaded_assets/page_1/';

describe('frame document', () => {
  // Each page parsed as the frame will parse it: our base and script must be the first children
  // of its head (so they run and resolve before anything of the page) and the page must be kept.
  it.each([
    ['a plain page', '<!DOCTYPE html><html lang="en"><head><meta charset="utf-8"><title>t</title></head><body><p>x</p></body></html>'],
    ['a comment holding <head> first', '<!-- <head> --><html><head><title>t</title></head><body><a href="https://away.example/">a</a></body></html>'],
    ['a comment holding <head> inside html', '<html><!-- <head><base href="https://away.example/"> --><head></head><body>x</body></html>'],
    ['an old doctype', '<!DOCTYPE HTML PUBLIC "-//W3C//DTD HTML 4.01 Transitional//EN" "http://www.w3.org/TR/html4/loose.dtd"><title>t</title><p>x'],
    ['a doctype with quotes', `<!DOCTYPE html PUBLIC '-//"odd"//EN'><p>x</p>`],
    ['no head, no html', '<p>only a paragraph</p>'],
    ['text before everything', 'hello <b>world</b>'],
    ['an empty page', ''],
    ['<head> in a script string', '<p>a</p><script>var s = "<head><base href=\'https://away.example/\'>";</script><p>b</p>'],
    ['<head> in an attribute', '<p title="<head>">x</p>'],
    ['<head> in a textarea', '<textarea><head><base href="https://away.example/"></textarea>'],
    ["the page's own base", '<head><base href="https://away.example/" target="_blank"></head><a href="x.html">x</a>'],
    ["the page's own script first", '<head><script>window.first = true;</script></head><body></body>'],
    ['a late head tag', '<html><body><head><title>late</title></head><p>x</p></body></html>'],
    ['a frameset', '<html><head></head><frameset><frame src="a.html"></frameset></html>'],
  ])('%s', (_, html) => {
    // The result is parsed again rather than searched as text, because several rows hold a head
    // tag inside a comment, a script string, an attribute or a textarea, where only a parser can
    // tell it from a real one.
    const { srcdoc } = frameDocument(html, base, 't1');
    const shown = domParser(srcdoc);
    const [first, second] = Array.from(shown.head.children);
    expect(first?.tagName).toBe('BASE');
    expect(first?.getAttribute('href')).toBe(base);
    expect(second?.tagName).toBe('SCRIPT');
    // Script text is written out unescaped and ends at the first closing script tag, so equality
    // here also shows that the reporter's text contains nothing that would cut it short.
    expect(second?.textContent).toBe(reporterScript());
    expect(second?.getAttribute('data-token')).toBe('t1');
    // Only the first base element with an href sets the address. A page's own base stays in the
    // document but comes later and loses.
    expect(shown.querySelector('base')).toBe(first);
    expect(shown.scripts[0]).toBe(second);

    // The expected values come from the same parser, so its repairs (an added body, closed tags)
    // appear on both sides and only changes made by frameDocument can differ.
    const original = domParser(html);
    expect(shown.body?.innerHTML).toBe(original.body?.innerHTML);
    expect(shown.title).toBe(original.title);
    // The identifiers help decide between quirks and standards mode. The row with quotes needs
    // single quotes around its public identifier when written back. For a page without a doctype
    // all three are undefined, which also shows that none was added.
    expect([shown.doctype?.name, shown.doctype?.publicId, shown.doctype?.systemId]).toEqual([
      original.doctype?.name,
      original.doctype?.publicId,
      original.doctype?.systemId,
    ]);
  });

  it('the base address cannot break out of its attribute', () => {
    // Pasted in as plain text, the quote and bracket would end the attribute and start a second
    // script. The trailing entity must come back as written, not decoded to a bare ampersand.
    const odd = 'http://a.test/"><script>x</script>&amp;';
    const shown = domParser(frameDocument('<p>', odd, 't').srcdoc);
    expect(shown.head.firstElementChild?.getAttribute('href')).toBe(odd);
    expect(shown.scripts).toHaveLength(1);
  });
});

describe('page refresh', () => {
  // Fractions are skipped, not rounded: "3.9" reads the digits 3, steps over ".9" and gives 3000.
  // ".5" has no leading digits but a dot, so it counts as 0, while "5x" fails because x is no
  // separator.
  it.each<[string, MetaRefresh | undefined]>([
    ['0', { delayMs: 0 }],
    ['5', { delayMs: 5000 }],
    ['  3.9 ', { delayMs: 3000 }],
    ['1; url=next.html', { delayMs: 1000, url: 'next.html' }],
    ['1;URL = "https://a.example/q?x=1"', { delayMs: 1000, url: 'https://a.example/q?x=1' }],
    ["0, url='b.html'tail", { delayMs: 0, url: 'b.html' }],
    ['0 next.html', { delayMs: 0, url: 'next.html' }],
    ['0; urlish.html', { delayMs: 0, url: 'urlish.html' }],
    ['.5;url=x', { delayMs: 0, url: 'x' }],
    ['', undefined],
    ['soon', undefined],
    ['5x; url=a', undefined],
  ])('%j → %j', (content, refresh) => {
    expect(parseRefresh(content)).toEqual(refresh);
  });

  it('takes out every refresh, keeps the first valid one and ignores those inside noscript', () => {
    // The refresh inside noscript must stay. "nonsense" parses to undefined, so the search goes on
    // to " REFRESH ", which matches once trimmed and lower-cased and gives 2 * 1000 ms. The one in
    // the body is removed without being read.
    const html =
      '<!DOCTYPE html><html><head><noscript><meta http-equiv="refresh" content="0;url=a.html"></noscript>' +
      '<meta http-equiv="refresh" content="nonsense"><meta http-equiv=" REFRESH " content="2;url=b.html">' +
      '</head><body><meta http-equiv="refresh" content="0;url=c.html"><p>x</p></body></html>';
    const page = frameDocument(html, base, 't');
    expect(page.refresh).toEqual({ delayMs: 2000, url: 'b.html' });
    // The one left is the noscript element's. This count relies on the reporter script, which is
    // part of srcdoc, not containing that word itself.
    expect(page.srcdoc.match(/http-equiv/g)).toHaveLength(1);
    expect(page.srcdoc).toContain('<p>x</p>');
    expect(frameDocument('<p>plain</p>', base, 't').refresh).toBeUndefined();
  });
});
