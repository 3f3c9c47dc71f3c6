// One file name from outside text (an address's last segment, a picture's name) that stays in
// the folder it is written to and that every file system accepts.

// C0 and C1 controls, DEL, the bidirectional marks, embeddings, overrides and isolates (a
// right-to-left override makes "evil\u202Egpj.mp3" read as "evilmp3.jpg"), and lone surrogates.
const INVISIBLE =
  // eslint-disable-next-line no-control-regex
  /[\u0000-\u001f\u007f-\u009f\u061c\u200e\u200f\u202a-\u202e\u2066-\u2069]|[\ud800-\udbff](?![\udc00-\udfff])|(?<![\ud800-\udbff])[\udc00-\udfff]/g;
const RESERVED_CHARACTERS = /[<>:"|?*]/g;
// Device names that Windows-style file systems refuse, with any extension ("CON.mp3").
const DEVICE_NAME = /^(con|prn|aux|nul|com[1-9]|lpt[1-9])(\.|$)/i;
const MAX_EXTENSION_LENGTH = 10;

/**
 * The last segment of `name`, without invisible characters, reserved characters ("_" instead),
 * leading dots or surrounding blanks, a device name prefixed with "_", and cut to `maxLength`
 * UTF-16 units at a character boundary, keeping a short extension. Applying it twice changes
 * nothing more.
 */
export function safeFileName(name: string, fallback: string, maxLength: number): string {
  const last = name.split(/[/\\]/).pop() ?? '';
  let safe = last.replace(INVISIBLE, '').replace(RESERVED_CHARACTERS, '_').replace(/^[\s.]+/, '').trimEnd();
  if (safe.length > maxLength) {
    const dot = safe.lastIndexOf('.');
    const ext = dot > 0 && safe.length - dot <= MAX_EXTENSION_LENGTH ? safe.slice(dot) : '';
    safe = (cutAtCharacter(safe.slice(0, safe.length - ext.length), maxLength - ext.length).trimEnd() + ext).replace(/^[\s.]+/, '');
  }
  if (DEVICE_NAME.test(safe)) safe = `_${safe}`;
  return safe === '' ? fallback : safe;
}

/** The first `units` UTF-16 units of a text, one fewer where the cut would split a surrogate pair. */
export function cutAtCharacter(text: string, units: number): string {
  if (text.length <= units) return text;
  const end = units > 0 && /[\ud800-\udbff]/.test(text.charAt(units - 1)) ? units - 1 : units;
  return text.slice(0, Math.max(0, end));
}

const MEDIA_TYPES: Readonly<Record<string, string>> = {
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  gif: 'image/gif',
  webp: 'image/webp',
  bmp: 'image/bmp',
  svg: 'image/svg+xml',
  mp3: 'audio/mpeg',
  wav: 'audio/wav',
  ogg: 'audio/ogg',
  oga: 'audio/ogg',
  opus: 'audio/ogg',
  m4a: 'audio/mp4',
  aac: 'audio/aac',
  flac: 'audio/flac',
  weba: 'audio/webm',
  txt: 'text/plain',
};

/** The media type a file name's extension stands for; "application/octet-stream" when unknown. */
export function mediaTypeOfName(name: string): string {
  const dot = name.lastIndexOf('.');
  const ext = dot < 0 ? '' : name.slice(dot + 1).toLowerCase();
  return MEDIA_TYPES[ext] ?? 'application/octet-stream';
}
