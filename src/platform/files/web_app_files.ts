import type { AppDirs, AppFiles, FileWriter } from './app_files';
import { MemoryAppFiles } from './memory_app_files';

type Dir = FileSystemDirectoryHandle;

function parts(path: string): string[] {
  return path.split('/').filter((p) => p !== '');
}

/**
 * Browser: the origin-private file system. It has no external storage; where it is missing, the
 * files live in memory for the session.
 */
export class WebAppFiles implements AppFiles {
  private fallback: MemoryAppFiles | null = null;
  private rootHandle: Promise<Dir> | null | undefined;
  /**
   * Folder handles by path, each lookup one round trip to the browser: kept once found. Every
   * file of the app goes through this one instance, so only its own removals can make a kept
   * handle stale; they drop it, and a write into a folder that is gone looks it up again.
   */
  private readonly folders = new Map<string, Promise<Dir | null>>();

  /** The default root is the origin's own file system, which a worker opens as well. */
  readonly sharedWithWorkers: boolean;

  constructor(private readonly root: () => Promise<Dir> | null = defaultRoot) {
    this.sharedWithWorkers = root === defaultRoot;
  }

  private rootDir(): Promise<Dir> | null {
    if (this.rootHandle === undefined) this.rootHandle = this.root();
    return this.rootHandle;
  }

  async dirs(): Promise<AppDirs> {
    return { temp: '/tmp', documents: '/documents', external: null };
  }

  private dir(path: string, create: boolean): Promise<Dir | null> {
    return this.lookUp(parts(path), create);
  }

  private lookUp(ps: string[], create: boolean): Promise<Dir | null> {
    const r = this.rootDir();
    if (!r) return Promise.resolve(null);
    if (ps.length === 0) return r;
    const kept = this.folders.get(ps.join('/'));
    // a folder looked up without creating it, and missing, is made now
    if (kept) return create ? kept.then((d) => d ?? this.find(ps, true)) : kept;
    return this.find(ps, create);
  }

  private find(ps: string[], create: boolean): Promise<Dir | null> {
    const key = ps.join('/');
    const found = (async () => {
      const parent = await this.lookUp(ps.slice(0, -1), create);
      return parent ? await parent.getDirectoryHandle(ps[ps.length - 1], { create }).catch(() => null) : null;
    })();
    this.folders.set(key, found);
    // a folder not there now may be made later
    void found.then((d) => d || this.folders.get(key) !== found || this.folders.delete(key));
    return found;
  }

  /** Drops the kept handles of the folder and everything under it. */
  private forget(path: string): void {
    const key = parts(path).join('/');
    for (const k of [...this.folders.keys()]) if (key === '' || k === key || k.startsWith(`${key}/`)) this.folders.delete(k);
  }

  /** Runs `fn` in the folder; when its kept handle turns out stale, once more with a fresh one. */
  private async inFolder<T>(folder: string, path: string, fn: (d: Dir) => Promise<T>): Promise<T> {
    const d = await this.dir(folder, false);
    if (!d) throw new Error(`no folder for ${path}`);
    try {
      return await fn(d);
    } catch (e) {
      if (!(e instanceof DOMException) || e.name !== 'NotFoundError') throw e;
      this.forget(folder);
      const fresh = await this.dir(folder, false);
      if (!fresh) throw new Error(`no folder for ${path}`);
      return fn(fresh);
    }
  }

  private mem(): MemoryAppFiles {
    return (this.fallback ??= new MemoryAppFiles({ temp: '/tmp', documents: '/documents', external: null }));
  }

  private split(path: string): [string, string] {
    const ps = parts(path);
    return [`/${ps.slice(0, -1).join('/')}`, ps.at(-1) ?? ''];
  }

  async exists(path: string): Promise<boolean> {
    if (!this.rootDir()) return this.mem().exists(path);
    const [folder, name] = this.split(path);
    const d = await this.dir(folder, false);
    if (!d) return false;
    if (name === '') return true;
    for (const kind of ['file', 'dir'] as const) {
      try {
        if (kind === 'file') await d.getFileHandle(name);
        else await d.getDirectoryHandle(name);
        return true;
      } catch {
        // try the other kind
      }
    }
    return false;
  }

  async mkdirs(path: string): Promise<void> {
    if (!this.rootDir()) return this.mem().mkdirs(path);
    if (!(await this.dir(path, true))) throw new Error(`cannot create ${path}`);
  }

