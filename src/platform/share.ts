import { Capacitor } from '@capacitor/core';
import { capacitorFiles, fileUriOf, type DeviceFiles } from './deviceFiles';

// Sharing a file with other apps: the Web Share API where the browser shares files, the phone's own
// share sheet in the phone app. The Share plugin loads on first use.

const sharePlugin = () => import('@capacitor/share');

/** A file to hand to another app, with the title it goes by. */
export interface SharedFile {
  readonly name: string;
  /** Media type, e.g. "audio/mpeg". */
  readonly type: string;
  readonly bytes: Uint8Array;
  readonly title: string;
}

/** A share the user dismissed is no failure. */
export type ShareResult = 'shared' | 'cancelled';

/** Why a share did not happen, in words for the user where the platform gave none. */
export class ShareFailedError extends Error {
  constructor(
    message: string,
    /** The share needs a fresh tap: the one that started it has expired meanwhile. */
    readonly needsTap = false,
  ) {
    super(message);
    this.name = 'ShareFailedError';
  }
}

export interface FileSharing {
  /** Whether a file of this media type (and name) can be shared here at all. */
  canShare(type: string, name: string): boolean;
  /** Rejects with ShareFailedError. */
  share(file: SharedFile): Promise<ShareResult>;
}

type ShareNavigator = Pick<Navigator, 'share' | 'canShare'>;

function fileOf(f: Pick<SharedFile, 'name' | 'type'> & { readonly bytes?: Uint8Array }): File {
  return new File(f.bytes ? [f.bytes as BlobPart] : [], f.name, { type: f.type });
}

/** The Web Share API with files, where the browser has it. */
export function browserFileSharing(nav: Partial<ShareNavigator> | undefined = typeof navigator === 'undefined' ? undefined : navigator): FileSharing {
  const canShareFiles = (files: File[]): boolean => {
    if (typeof nav?.share !== 'function' || typeof nav.canShare !== 'function') return false;
    try {
      return nav.canShare({ files });
    } catch {
      return false;
    }
  };
  return {
    canShare: (type, name) => canShareFiles([fileOf({ name, type })]),
    async share(file) {
      const files = [fileOf(file)];
      if (!canShareFiles(files) || !nav?.share) throw new ShareFailedError('This browser cannot share this sound.');
      try {
        await nav.share({ files, title: file.title });
        return 'shared';
      } catch (e) {
        if (e instanceof DOMException && e.name === 'AbortError') return 'cancelled';
        // Sharing needs a tap that is still fresh; a slow download outlives it.
        if (e instanceof DOMException && e.name === 'NotAllowedError') throw new ShareFailedError('The sound is ready to share.', true);
        throw new ShareFailedError(`The sound could not be shared${e instanceof Error && e.message ? `: ${e.message}` : '.'}`);
      }
    },
  };
}

const SHARE_FOLDER = 'shared';

/** The phone's share sheet, given a copy of the file in the app's cache. */
export function nativeFileSharing(files: DeviceFiles = capacitorFiles): FileSharing {
  return {
    canShare: () => Capacitor.isPluginAvailable('Share'),
    async share(file) {
      let uri: string;
      try {
        uri = fileUriOf(await files.write('cache', SHARE_FOLDER, file.name, file.bytes));
      } catch (e) {
        throw new ShareFailedError(`The sound could not be prepared for sharing${e instanceof Error && e.message ? `: ${e.message}` : '.'}`);
      }
      const { Share } = await sharePlugin();
      try {
        await Share.share({ title: file.title, files: [uri], dialogTitle: `Share ${file.title}` });
        return 'shared';
      } catch (e) {
        const message = e instanceof Error ? e.message : String(e);
        // Both plugins reject a dismissed sheet with "Share canceled".
        if (/cancel/i.test(message)) return 'cancelled';
        throw new ShareFailedError(`The sound could not be shared: ${message}`);
      }
    },
  };
}

export function fileSharingFor(nativePlatform: boolean): FileSharing {
  return nativePlatform ? nativeFileSharing() : browserFileSharing();
}

/** Saves a file through the browser's downloads, under its name. */
export function downloadFile(file: Pick<SharedFile, 'name' | 'type' | 'bytes'>, doc: Document = document): void {
  const url = URL.createObjectURL(new Blob([file.bytes as BlobPart], { type: file.type }));
  const link = doc.createElement('a');
  link.href = url;
  link.download = file.name;
  link.hidden = true;
  doc.body.append(link);
  link.click();
  link.remove();
  // The download reads the blob after the click returns.
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
}
