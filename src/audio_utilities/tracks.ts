import type { Track, TrackSource } from '../config/types';

// The one form of a track that the handler, the media session and the screens understand.

export type RatingStyle = 'heart' | 'thumbUpDown' | 'stars3' | 'stars4' | 'stars5' | 'percentage';

export interface Rating {
  readonly style: RatingStyle;
  /** bool for heart and thumbs, a number for stars and percentage; undefined when unrated. */
  readonly value: boolean | number | undefined;
}

export interface MediaItem {
  /** The playable URI, also the item's identity. */
  readonly id: string;
  readonly title: string;
  readonly album?: string;
  readonly artist?: string;
  readonly genre?: string;
  /** Milliseconds. */
  readonly duration?: number;
  readonly artUri?: string;
  readonly playable?: boolean;
  readonly displayTitle?: string;
  readonly displaySubtitle?: string;
  readonly displayDescription?: string;
  readonly rating?: Rating;
  readonly extras?: Readonly<Record<string, unknown>>;
}

/** A frozen copy with the given fields replaced. */
export function copyMediaItem(item: MediaItem, change: Partial<MediaItem> = {}): MediaItem {
  return Object.freeze({ ...item, ...change });
}

/** Two items are the same track when their ids are equal. */
export function sameMediaItem(a: MediaItem | undefined, b: MediaItem | undefined): boolean {
  return a === b || (a !== undefined && b !== undefined && a.id === b.id);
}

export const TRACKS_STATUSES = ['initial', 'tracksLoading', 'tracksLoaded', 'tracksEmpty', 'tracksError'] as const;
export type TracksStatus = (typeof TRACKS_STATUSES)[number];

/** A user-facing audio error: a title and a message. */
export class ErrorNotice {
  constructor(
    readonly title: string,
    readonly message: string,
  ) {
    Object.freeze(this);
  }

  equals(other: ErrorNotice): boolean {
    return this.title === other.title && this.message === other.message;
  }
}

export const emptyNotice = new ErrorNotice('', '');

export const tracksEmptyNotice = new ErrorNotice(
  'No audio tracks found',
  'No audio tracks have been added yet. Please, contact the developer.',
);
export const connectionFailureNotice = new ErrorNotice('Network error', 'Failed to get audio tracks. Is the device online?.');
export const httpFailureNotice = new ErrorNotice('Network error', 'Failed to get audio track. Is the device online?.');
export const tracksFailureNotice = new ErrorNotice('Error', 'There was an error while trying to open audio tracks.');

/** A track whose type is neither "assets" nor "network". */
export class TrackFormatError extends Error {
  constructor(message = 'Wrong audio type') {
    super(message);
    this.name = 'TrackFormatError';
  }
}

/** First network kind: the request never got an answer (offline, DNS, refused). */
export class NetworkConnectionError extends Error {
  constructor(message: string, cause?: unknown) {
    super(message, { cause });
    this.name = 'NetworkConnectionError';
  }
}

/** Second network kind: the server answered with a status that is not OK. */
export class HttpStatusError extends Error {
  constructor(
    readonly status: number,
    readonly statusText: string,
    readonly url = '',
  ) {
    super(`HTTP ${status}${statusText ? ` ${statusText}` : ''}${url ? ` for ${url}` : ''}`);
    this.name = 'HttpStatusError';
  }
}

// A rejected fetch is a bare TypeError; these are its messages in Chromium, Firefox, Safari and Node.
const FETCH_REJECTION = /failed to fetch|networkerror|load failed|fetch failed|network request failed/i;

export type NetworkFailureKind = 'connection' | 'status';

export function networkFailureKind(error: unknown): NetworkFailureKind | undefined {
  if (error instanceof HttpStatusError) return 'status';
  if (error instanceof NetworkConnectionError) return 'connection';
  if (error instanceof TypeError && FETCH_REJECTION.test(error.message)) return 'connection';
  return undefined;
}

/** `fetch` whose failures carry the kind a network track provider reports. */
export async function fetchChecked(input: string | URL, init?: RequestInit, fetchFn: typeof fetch = fetch): Promise<Response> {
  let res: Response;
  try {
    res = await fetchFn(input, init);
  } catch (e) {
    if (e instanceof DOMException && e.name === 'AbortError') throw e;
    throw new NetworkConnectionError(e instanceof Error ? e.message : String(e), e);
  }
  if (!res.ok) throw new HttpStatusError(res.status, res.statusText, String(input));
  return res;
}

/** The notice of a failed load; only failures outside the two network kinds are unexpected. */
export function noticeForLoadFailure(error: unknown): { readonly notice: ErrorNotice; readonly unexpected: boolean } {
  switch (networkFailureKind(error)) {
    case 'connection':
      return { notice: connectionFailureNotice, unexpected: false };
    case 'status':
      return { notice: httpFailureNotice, unexpected: false };
    default:
      return { notice: tracksFailureNotice, unexpected: true };
  }
}

/** Anything that yields the media items of an activity. */
export interface TrackProvider {
  load(): Promise<MediaItem[]>;
}

export const ASSET_URI_PREFIX = 'asset:///';

/** The id its media item gets: the track's playable URI; undefined for a type that is neither kind. */
export function trackItemId(track: Track): string | undefined {
  // The type comes from generated data; guard values outside the declared union too.
  const type: string = track.type;
  if (type === 'assets') return ASSET_URI_PREFIX + track.file.trim();
  if (type === 'network') return track.file.trim();
  return undefined;
}

/** Turns the configured tracks of one activity into media items. */
export class TrackLoader implements TrackProvider {
  constructor(
    readonly source: TrackSource,
    private readonly publisherName: string,
  ) {}

  async load(): Promise<MediaItem[]> {
    return this.source.tracks.map((track) => this.toMediaItem(track));
  }

  private toMediaItem(track: Track): MediaItem {
    const id = trackItemId(track);
    if (id === undefined) throw new TrackFormatError();
    return Object.freeze({ id, title: track.info.title, album: '', artist: this.publisherName, playable: true });
  }
}
