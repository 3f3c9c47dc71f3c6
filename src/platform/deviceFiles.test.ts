/*
 * Checks file writing and the conversion between paths and file: URIs against a mocked file system
 * plugin. The mock answers with an encoded URI, so a write test covers the arguments sent out and
 * the decoding of the address that comes back.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

const writeFile = vi.fn();
vi.mock('@capacitor/filesystem', () => ({
  Directory: { Cache: 'CACHE', External: 'EXTERNAL' },
  Filesystem: { writeFile },
}));

/**
 * Imported here, once writeFile has its value: the mock's factory reads it and would throw if it
 * ran sooner.
 */
const { capacitorFiles, fileUriOf, pathOfFileUri } = await import('./deviceFiles');

beforeEach(() => {
  // The reset clears recorded calls, which the refusal tests count on, but also the
  // implementation, so that is set again next.
  writeFile.mockReset();
  writeFile.mockImplementation(async ({ directory, path }: { directory: string; path: string }) => ({
    // As the native side answers: an encoded file: URI.
    uri: `file:///data/${directory.toLowerCase()}/${path.split('/').map(encodeURIComponent).join('/')}`,
  }));
});

describe('device files', () => {
  // "a%2Fb.mp3" comes back as "a%252Fb.mp3" and is decoded once, so the name keeps its literal
  // "%2F" and gains no folder.
  it.each([
    ['cache', '', 'bell#two.mp3', 'CACHE', 'bell#two.mp3', '/data/cache/bell#two.mp3'],
    ['cache', '', 'a%2Fb.mp3', 'CACHE', 'a%2Fb.mp3', '/data/cache/a%2Fb.mp3'],
    ['external', 'Ringtones', 'x y.mp3', 'EXTERNAL', 'Ringtones/x y.mp3', '/data/external/Ringtones/x y.mp3'],
  ] as const)('write to %s/%s of %j goes by directory and relative path', async (directory, folder, name, dirArg, pathArg, absolute) => {
    expect(await capacitorFiles.write(directory, folder, name, new Uint8Array([104, 105]))).toBe(absolute);
    // Bytes 104 and 105 are "hi", which is "aGk=" in base64.
    expect(writeFile).toHaveBeenCalledWith({ directory: dirArg, path: pathArg, data: 'aGk=', recursive: true });
  });

  // The name is checked before the plugin is used, so a refusal leaves nothing written.
  it.each(['', '.', '..', 'a/b.mp3', 'a\\b.mp3'])('refuses %j as a file name', async (name) => {
    await expect(capacitorFiles.write('cache', '', name, new Uint8Array())).rejects.toThrow('Not a file name');
    expect(writeFile).not.toHaveBeenCalled();
  });

  it.each([
    ['file:///data/cache/a%2523.mp3', '/data/cache/a%23.mp3'],
    ['file:///data/cache/%F0%9F%94%94.mp3', '/data/cache/🔔.mp3'],
    ['/data/cache/plain.mp3', '/data/cache/plain.mp3'],
  ])('the path of %s is %s', (uri, path) => expect(pathOfFileUri(uri)).toBe(path));

  // "a%23 b?.mp3" travels as "a%2523%20b%3F.mp3", so neither its "%23" nor its "?" is taken for
  // URI syntax on the way back.
  it.each(['/data/cache/shared/bell#two.mp3', '/data/cache/a%23 b?.mp3', '/data/cache/🔔.mp3'])('%s keeps its name through its file: URI', (path) => {
    expect(pathOfFileUri(fileUriOf(path))).toBe(path);
  });
});
