// HMAC-SHA1 through Web Crypto (Node and secure browser contexts).

export async function hmacSha1(key: string, message: string): Promise<Uint8Array> {
  // Covers both a runtime without a crypto object and an insecure page where only subtle is
  // absent.
  const subtle = globalThis.crypto?.subtle;
  if (!subtle) throw new Error('Web Crypto is not available in this context');
  const encoder = new TextEncoder();
  const cryptoKey = await subtle.importKey('raw', encoder.encode(key), { name: 'HMAC', hash: 'SHA-1' }, false, ['sign']);
  // SHA-1 yields 20 bytes, which base64UrlNoPad turns into 27 characters.
  return new Uint8Array(await subtle.sign('HMAC', cryptoKey, encoder.encode(message)));
}
