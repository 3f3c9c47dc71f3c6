// Files of the native shell, through Capacitor's file system. The plugin loads on first use, so
// the browser build does not carry it until a file is written.

const filesystem = () => import('@capacitor/filesystem');

/** The app's cache directory, or its first external-storage files directory. */
export type DeviceDirectory = 'cache' | 'external';

export interface DeviceFiles {
  /**
   * Writes (replacing) the file `name` in `folder` (may be '') of a directory, creating the folder.
   * Resolves with the file's absolute path.
   */
  write(directory: DeviceDirectory, folder: string, name: string, bytes: Uint8Array): Promise<string>;
  /** Asks for the storage permission; the answer is not examined. */
  requestStoragePermission(): Promise<unknown>;
}

/** The path of a file: URI, decoded once ("%2523" is the name "%23"); a path stays as it is. */
export function pathOfFileUri(uri: string): string {
  if (uri.startsWith('/')) return uri;
  const url = new URL(uri);
  if (url.protocol !== 'file:') throw new Error(`Not a file address: ${uri}`);
  return decodeURIComponent(url.pathname);
}

/** The file: URI of an absolute path, each segment encoded ("#" or "%" in a name stays part of it). */
export function fileUriOf(path: string): string {
  return `file://${path.split('/').map(encodeURIComponent).join('/')}`;
}

function base64Of(bytes: Uint8Array): string {
  let text = '';
  const step = 0x8000;
  for (let i = 0; i < bytes.length; i += step) text += String.fromCharCode(...bytes.subarray(i, i + step));
  return btoa(text);
}

export const capacitorFiles: DeviceFiles = {
  async write(directory, folder, name, bytes) {
    if (name === '' || /[/\\]/.test(name) || name === '.' || name === '..') throw new Error(`Not a file name: ${name}`);
    const { Filesystem, Directory } = await filesystem();
    // The plugin resolves the directory and relative path itself: a name is never read as a URI
    // (where "#" would end it and "%2F" become a folder).
    const { uri } = await Filesystem.writeFile({
      directory: directory === 'cache' ? Directory.Cache : Directory.External,
      path: folder === '' ? name : `${folder}/${name}`,
      data: base64Of(bytes),
      recursive: true,
    });
    return pathOfFileUri(uri);
  },
  async requestStoragePermission() {
    const { Filesystem } = await filesystem();
    return Filesystem.requestPermissions();
  },
};
