/**
 * The one error type the tag reader lets out. Broken or hostile tag data never
 * produces an error: it produces a smaller (possibly empty) result. A
 * `TagReadError` means the call itself was wrong (no bytes, unknown tag type)
 * or, as a last safety net, that something unexpected happened while reading.
 */
export class TagReadError extends Error {
  override readonly name = 'TagReadError';

  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
  }
}

/** Exact message of the error for absent bytes. */
export const BYTE_DATA_NULL = "Byte data can't be null";
