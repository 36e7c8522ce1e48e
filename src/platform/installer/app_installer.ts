import { concatBytes } from '../bridge_io';

export interface PackageWriter {
  write(chunk: Uint8Array): Promise<void>;
  close(): Promise<void>;
}

/**
 * The downloaded update package: a few file operations in the app's cache directory and the
 * platform's package installer.
 */
export interface AppInstaller {
  /** The app's cache directory (no trailing slash). */
  cacheDir(): Promise<string>;
  exists(path: string): Promise<boolean>;
  /** Removes the file; no error when it is absent. */
  remove(path: string): Promise<void>;
  rename(from: string, to: string): Promise<void>;
  readBytes(path: string): Promise<Uint8Array>;
  /** Creates (or truncates) the file for writing. */
  openWrite(path: string): Promise<PackageWriter>;
  /** Hands the package to the installer; its answer is not used. */
  install(path: string): Promise<void>;
}

/** Files kept in memory: the browser's store and the tests' twin. */
export class MemoryPackageFiles {
  readonly files = new Map<string, Uint8Array[]>();

  constructor(private readonly dir: string) {}

  async cacheDir(): Promise<string> {
    return this.dir;
  }

  async exists(path: string): Promise<boolean> {
    return this.files.has(path);
  }

  async remove(path: string): Promise<void> {
    this.files.delete(path);
  }

  async rename(from: string, to: string): Promise<void> {
    const f = this.files.get(from);
    if (!f) throw new Error(`no such file: ${from}`);
    this.files.delete(from);
    this.files.set(to, f);
  }

  async readBytes(path: string): Promise<Uint8Array> {
    const parts = this.files.get(path);
    if (!parts) throw new Error(`no such file: ${path}`);
    return concatBytes(parts);
  }

  async openWrite(path: string): Promise<PackageWriter> {
    const parts: Uint8Array[] = [];
    this.files.set(path, parts);
    return {
      write: async (chunk) => {
        parts.push(chunk.slice());
      },
      close: async () => {},
    };
  }
}
