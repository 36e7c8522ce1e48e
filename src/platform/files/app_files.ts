/** The app's folders as absolute paths ("/"-separated). */
export interface AppDirs {
  /** The app's temporary directory. */
  temp: string;
  /** The app's documents directory. */
  documents: string;
  /** The app's directory on the external storage; null where the platform has none. */
  external: string | null;
}

/** The file operations the caches and temporary files need. */
export interface AppFiles {
  /** True where the page's dedicated workers reach the same files (the origin's own file system). */
  readonly sharedWithWorkers?: boolean;
  dirs(): Promise<AppDirs>;
  exists(path: string): Promise<boolean>;
  /** Creates the folder and any missing parents. */
  mkdirs(path: string): Promise<void>;
  writeBytes(path: string, bytes: Uint8Array): Promise<void>;
  /** The Blob's bytes as the file, where the platform can write them without reading them into script first. */
  writeBlob?(path: string, blob: Blob): Promise<void>;
  /** Null when there is no such file. */
  readBytes(path: string): Promise<Uint8Array | null>;
  /** The file as a Blob read from disk when sent (uploads stream it); null when there is no such file. */
  readBlob(path: string, type?: string): Promise<Blob | null>;
  /** No error when there is nothing to delete. */
  remove(path: string): Promise<void>;
  /** The folder with everything in it; no error when there is none. */
  removeFolder(path: string): Promise<void>;
  rename(from: string, to: string): Promise<void>;
  /** Creates (or truncates) the file for streaming writes; the folder must exist. */
  openWrite(path: string): Promise<FileWriter>;
  /** Bytes of the file; null when there is none. */
  size(path: string): Promise<number | null>;
  /** An address a picture or video element can load the file from; null when there is none. */
  toUrl(path: string): Promise<string | null>;
}

/** A file being written chunk by chunk (downloads stream to disk through it). */
export interface FileWriter {
  write(chunk: Uint8Array): Promise<void>;
  /** Finishes the file; after an error the caller removes it. */
  close(): Promise<void>;
}

/** The last segment of a path. */
export function fileNameOf(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

/**
 * Joins a folder and a name that may come from outside; null unless the result stays directly
 * inside the folder.
 */
export function childPath(folder: string, name: string): string | null {
  return isSafeFileName(name) ? joinPath(folder, name) : null;
}

export function joinPath(...parts: string[]): string {
  const joined = parts.filter((p) => p !== '').join('/');
  return joined.replace(/\/{2,}/g, '/');
}

export function parentOf(path: string): string {
  const i = path.replace(/\/+$/, '').lastIndexOf('/');
  return i <= 0 ? '/' : path.slice(0, i);
}

/**
 * A file name that stays inside its folder: no separators, no "." or "..", no control
 * characters. Callers pass names that come from addresses and servers.
 */
export function isSafeFileName(name: string): boolean {
  return name !== '' && name !== '.' && name !== '..' && !/[/\\\u0000-\u001f]/.test(name);
}
