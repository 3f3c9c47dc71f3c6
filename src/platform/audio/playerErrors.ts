import { PlayerException } from './types';

/**
 * Codes of the PlayerExceptions the browser player raises. 1–4 are the media element's own
 * MediaError codes; the rest are failures this layer detects itself.
 */
export const PlayerErrorCode = {
  /** Loading was interrupted (another load started, or the player stopped). */
  aborted: 1,
  network: 2,
  decode: 3,
  /** Not playable here: bad or missing file, unsupported format, no Media Source for a stream. */
  unsupported: 4,
  /** The browser refused to start playback (no user gesture). */
  notAllowed: 5,
  /** The server answered a whole-file request with a partial or other non-200 response. */
  badResponse: 6,
  /** The file is larger than the cache accepts. */
  tooLarge: 7,
} as const;

export type PlayerErrorCodeValue = (typeof PlayerErrorCode)[keyof typeof PlayerErrorCode];

const mediaErrorNames: Record<number, string> = {
  1: 'Loading aborted',
  2: 'Network error',
  3: 'Decoding failed',
  4: 'Source not supported or not found',
};

/** The PlayerException for a media element error. */
export function fromMediaError(error: MediaError | null, index?: number): PlayerException {
  const code = error && error.code >= 1 && error.code <= 4 ? error.code : PlayerErrorCode.unsupported;
  const detail = error?.message ? `: ${error.message}` : '';
  return new PlayerException(code, `${mediaErrorNames[code] ?? 'Media error'}${detail}`, index);
}

/** Wraps anything thrown into a PlayerException, keeping one that already is. */
export function toPlayerException(e: unknown, fallbackCode: number, index?: number): PlayerException {
  if (e instanceof PlayerException) {
    return e.index === undefined && index !== undefined ? new PlayerException(e.code, e.message, index) : e;
  }
  if (e instanceof DOMException && e.name === 'NotAllowedError') {
    return new PlayerException(PlayerErrorCode.notAllowed, e.message, index);
  }
  if (e instanceof DOMException && e.name === 'AbortError') {
    return new PlayerException(PlayerErrorCode.aborted, e.message || 'Aborted', index);
  }
  return new PlayerException(fallbackCode, e instanceof Error ? e.message : String(e), index);
}
