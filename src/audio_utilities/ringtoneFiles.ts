import { capacitorFiles, type DeviceFiles } from '../platform/deviceFiles';
import type { RingtoneFiles, RingtoneFolder, StoragePermission } from './ringtoneSetter';

// The native shell's file system for the ringtone setter.

/** Android's names of the public sound folders, as its external-storage query uses them. */
const folderOf: Readonly<Record<Exclude<RingtoneFolder, 'temporary'>, string>> = {
  ringtones: 'Ringtones',
  alarms: 'Alarms',
  notifications: 'Notifications',
};

export function capacitorRingtoneFiles(files: DeviceFiles = capacitorFiles): RingtoneFiles {
  return {
    write: (folder, name, bytes) =>
      folder === 'temporary' ? files.write('cache', '', name, bytes) : files.write('external', folderOf[folder], name, bytes),
  };
}

export const capacitorStoragePermission: StoragePermission = {
  request: () => capacitorFiles.requestStoragePermission(),
};