  async writeBytes(path: string, bytes: Uint8Array): Promise<void> {
    if (!this.rootDir()) return this.mem().writeBytes(path, bytes);
    await this.writeWhole(path, bytes as Uint8Array<ArrayBuffer>);
  }

  async writeBlob(path: string, blob: Blob): Promise<void> {
    if (!this.rootDir()) return this.mem().writeBytes(path, new Uint8Array(await blob.arrayBuffer()));
    // the browser copies a Blob into the file itself
    await this.writeWhole(path, blob);
  }

  private async writeWhole(path: string, data: Uint8Array<ArrayBuffer> | Blob): Promise<void> {
    const [folder, name] = this.split(path);
    const w = await this.inFolder(folder, path, async (d) => (await d.getFileHandle(name, { create: true })).createWritable());
    await w.write(data);
    await w.close();
  }

  async readBytes(path: string): Promise<Uint8Array | null> {
    if (!this.rootDir()) return this.mem().readBytes(path);
    const f = await this.file(path);
    return f ? new Uint8Array(await f.arrayBuffer()) : null;
  }

  async readBlob(path: string, type = ''): Promise<Blob | null> {
    if (!this.rootDir()) return this.mem().readBlob(path, type);
    const f = await this.file(path);
    if (!f) return null;
    return type && f.type !== type ? f.slice(0, f.size, type) : f;
  }

  async remove(path: string): Promise<void> {
    if (!this.rootDir()) return this.mem().remove(path);
    const [folder, name] = this.split(path);
    const d = await this.dir(folder, false);
    if (!d) return;
    this.forget(path);
    try {
      await d.removeEntry(name);
    } catch {
      // Nothing to delete.
    }
  }

  async removeFolder(path: string): Promise<void> {
    if (!this.rootDir()) return this.mem().removeFolder(path);
    const [parent, name] = this.split(path);
    this.forget(path);
    // nothing to delete is no error
    await (await this.dir(parent, false))?.removeEntry(name, { recursive: true }).catch(() => undefined);
  }

  private async file(path: string): Promise<File | null> {
    const [folder, name] = this.split(path);
    const d = await this.dir(folder, false);
    if (!d) return null;
    try {
      return await (await d.getFileHandle(name)).getFile();
    } catch {
      return null;
    }
  }

  async openWrite(path: string): Promise<FileWriter> {
    if (!this.rootDir()) return this.mem().openWrite(path);
    const [folder, name] = this.split(path);
    const w = await this.inFolder(folder, path, async (d) => (await d.getFileHandle(name, { create: true })).createWritable());
    return {
      write: async (chunk) => {
        await w.write(chunk as Uint8Array<ArrayBuffer>);
      },
      close: async () => {
        await w.close();
      },
    };
  }

  async size(path: string): Promise<number | null> {
    if (!this.rootDir()) return this.mem().size(path);
    return (await this.file(path))?.size ?? null;
  }

  async toUrl(path: string): Promise<string | null> {
    if (!this.rootDir()) return this.mem().toUrl(path);
    const f = await this.file(path);
    return f ? URL.createObjectURL(f) : null;
  }

  async rename(from: string, to: string): Promise<void> {
    if (!this.rootDir()) return this.mem().rename(from, to);
    const [fromFolder, fromName] = this.split(from);
    const [toFolder, toName] = this.split(to);
    const src = await this.dir(fromFolder, false);
    const dest = await this.dir(toFolder, false);
    if (!src || !dest) throw new Error(`cannot move ${from}`);
    const handle = (await src.getFileHandle(fromName)) as FileSystemFileHandle & { move?: (d: Dir, n: string) => Promise<void> };
    // Moving keeps a large video out of memory; older engines copy instead.
    if (typeof handle.move === 'function') {
      await handle.move(dest, toName);
      return;
    }
    const bytes = await this.readBytes(from);
    if (!bytes) throw new Error(`no file ${from}`);
    await this.writeBytes(to, bytes);
    await this.remove(from);
  }
}

function defaultRoot(): Promise<Dir> | null {
  try {
    const s = typeof navigator !== 'undefined' ? navigator.storage : undefined;
    return s && typeof s.getDirectory === 'function' ? s.getDirectory() : null;
  } catch {
    return null;
  }
}
