import type { RingtoneFiles, StorageDirectoryType, StoragePermission } from './ringtoneSetter';

// The native shell's file system for the ringtone setter. The plugin loads on first use, so the
// browser build does not carry it until a sound is set.

const filesystem = () => import('@capacitor/filesystem');

/** Android's names of the public sound folders, as its external-storage query uses them. */
const folderOf: Readonly<Record<StorageDirectoryType, string>> = {
  ringtones: 'Ringtones',
  alarms: 'Alarms',
  notifications: 'Notifications',
};

function pathOf(uri: string): string {
  return decodeURIComponent(uri.replace(/^file:\/\//i, '')).replace(/\/+$/, '');
}

function base64Of(bytes: Uint8Array): string {
  let text = '';
  const step = 0x8000;
  for (let i = 0; i < bytes.length; i += step) text += String.fromCharCode(...bytes.subarray(i, i + step));
  return btoa(text);
}

export function capacitorRingtoneFiles(): RingtoneFiles {
  return {
    async temporaryDirectory() {
      const { Filesystem, Directory } = await filesystem();
      return pathOf((await Filesystem.getUri({ directory: Directory.Cache, path: '' })).uri);
    },
    async externalStorageDirectories(type) {
      const { Filesystem, Directory } = await filesystem();
      return [pathOf((await Filesystem.getUri({ directory: Directory.External, path: folderOf[type] })).uri)];
    },
    async writeFile(path, bytes) {
      const { Filesystem } = await filesystem();
      await Filesystem.writeFile({ path: `file://${path}`, data: base64Of(bytes), recursive: true });
    },
  };
}

export const capacitorStoragePermission: StoragePermission = {
  async request() {
    const { Filesystem } = await filesystem();
    return Filesystem.requestPermissions();
  },
};
