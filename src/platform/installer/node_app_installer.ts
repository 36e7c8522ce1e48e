/*
 * Backs the installer interface with real files through Node's own modules, fetched at run time
 * instead of imported. The `import` here and the `typeof import` aliases are types only and vanish
 * when compiled, so loading the module needs no Node. `cacheDir` settles the directory on first
 * use and keeps it in `dir`; the other file methods take full paths.
 */
import type { AppInstaller, PackageWriter } from './app_installer';

type Fs = typeof import('node:fs/promises');
type Os = typeof import('node:os');
type Path = typeof import('node:path');

/**
 * Throws when the process object or its `getBuiltinModule` is absent, as in a browser.
 */
function builtin<T>(name: string): T {
  const p = (globalThis as { process?: { getBuiltinModule?: (n: string) => unknown } }).process;
  if (!p?.getBuiltinModule) throw new Error('node built-ins unavailable');
  return p.getBuiltinModule(name) as T;
}

/** Node (tests, scripts): real files under a temporary cache directory; installs recorded. */
export class NodeAppInstaller implements AppInstaller {
  readonly installed: string[] = [];
  private dir: string | null;

  constructor(dir?: string) {
    this.dir = dir ?? null;
  }

  private fs(): Fs {
    return builtin<Fs>('node:fs/promises');
  }

  async cacheDir(): Promise<string> {
    if (this.dir === null) {
      const os = builtin<Os>('node:os');
      const path = builtin<Path>('node:path');
      this.dir = await this.fs().mkdtemp(path.join(os.tmpdir(), 'zerith-cache-'));
    }
    // Runs on every call, so a directory given to the constructor, or deleted since, exists before
    // it is returned; `recursive` makes an existing one no error.
    await this.fs().mkdir(this.dir, { recursive: true });
    return this.dir;
  }

  async exists(path: string): Promise<boolean> {
    try {
      await this.fs().access(path);
      return true;
    } catch {
      return false;
    }
  }

  async remove(path: string): Promise<void> {
    await this.fs().rm(path, { force: true });
  }

  async rename(from: string, to: string): Promise<void> {
    await this.fs().rename(from, to);
  }

  async readBytes(path: string): Promise<Uint8Array> {
    // Copies Node's Buffer into a plain Uint8Array.
    return new Uint8Array(await this.fs().readFile(path));
  }

  async openWrite(path: string): Promise<PackageWriter> {
    const h = await this.fs().open(path, 'w');
    return {
      write: async (chunk) => {
        await h.write(chunk);
      },
      close: () => h.close(),
    };
  }

  async install(path: string): Promise<void> {
    this.installed.push(path);
  }
}
