/*
 * Keeps files as byte arrays in a map and folders as paths in a set, so code written against the
 * file interface runs without a disk. Paths are plain string keys, so a caller must spell a path
 * the same way throughout. A write needs its folder made first, and bytes are copied on the way in
 * and out, so changing an array afterwards doesn't alter the stored file.
 */
import { concatBytes } from '../bridge_io';
import { parentOf, type AppDirs, type AppFiles, type FileWriter } from './app_files';

/** In-memory twin: files and folders in maps. */
export class MemoryAppFiles implements AppFiles {
  readonly files = new Map<string, Uint8Array>();
  readonly folders = new Set<string>(['/']);

  constructor(private readonly d: AppDirs = { temp: '/tmp', documents: '/docs', external: '/external' }) {}

  async dirs(): Promise<AppDirs> {
    return { ...this.d };
  }

  async exists(path: string): Promise<boolean> {
    return this.files.has(path) || this.folders.has(path);
  }

  async mkdirs(path: string): Promise<void> {
    let p = path.replace(/\/+$/, '') || '/';
    // Climbs until it meets a known folder: for "/tmp/a/b" on a fresh store it adds "/tmp/a/b",
    // "/tmp/a" and "/tmp", then stops at "/".
    while (!this.folders.has(p)) {
      this.folders.add(p);
      p = parentOf(p);
    }
  }

  async writeBytes(path: string, bytes: Uint8Array): Promise<void> {
    if (!this.folders.has(parentOf(path))) throw new Error(`no folder for ${path}`);
    this.files.set(path, new Uint8Array(bytes));
  }

  async readBytes(path: string): Promise<Uint8Array | null> {
    const b = this.files.get(path);
    return b ? new Uint8Array(b) : null;
  }

  async readBlob(path: string, type = ''): Promise<Blob | null> {
    const b = this.files.get(path);
    return b ? new Blob([b.slice() as Uint8Array<ArrayBuffer>], { type }) : null;
  }

  async remove(path: string): Promise<void> {
    this.files.delete(path);
  }

  async removeFolder(path: string): Promise<void> {
    // The added slash keeps siblings apart: removing "/tmp/a" takes "/tmp/a/x" but leaves
    // "/tmp/ab".
    for (const set of [this.files, this.folders]) for (const p of [...set.keys()]) if (p === path || p.startsWith(`${path}/`)) set.delete(p);
  }

  async rename(from: string, to: string): Promise<void> {
    const b = this.files.get(from);
    if (!b) throw new Error(`no file ${from}`);
    if (!this.folders.has(parentOf(to))) throw new Error(`no folder for ${to}`);
    // Both checks come before this, so a failed rename leaves the source in place.
    this.files.delete(from);
    this.files.set(to, b);
  }

  async openWrite(path: string): Promise<FileWriter> {
    if (!this.folders.has(parentOf(path))) throw new Error(`no folder for ${path}`);
    const parts: Uint8Array[] = [];
    this.files.set(path, new Uint8Array(0));
    return {
      write: async (chunk) => {
        parts.push(chunk.slice());
        // Rebuilt from all chunks so far, so readers see a partial file before `close`.
        this.files.set(path, concatBytes(parts));
      },
      close: async () => {},
    };
  }

  async size(path: string): Promise<number | null> {
    return this.files.get(path)?.length ?? null;
  }

  async toUrl(path: string): Promise<string | null> {
    const b = this.files.get(path);
    if (!b) return null;
    if (typeof URL.createObjectURL !== 'function') return `memory://${path}`;
    return URL.createObjectURL(new Blob([b as Uint8Array<ArrayBuffer>]));
  }
}
