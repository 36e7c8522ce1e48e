import { parentOf, type AppDirs, type AppFiles } from './app_files';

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

  async remove(path: string): Promise<void> {
    this.files.delete(path);
  }

  async rename(from: string, to: string): Promise<void> {
    const b = this.files.get(from);
    if (!b) throw new Error(`no file ${from}`);
    if (!this.folders.has(parentOf(to))) throw new Error(`no folder for ${to}`);
    this.files.delete(from);
    this.files.set(to, b);
  }
}
