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
  dirs(): Promise<AppDirs>;
  exists(path: string): Promise<boolean>;
  /** Creates the folder and any missing parents. */
  mkdirs(path: string): Promise<void>;
  writeBytes(path: string, bytes: Uint8Array): Promise<void>;
  /** Null when there is no such file. */
  readBytes(path: string): Promise<Uint8Array | null>;
  /** No error when there is nothing to delete. */
  remove(path: string): Promise<void>;
  rename(from: string, to: string): Promise<void>;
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
