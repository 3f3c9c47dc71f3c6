import { describe, expect, it, vi } from 'vitest';
import type { Track } from '../config/types';
import {
  HttpStatusError,
  NetworkConnectionError,
  TrackFormatError,
  TrackLoader,
  connectionFailureNotice,
  fetchChecked,
  httpFailureNotice,
  networkFailureKind,
  noticeForLoadFailure,
  tracksFailureNotice,
} from './tracks';

const track = (type: string, file: string, title = 'T', artist = 'Own artist'): Track =>
  ({ type, file, info: { title, artist } }) as Track;

describe('TrackLoader', () => {
  it('turns each track into a media item in source order', async () => {
    const items = await new TrackLoader(
      {
        tracks: [
          track('assets', '  downloaded_assets/file_1700000000001.mp3\n', 'One'),
          track('network', ' https://cdn.example/a.mp3 ', 'Two'),
        ],
      },
      'Publisher Co',
    ).load();
    expect(items).toEqual([
      { id: 'asset:///downloaded_assets/file_1700000000001.mp3', title: 'One', album: '', artist: 'Publisher Co', playable: true },
      { id: 'https://cdn.example/a.mp3', title: 'Two', album: '', artist: 'Publisher Co', playable: true },
    ]);
    // Nothing else is set: no duration, art or extras.
    expect(Object.keys(items[0] ?? {})).toEqual(['id', 'title', 'album', 'artist', 'playable']);
    expect(Object.isFrozen(items[0])).toBe(true);
  });

  it('fails the whole load on an unknown type, whatever came before', async () => {
    const loader = new TrackLoader({ tracks: [track('assets', 'a.mp3'), track('video', 'b.mp4')] }, 'P');
    const failure = loader.load();
    await expect(failure).rejects.toBeInstanceOf(TrackFormatError);
    await expect(failure).rejects.toThrow('Wrong audio type');
  });

  it('gives an empty list for an empty source', async () => {
    expect(await new TrackLoader({ tracks: [] }, 'P').load()).toEqual([]);
  });
});

describe('load failure notices', () => {
  it.each([
    ['a NetworkConnectionError', new NetworkConnectionError('offline'), connectionFailureNotice, false],
    ['a rejected fetch (Chromium)', new TypeError('Failed to fetch'), connectionFailureNotice, false],
    ['a rejected fetch (Firefox)', new TypeError('NetworkError when attempting to fetch resource.'), connectionFailureNotice, false],
    ['an HTTP status', new HttpStatusError(503, 'Service Unavailable'), httpFailureNotice, false],
    ['a format failure', new TrackFormatError(), tracksFailureNotice, true],
    ['a TypeError from a bug', new TypeError("Cannot read properties of undefined (reading 'x')"), tracksFailureNotice, true],
    ['a non-error value', 'boom', tracksFailureNotice, true],
  ])('%s', (_name, error, notice, unexpected) => {
    expect(noticeForLoadFailure(error)).toEqual({ notice, unexpected });
  });

  it('keeps the exact texts', () => {
    expect(connectionFailureNotice.message).toBe('Failed to get audio tracks. Is the device online?.');
    expect(httpFailureNotice.message).toBe('Failed to get audio track. Is the device online?.');
  });
});

describe('fetchChecked', () => {
  it('maps a rejected fetch to the first kind and a bad status to the second', async () => {
    const offline = vi.fn<typeof fetch>().mockRejectedValue(new TypeError('Failed to fetch'));
    const notFound = vi.fn<typeof fetch>().mockResolvedValue(new Response('', { status: 404, statusText: 'Not Found' }));
    const ok = vi.fn<typeof fetch>().mockResolvedValue(new Response('[]', { status: 200 }));

    const e1 = await fetchChecked('https://x/list', undefined, offline).catch((e: unknown) => e);
    expect(networkFailureKind(e1)).toBe('connection');
    const e2 = await fetchChecked('https://x/list', undefined, notFound).catch((e: unknown) => e);
    expect(e2).toBeInstanceOf(HttpStatusError);
    expect((e2 as HttpStatusError).status).toBe(404);
    expect(networkFailureKind(e2)).toBe('status');
    expect((await fetchChecked('https://x/list', undefined, ok)).status).toBe(200);
  });

  it('lets an abort through unchanged', async () => {
    const abort = new DOMException('aborted', 'AbortError');
    const aborted = vi.fn<typeof fetch>().mockRejectedValue(abort);
    await expect(fetchChecked('https://x', undefined, aborted)).rejects.toBe(abort);
  });
});
