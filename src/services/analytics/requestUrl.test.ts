/*
 * Pins down the exact text of request URLs, query encoding and unpadded Base64. The functions are
 * pure, so the tables of inputs and expected strings need no setup or shared state. Base64 is
 * compared with Node's Buffer, so these tests need a Node environment.
 */
import { describe, expect, it } from 'vitest';
import { base64UrlNoPad } from './base64url';
import { buildRequestUrl, encodeQueryComponent } from './requestUrl';

describe('buildRequestUrl', () => {
  // Any scheme turns into https, and the base's own path, query and fragment are dropped. Port
  // 8080 survives while 443 and an empty port vanish.
  it.each([
    ['https://stats.example.com', 'https://stats.example.com/v3/ping/?k=v'],
    ['http://stats.example.com/ignored/path?x=1#f', 'https://stats.example.com/v3/ping/?k=v'],
    ['ftp://Stats.Example.COM:8080', 'https://stats.example.com:8080/v3/ping/?k=v'],
    ['https://stats.example.com:443', 'https://stats.example.com/v3/ping/?k=v'],
    ['https://user@stats.example.com', 'https://user@stats.example.com/v3/ping/?k=v'],
    ['https://[2001:DB8::1]:8443/', 'https://[2001:db8::1]:8443/v3/ping/?k=v'],
    ['https://[fe80::1%25eth0]', 'https://[fe80::1%25eth0]/v3/ping/?k=v'],
    ['https://stats.example.com:', 'https://stats.example.com/v3/ping/?k=v'],
  ])('%s -> %s', (base, url) => {
    expect(buildRequestUrl(base, '/v3/ping/', [['k', 'v']])).toBe(url);
  });

  // The second base is cut at the slash first, leaving "[::1:8080" with no closing bracket. In the
  // fourth, the character after the bracket is 8 and not a colon, so it fails before any port is
  // parsed.
  it.each([
    ['https://[::1', 'Invalid IPv6 host entry.'],
    ['https://[::1:8080/x', 'Invalid IPv6 host entry.'],
    ['https://[::1]x', 'Invalid end of authority'],
    ['https://[::1]8080', 'Invalid end of authority'],
    ['https://host:80a', 'Invalid port'],
  ])('%s fails with "%s"', (base, message) => {
    expect(() => buildRequestUrl(base, '/v3/ping/', [])).toThrow(message);
  });

  it('keeps the pairs in the order given', () => {
    const url = buildRequestUrl('https://h', '/p/', [
      ['z', '1'],
      ['a', '2'],
      ['m', '3'],
    ]);
    expect(url).toBe('https://h/p/?z=1&a=2&m=3');
  });
});

describe('encodeQueryComponent', () => {
  it.each([
    ['AZaz09-._~', 'AZaz09-._~'],
    ['a b', 'a+b'],
    ['a&b=c+d', 'a%26b%3Dc%2Bd'],
    ["!*'()", '%21%2A%27%28%29'],
    ['é€', '%C3%A9%E2%82%AC'],
    ['/?#[]@', '%2F%3F%23%5B%5D%40'],
  ])('%s -> %s', (text, encoded) => {
    expect(encodeQueryComponent(text)).toBe(encoded);
  });
});

describe('base64UrlNoPad', () => {
  it('matches Node for every tail length and the whole byte range', () => {
    const all = Uint8Array.from({ length: 256 }, (_, i) => 255 - i);
    // Lengths 0 to 7 meet each remainder of three at least twice, and the descending bytes set the
    // high bits from the start.
    for (let n = 0; n <= 7; n++) {
      const bytes = all.subarray(0, n);
      expect(base64UrlNoPad(bytes)).toBe(Buffer.from(bytes).toString('base64url'));
    }
    // 256 bytes are 85 full groups and one left over.
    expect(base64UrlNoPad(all)).toBe(Buffer.from(all).toString('base64url'));
  });
});
