/*
 * Serves the file operations from Node's own file system, with the app's three folders under one
 * root. Node modules are obtained through `nodeBuiltin` inside the methods and otherwise appear
 * only as types, so loading this module imports none of them. `dirs` only works out paths;
 * `mkdirs` must create a folder before the first write into it. Reads and size queries turn
 * file-system errors into null, while writes and renames pass them on.
 */
import { buildSettings } from '../config/build_settings';
import { nodeBuiltin } from '../http/node_builtin';
import type { AppDirs, AppFiles, FileWriter } from './app_files';

type Fs = typeof import('node:fs/promises');
type PathMod = typeof import('node:path');

/** Node (tests, scripts): real folders under the documents setting. */
export class NodeAppFiles implements AppFiles {
  /**
   * A function, so the setting is read at each `dirs` call and not at construction.
   */
  constructor(private readonly root: () => string = () => buildSettings().documentsDir) {}

  private fs(): Fs {
    return nodeBuiltin<Fs>('node:fs/promises');
  }

  async dirs(): Promise<AppDirs> {
    const path = nodeBuiltin<PathMod>('node:path');
    const base = path.resolve(this.root());
    return { temp: path.join(base, 'tmp'), documents: path.join(base, 'documents'), external: path.join(base, 'external') };
  }

  async exists(path: string): Promise<boolean> {
    try {
      await this.fs().stat(path);
      return true;
    } catch {
      return false;
    }
  }

  async mkdirs(path: string): Promise<void> {
    await this.fs().mkdir(path, { recursive: true });
  }

  async writeBytes(path: string, bytes: Uint8Array): Promise<void> {
    await this.fs().writeFile(path, bytes);
  }

  async readBytes(path: string): Promise<Uint8Array | null> {
    try {
      return new Uint8Array(await this.fs().readFile(path));
    } catch {
      return null;
    }
  }

  async readBlob(path: string, type = ''): Promise<Blob | null> {
    const fs = nodeBuiltin<typeof import('node:fs')>('node:fs');
    try {
      // Keeps folders out before the Blob is opened. The Blob reads from disk when it is consumed,
      // so the file must stay in place and unchanged until then.
      if (!(await this.fs().stat(path)).isFile()) return null;
      return await fs.openAsBlob(path, { type });
    } catch {
      return null;
    }
  }

  async remove(path: string): Promise<void> {
    // `force` makes a missing file no error; without `recursive`, a folder at this path still
    // rejects.
    await this.fs().rm(path, { force: true });
  }

  async removeFolder(path: string): Promise<void> {
    await this.fs().rm(path, { force: true, recursive: true });
  }

  async rename(from: string, to: string): Promise<void> {
    await this.fs().rename(from, to);
  }

  async openWrite(path: string): Promise<FileWriter> {
    // The "w" flag creates or empties the file. The handle stays open until `close`, so a caller
    // must close it after a failed write too.
    const fh = await this.fs().open(path, 'w');
    return {
      write: async (chunk) => {
        await fh.write(chunk);
      },
      close: async () => {
        await fh.close();
      },
    };
  }

  async size(path: string): Promise<number | null> {
    try {
      const st = await this.fs().stat(path);
      return st.isFile() ? st.size : null;
    } catch {
      return null;
    }
  }

  async toUrl(path: string): Promise<string | null> {
    if (!(await this.exists(path))) return null;
    return nodeBuiltin<typeof import('node:url')>('node:url').pathToFileURL(path).toString();
  }
}
