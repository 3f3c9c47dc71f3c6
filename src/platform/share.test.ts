/*
 * Exercises both ways of sharing a file: the browser's share API, played by a small fake
 * navigator, and the phone's share sheet, played by mocked Capacitor modules. Both must end alike,
 * with "shared", with "cancelled" when the user backs out, or with a ShareFailedError. The mocks
 * are shared by all tests and set back before each one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { DeviceFiles } from './deviceFiles';

const share = vi.fn();
const isPluginAvailable = vi.fn(() => true);
// Vitest moves `vi.mock` calls to the top of the file, but the factories run when a module is
// first imported. `share` and `isPluginAvailable` must have their values by then.
vi.mock('@capacitor/share', () => ({ Share: { share } }));
vi.mock('@capacitor/core', () => ({ Capacitor: { isPluginAvailable } }));
/**
 * Imported dynamically, after the mock functions exist. A static import would run the core factory
 * before `isPluginAvailable` was initialised.
 */
const { ShareFailedError, browserFileSharing, nativeFileSharing } = await import('./share');

const FILE = { name: 'bell one.mp3', type: 'audio/mpeg', bytes: new Uint8Array([1, 2, 3]), title: 'Bell one' };

/** A browser's share API that shares audio files and ends each share as `end` says. */
function browser(end: () => Promise<void> = async () => undefined) {
  const calls: ShareData[] = [];
  const nav = {
    // The length test is needed because `every` is true for an empty list.
    canShare: (data?: ShareData) => (data?.files ?? []).every((f) => f.type.startsWith('audio/')) && (data?.files?.length ?? 0) > 0,
    share: async (data?: ShareData) => {
      // Recorded before `end` runs, so a share that fails still leaves its data in `calls`.
      calls.push(data ?? {});
      return end();
    },
  };
  return { sharing: browserFileSharing(nav), calls };
}

beforeEach(() => {
  // Drops recorded calls and queued results; without this the "not called" check below would see
  // shares from earlier tests.
  share.mockReset();
  isPluginAvailable.mockReturnValue(true);
});

describe('sharing through the browser', () => {
  it('asks for files of the type; a browser without the API, or one that throws on asking, shares none', () => {
    expect(browser().sharing.canShare('audio/mpeg', 'a.mp3')).toBe(true);
    expect(browser().sharing.canShare('application/octet-stream', 'a')).toBe(false);
    expect(browserFileSharing({}).canShare('audio/mpeg', 'a.mp3')).toBe(false);
    expect(browserFileSharing(undefined).canShare('audio/mpeg', 'a.mp3')).toBe(false);
    // Both functions are present, so the check gets past the missing-API test and reaches the call
    // that throws.
    const throwing = { share: async () => undefined, canShare: () => { throw new TypeError('no'); } };
    expect(browserFileSharing(throwing).canShare('audio/mpeg', 'a.mp3')).toBe(false);
  });

  it('hands over one file with its name, type, bytes and the title', async () => {
    const { sharing, calls } = browser();
    expect(await sharing.share(FILE)).toBe('shared');
    expect(calls).toHaveLength(1);
    const [file] = calls[0]!.files!;
    expect([calls[0]!.title, file!.name, file!.type, [...new Uint8Array(await file!.arrayBuffer())]]).toEqual(['Bell one', 'bell one.mp3', 'audio/mpeg', [1, 2, 3]]);
  });

  it.each([
    ['AbortError', 'cancelled', undefined],
    ['NotAllowedError', ShareFailedError, true],
    ['DataError', ShareFailedError, false],
  ] as const)('a share that ends in %s', async (name, expected, needsTap) => {
    const { sharing } = browser(() => Promise.reject(new DOMException('nope', name)));
    if (expected === 'cancelled') {
      expect(await sharing.share(FILE)).toBe('cancelled');
      return;
    }
    // Catching the error into a value lets both its class and its flag be checked. Had the share
    // succeeded, `failure` would be a string and the class check would fail.
    const failure = await sharing.share(FILE).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(ShareFailedError);
    expect((failure as InstanceType<typeof ShareFailedError>).needsTap).toBe(needsTap);
  });
});

describe('sharing through the phone\'s share sheet', () => {
  function files(write: DeviceFiles['write'] = async (_d, folder, name) => `/data/cache/${folder}/${name}`) {
    const writes: [string, string, string][] = [];
    const device: DeviceFiles = {
      // Notes the request before passing it on, so a write that rejects is recorded as well.
      write: async (d, folder, name, bytes) => {
        writes.push([d, folder, name]);
        return write(d, folder, name, bytes);
      },
      requestStoragePermission: async () => undefined,
    };
    return { device, writes };
  }

  it('shares a copy in the cache by its file: URI, named as given', async () => {
    const { device, writes } = files();
    share.mockResolvedValue({});
    expect(await nativeFileSharing(device).share(FILE)).toBe('shared');
    expect(writes).toEqual([['cache', 'shared', 'bell one.mp3']]);
    // The file is written as "bell one.mp3", while the URI escapes the blank as %20.
    expect(share).toHaveBeenCalledWith({ title: 'Bell one', files: ['file:///data/cache/shared/bell%20one.mp3'], dialogTitle: 'Share Bell one' });
  });

  it('a dismissed sheet is no failure; a failure says what happened', async () => {
    const { device } = files();
    // A dismissed sheet is told from a failure by its message: this one contains "cancel", the
    // next one does not.
    share.mockRejectedValueOnce(new Error('Share canceled'));
    expect(await nativeFileSharing(device).share(FILE)).toBe('cancelled');
    share.mockRejectedValueOnce(new Error('No app can take it'));
    await expect(nativeFileSharing(device).share(FILE)).rejects.toThrow('The sound could not be shared: No app can take it');
  });

  it('a copy that cannot be written is not shared', async () => {
    const { device } = files(async () => Promise.reject(new Error('Disk full')));
    await expect(nativeFileSharing(device).share(FILE)).rejects.toThrow('The sound could not be prepared for sharing: Disk full');
    // The copy is written first, so a failed write must end the share before the sheet opens.
    expect(share).not.toHaveBeenCalled();
  });

  it('shares nothing where the app was built without the plugin', () => {
    isPluginAvailable.mockReturnValue(false);
    expect(nativeFileSharing(files().device).canShare('audio/mpeg', 'a.mp3')).toBe(false);
  });
});
