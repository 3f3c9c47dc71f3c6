// Temporary files (artwork for the media session, shared files). Paths look absolute,
// "/tmp/<name>"; their file URI is "file://" + path, i.e. "file:///tmp/<name>" ("file:///" + path,
// with its extra slash, is accepted as well).

import { mediaTypeOfName, safeFileName } from './fileNames';

export interface TempFiles {
  /** Writes (replacing) a file in the temp directory; resolves with its path, e.g. "/tmp/music.png". */
  write(name: string, bytes: Uint8Array): Promise<string>;
  tempDirectory(): Promise<string>;
  /** Reads a file by its path (or its file: URI); rejects when it is not there. */
  read(path: string): Promise<Uint8Array>;
  /**
   * A URL an <img> or the media session can load for "file:///<path>" of a temp file: a blob: URL,
   * the same one until the file is overwritten. Undefined for anything else or a missing file.
   */
  displayUrl(fileUri: string): Promise<string | undefined>;
}

export const TEMP_DIRECTORY = '/tmp';
export const MAX_TEMP_NAME_LENGTH = 100;

/** Reduces a name to one safe file name: no folders, no "..", no control or reserved characters. */
export function safeTempName(name: string): string {
  return safeFileName(name, 'file', MAX_TEMP_NAME_LENGTH);
}

/** The temp file name a path or file: URI names, or undefined when it is not in the temp directory. */
export function tempNameOf(pathOrUri: string): string | undefined {
  let path = pathOrUri;
  if (/^file:/i.test(path)) {
    path = path.replace(/^file:/i, '');
    try {
      path = decodeURIComponent(path);
    } catch {
      // a raw "%" in the name: take the URI as written
    }
  }
  path = `/${path.replace(/^\/+/, '')}`;
  const prefix = `${TEMP_DIRECTORY}/`;
  if (!path.startsWith(prefix)) return undefined;
  const name = path.slice(prefix.length);
  return name !== '' && safeTempName(name) === name ? name : undefined;
}

export class TempFileNotFound extends Error {
  constructor(readonly path: string) {
    super(`No temp file at "${path}"`);
    this.name = 'TempFileNotFound';
  }
}

interface UrlFactory {
  createObjectURL(blob: Blob): string;
  revokeObjectURL(url: string): void;
}

const browserUrls: UrlFactory = {
  createObjectURL: (b) => URL.createObjectURL(b),
  revokeObjectURL: (u) => URL.revokeObjectURL(u),
};

/** Storage of file bytes by safe name; the URL bookkeeping is shared. */
abstract class TempFilesBase implements TempFiles {
  private readonly urls = new Map<string, string>();

  constructor(private readonly urlFactory: UrlFactory) {}

  protected abstract store(name: string, bytes: Uint8Array): Promise<void>;
  /** Undefined when there is no such file. */
  protected abstract load(name: string): Promise<Uint8Array | undefined>;

  async write(name: string, bytes: Uint8Array): Promise<string> {
    const safe = safeTempName(name);
    await this.store(safe, bytes);
    const url = this.urls.get(safe);
    if (url !== undefined) {
      this.urls.delete(safe);
      this.urlFactory.revokeObjectURL(url);
    }
    return `${TEMP_DIRECTORY}/${safe}`;
  }

  async tempDirectory(): Promise<string> {
    return TEMP_DIRECTORY;
  }

  async read(path: string): Promise<Uint8Array> {
    const name = tempNameOf(path);
    const bytes = name === undefined ? undefined : await this.load(name);
    if (!bytes) throw new TempFileNotFound(path);
    return bytes;
  }

  async displayUrl(fileUri: string): Promise<string | undefined> {
    const name = tempNameOf(fileUri);
    if (name === undefined) return undefined;
    const known = this.urls.get(name);
    if (known !== undefined) return known;
    const bytes = await this.load(name);
    if (!bytes) return undefined;
    // A write may have finished meanwhile; keep one URL per file.
    const raced = this.urls.get(name);
    if (raced !== undefined) return raced;
    const url = this.urlFactory.createObjectURL(new Blob([bytes as BlobPart], { type: mediaTypeOfName(name) }));
    this.urls.set(name, url);
    return url;
  }

  /** Revokes every display URL handed out. */
  releaseUrls(): void {
    for (const url of this.urls.values()) this.urlFactory.revokeObjectURL(url);
    this.urls.clear();
  }
}

/** Temp files in memory: for tests, and where the browser has no origin private file system. */
export class MemoryTempFiles extends TempFilesBase {
  private readonly files = new Map<string, Uint8Array>();

  constructor(urlFactory: UrlFactory = browserUrls) {
    super(urlFactory);
  }

  /** Names of the files held. */
  get names(): string[] {
    return [...this.files.keys()];
  }

  protected async store(name: string, bytes: Uint8Array): Promise<void> {
    this.files.set(name, bytes.slice());
  }

  protected async load(name: string): Promise<Uint8Array | undefined> {
    return this.files.get(name)?.slice();
  }
}

/** Temp files in the origin private file system, folder "tmp". */
export class OpfsTempFiles extends TempFilesBase {
  private folder: Promise<FileSystemDirectoryHandle> | undefined;

  constructor(
    private readonly root: () => Promise<FileSystemDirectoryHandle> = () => navigator.storage.getDirectory(),
    urlFactory: UrlFactory = browserUrls,
  ) {
    super(urlFactory);
  }

  protected async store(name: string, bytes: Uint8Array): Promise<void> {
    const file = await (await this.dir()).getFileHandle(name, { create: true });
    const writable = await file.createWritable();
    try {
      await writable.write(bytes as BufferSource);
    } finally {
      await writable.close();
    }
  }

  protected async load(name: string): Promise<Uint8Array | undefined> {
    let file: FileSystemFileHandle;
    try {
      file = await (await this.dir()).getFileHandle(name);
    } catch (e) {
      if (e instanceof DOMException && (e.name === 'NotFoundError' || e.name === 'TypeMismatchError')) return undefined;
      throw e;
    }
    return new Uint8Array(await (await file.getFile()).arrayBuffer());
  }

  private dir(): Promise<FileSystemDirectoryHandle> {
    this.folder ??= this.root().then((r) => r.getDirectoryHandle('tmp', { create: true }));
    // A failed open is not kept, so a later call tries again.
    this.folder.catch(() => {
      this.folder = undefined;
    });
    return this.folder;
  }
}

/** Writable files in the origin private file system (OPFS) where the browser has them. */
export function hasOpfs(): boolean {
  return (
    typeof navigator !== 'undefined' &&
    typeof navigator.storage?.getDirectory === 'function' &&
    typeof FileSystemFileHandle !== 'undefined' &&
    typeof FileSystemFileHandle.prototype.createWritable === 'function'
  );
}

/** The temp files of this browser: OPFS, or memory where it is missing. */
export function createTempFiles(): TempFiles {
  return hasOpfs() ? new OpfsTempFiles() : new MemoryTempFiles();
}
