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

  constructor(private readonly root: () => Promise<Dir> | null = defaultRoot) {}

  async dirs(): Promise<AppDirs> {
    return { temp: '/tmp', documents: '/documents', external: null };
  }

  private async dir(path: string, create: boolean): Promise<Dir | null> {
    const r = this.root();
    if (!r) return null;
    let d = await r;
    for (const p of parts(path)) {
      try {
        d = await d.getDirectoryHandle(p, { create });
      } catch {
        return null;
      }
    }
    return d;
  }

  private mem(): MemoryAppFiles {
    return (this.fallback ??= new MemoryAppFiles({ temp: '/tmp', documents: '/documents', external: null }));
  }

  private split(path: string): [string, string] {
    const ps = parts(path);
    return [`/${ps.slice(0, -1).join('/')}`, ps.at(-1) ?? ''];
  }

  async exists(path: string): Promise<boolean> {
    if (!this.root()) return this.mem().exists(path);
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
    if (!this.root()) return this.mem().mkdirs(path);
    if (!(await this.dir(path, true))) throw new Error(`cannot create ${path}`);
  }

  async writeBytes(path: string, bytes: Uint8Array): Promise<void> {
    if (!this.root()) return this.mem().writeBytes(path, bytes);
    const [folder, name] = this.split(path);
    const d = await this.dir(folder, false);
    if (!d) throw new Error(`no folder for ${path}`);
    const w = await (await d.getFileHandle(name, { create: true })).createWritable();
    await w.write(bytes as Uint8Array<ArrayBuffer>);
    await w.close();
  }

  async readBytes(path: string): Promise<Uint8Array | null> {
    if (!this.root()) return this.mem().readBytes(path);
    const f = await this.file(path);
    return f ? new Uint8Array(await f.arrayBuffer()) : null;
  }

  async readBlob(path: string, type = ''): Promise<Blob | null> {
    if (!this.root()) return this.mem().readBlob(path, type);
    const f = await this.file(path);
    if (!f) return null;
    return type && f.type !== type ? f.slice(0, f.size, type) : f;
  }

  async remove(path: string): Promise<void> {
    if (!this.root()) return this.mem().remove(path);
    const [folder, name] = this.split(path);
    const d = await this.dir(folder, false);
    if (!d) return;
    try {
      await d.removeEntry(name);
    } catch {
      // Nothing to delete.
    }
  }

  async removeFolder(path: string): Promise<void> {
    if (!this.root()) return this.mem().removeFolder(path);
    const [parent, name] = this.split(path);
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
    if (!this.root()) return this.mem().openWrite(path);
    const [folder, name] = this.split(path);
    const d = await this.dir(folder, false);
    if (!d) throw new Error(`no folder for ${path}`);
    const w = await (await d.getFileHandle(name, { create: true })).createWritable();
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
    if (!this.root()) return this.mem().size(path);
    return (await this.file(path))?.size ?? null;
  }

  async toUrl(path: string): Promise<string | null> {
    if (!this.root()) return this.mem().toUrl(path);
    const f = await this.file(path);
    return f ? URL.createObjectURL(f) : null;
  }

  async rename(from: string, to: string): Promise<void> {
    if (!this.root()) return this.mem().rename(from, to);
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
