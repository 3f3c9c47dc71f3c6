import { describe, expect, it } from 'vitest';
import { inlineScriptsOf, originOf, policyFor, scriptHash } from './contentSecurityPolicy';

describe('content security policy', () => {
  it.each([
    ['an inline script', '<script>a()</script>', ['a()']],
    ['a module, upper case, attributes', '<SCRIPT type="module" data-x="1">b()</SCRIPT >', ['b()']],
    ['a classic type', "<script type='text/javascript'>c()</script>", ['c()']],
    ['a script with src', '<script src="/x.js"></script>', []],
    ['a data block', '<script type="application/json">{"a":1}</script>', []],
    ['two scripts, markup between', '<script>1</script><p>x</p><script>\n2\n</script>', ['1', '\n2\n']],
  ])('finds the inline scripts of %s', (_name, html, scripts) => {
    expect(inlineScriptsOf(html)).toEqual(scripts);
  });

  it('hashes a script as the browser sees it after parsing (line ends normalised)', () => {
    // echo -n 'a()' | openssl dgst -sha256 -binary | base64
    expect(scriptHash('a()')).toBe("'sha256-qVpDBgj7bpq5hMAcGp3AOc79J3Y1Z4HvySTwKrWDoy4='");
    expect(scriptHash('x\r\ny\rz')).toBe(scriptHash('x\ny\nz'));
  });

  it('names each script once and only http(s) origins', () => {
    const policy = policyFor({
      inlineScripts: ['a()', 'a()', 'b()'],
      connectOrigins: ['https://analytics.example.com', 'https://analytics.example.com'],
      mediaOrigins: ['https://cdn.example.com'],
    });
    expect(policy.match(/'sha256-/g)).toHaveLength(3);
    expect(policy).toContain("connect-src 'self' https://analytics.example.com;");
    expect(policy).toContain("media-src 'self' blob: https://cdn.example.com;");
    expect(policy).toContain("object-src 'none'");
    expect(policy).not.toMatch(/script-src [^;]*'unsafe-inline'/);
    expect(['https://a.example/x?y', 'http://127.0.0.1:9/1', 'file:///etc/passwd', 'javascript:alert(1)', 'nonsense'].map(originOf)).toEqual([
      'https://a.example',
      'http://127.0.0.1:9',
      undefined,
      undefined,
      undefined,
    ]);
  });
});
