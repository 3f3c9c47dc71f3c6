// Request URLs of the builder analytics server: always https, the authority of the configured
// base URL, a fixed path and an ordered query.

export class UrlFormatError extends Error {
  constructor(
    message: string,
    readonly source: string,
  ) {
    super(message);
    this.name = 'UrlFormatError';
  }
}

export interface Authority {
  readonly userInfo: string;
  /** Lower-cased; an IPv6 literal keeps its brackets (and zone). */
  readonly host: string;
  readonly port: number | undefined;
}

/** The authority part of a URI reference: after "//", up to the path, query or fragment. */
export function authorityOf(uri: string): string {
  const scheme = /^[A-Za-z][A-Za-z0-9+.-]*:/.exec(uri);
  const rest = scheme ? uri.slice(scheme[0].length) : uri;
  if (!rest.startsWith('//')) return '';
  const afterSlashes = rest.slice(2);
  const end = afterSlashes.search(/[/?#]/);
  return end < 0 ? afterSlashes : afterSlashes.slice(0, end);
}

export function parseAuthority(authority: string): Authority {
  let hostStart = 0;
  let userInfo = '';
  const at = authority.lastIndexOf('@');
  if (at >= 0) {
    userInfo = authority.slice(0, at);
    hostStart = at + 1;
  }
  let hostEnd = hostStart;
  if (authority[hostStart] === '[') {
    const close = authority.indexOf(']', hostStart);
    if (close < 0) throw new UrlFormatError('Invalid IPv6 host entry.', authority);
    hostEnd = close + 1;
  } else {
    while (hostEnd < authority.length && authority[hostEnd] !== ':') hostEnd++;
  }
  if (hostEnd < authority.length && authority[hostEnd] !== ':') {
    throw new UrlFormatError('Invalid end of authority', authority);
  }
  const host = authority.slice(hostStart, hostEnd).toLowerCase();
  let port: number | undefined;
  const portText = authority.slice(hostEnd + 1);
  if (hostEnd < authority.length && portText !== '') {
    if (!/^[0-9]+$/.test(portText) || Number(portText) > 65535) throw new UrlFormatError('Invalid port', authority);
    port = Number(portText);
  }
  return { userInfo, host, port };
}

/** Percent-encoding of a query key or value: unreserved characters stay, space becomes "+". */
export function encodeQueryComponent(text: string): string {
  let out = '';
  for (const byte of new TextEncoder().encode(text)) {
    const c = String.fromCharCode(byte);
    if (/[A-Za-z0-9\-._~]/.test(c)) out += c;
    else if (byte === 0x20) out += '+';
    else out += '%' + byte.toString(16).toUpperCase().padStart(2, '0');
  }
  return out;
}

export type QueryPairs = readonly (readonly [string, string])[];

export function buildRequestUrl(baseUrl: string, path: string, query: QueryPairs): string {
  const { userInfo, host, port } = parseAuthority(authorityOf(baseUrl));
  // 443 is the default port of https and is left out, as a URI normaliser would.
  const portPart = port === undefined || port === 443 ? '' : `:${port}`;
  const userPart = userInfo === '' ? '' : `${userInfo}@`;
  const queryPart = query.map(([k, v]) => `${encodeQueryComponent(k)}=${encodeQueryComponent(v)}`).join('&');
  return `https://${userPart}${host}${portPart}${path}${queryPart === '' ? '' : `?${queryPart}`}`;
}

/** The same query with the named values replaced, for log lines. */
export function maskQuery(query: QueryPairs, keys: readonly string[]): QueryPairs {
  return query.map(([k, v]) => [k, keys.includes(k) ? 'REDACTED' : v] as const);
}
