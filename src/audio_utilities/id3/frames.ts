/**
 * Decoders of ID3v2.3/2.4 frame contents (the bytes after the frame header, with unsynchronisation
 * and compression already undone). Every decoder returns `undefined` for content it cannot make sense
 * of; the frame is then left out of the tag.
 */
import { idCodeOf } from './bytes';
import { cleanTextValue, decodeLatin1, decodeText, findTerminator, isEncoding, readTerminated } from './encodings';
import { pictureTypeName } from './genres';
import type { CommentValue, Picture, TagValue, UserTextValue, UserUrlValue } from './types';

export const APIC = idCodeOf('APIC');

/**
 * Frames of the ID3v2 standard whose content is binary, not text. Every other frame without a layout
 * of its own is read as a text frame; for these the standard defines no text at all (decoding a PRIV
 * or GEOB blob "as text" gives nonsense), so their raw bytes are kept instead.
 */
const BINARY_FRAMES = new Set(
  [
    'AENC', 'ASPI', 'CHAP', 'COMR', 'CTOC', 'ENCR', 'EQU2', 'EQUA', 'ETCO', 'GEOB', 'GRID', 'LINK', 'MCDI', 'MLLT',
    'OWNE', 'PCNT', 'POPM', 'POSS', 'PRIV', 'RBUF', 'RVA2', 'RVAD', 'RVRB', 'SEEK', 'SIGN', 'SYLT', 'SYTC', 'UFID',
  ].map(idCodeOf),
);

/**
 * "APIC": text encoding, MIME type (ISO-8859-1, $00-terminated), picture type (one byte),
 * description (in the text encoding, terminated), picture data (the rest).
 */
export function decodePicture(body: Uint8Array): Picture | undefined {
  const encoding = body[0];
  if (!isEncoding(encoding)) return undefined;
  const mimeEnd = findTerminator(body, 1, body.length, 0);
  if (mimeEnd < 0 || mimeEnd + 1 >= body.length) return undefined; // no MIME terminator or no picture type
  const mimeType = decodeLatin1(body.subarray(1, mimeEnd));
  const pictureType = body[mimeEnd + 1] ?? 0;
  const description = readTerminated(body, mimeEnd + 2, body.length, encoding);
  return {
    mimeType,
    pictureType,
    pictureTypeName: pictureTypeName(pictureType),
    description: description.text,
    imageData: body.subarray(description.next),
  };
}

/** "COMM" and "USLT": text encoding, language (3 bytes), description (terminated), text (the rest). */
function decodeComment(body: Uint8Array): CommentValue | undefined {
  const encoding = body[0];
  if (!isEncoding(encoding) || body.length < 4) return undefined;
  const language = cleanTextValue(decodeLatin1(body.subarray(1, 4)));
  const description = readTerminated(body, 4, body.length, encoding);
  const text = decodeText(body.subarray(description.next), encoding);
  return { language, description: cleanTextValue(description.text), text: cleanTextValue(text) };
}

/** "TXXX": text encoding, description (terminated), value (the rest). */
function decodeUserText(body: Uint8Array): UserTextValue | undefined {
  const encoding = body[0];
  if (!isEncoding(encoding)) return undefined;
  const description = readTerminated(body, 1, body.length, encoding);
  const value = decodeText(body.subarray(description.next), encoding);
  return { description: description.text, value: cleanTextValue(value) };
}

/** "WXXX": text encoding, description (terminated), URL (ISO-8859-1, the rest). */
function decodeUserUrl(body: Uint8Array): UserUrlValue | undefined {
  const encoding = body[0];
  if (!isEncoding(encoding)) return undefined;
  const description = readTerminated(body, 1, body.length, encoding);
  return { description: description.text, url: urlText(body.subarray(description.next)) };
}

/** URL frames ("W***" but "WXXX"): an ISO-8859-1 URL, no encoding byte; it ends at a $00 if any. */
function urlText(bytes: Uint8Array): string {
  const end = findTerminator(bytes, 0, bytes.length, 0);
  return decodeLatin1(end < 0 ? bytes : bytes.subarray(0, end));
}

/** Text frames: text encoding, then the text (ID3v2.4: possibly several null-separated values). */
function decodeTextFrame(body: Uint8Array): string | undefined {
  const encoding = body[0];
  if (!isEncoding(encoding)) return undefined;
  return cleanTextValue(decodeText(body.subarray(1), encoding));
}

/**
 * Decodes the content of the frame `id` (its ID3v2.4 id). Frames with their own layouts: TXXX, WXXX,
 * COMM, USLT, APIC; URL frames W*** are ISO-8859-1 URLs as the standard defines them; the standard's
 * binary frames give their bytes; every other frame is a text frame. An unknown frame whose first
 * byte is no text encoding keeps its bytes rather than being dropped.
 */
export function decodeFrame(idCode: number, id: string, body: Uint8Array): TagValue | undefined {
  if (body.length === 0) return undefined;
  switch (id) {
    case 'APIC':
      return decodePicture(body);
    case 'COMM':
    case 'USLT':
      return decodeComment(body);
    case 'TXXX':
      return decodeUserText(body);
    case 'WXXX':
      return decodeUserUrl(body);
  }
  if (BINARY_FRAMES.has(idCode)) return body;
  if (id.charCodeAt(0) === 0x57 /* W */) return urlText(body);
  if (id.charCodeAt(0) === 0x54 /* T */) return decodeTextFrame(body);
  return isEncoding(body[0]) ? decodeTextFrame(body) : body;
}
