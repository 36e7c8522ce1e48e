/*
 * Keeps a tree of folders and files in memory behind the handle methods that the app's file layer
 * is given in place of the browser's. Handles look their file up by name at each use, and removed
 * folders stay marked, so a handle held across a removal fails as "not found" instead of showing
 * old data. One lookup counter is shared by the whole tree, which lets a test see how often
 * folders were resolved.
 */
import { WebAppFiles } from '../../src/platform/files/web_app_files';

const notFound = () => new DOMException('gone', 'NotFoundError');

/** A folder of the origin-private file system as the browser keeps it; a removed one answers "not found". */
export class FakeDir {
  readonly kind = 'directory';
  gone = false;
  readonly dirs = new Map<string, FakeDir>();
  readonly files = new Map<string, Uint8Array>();

  constructor(readonly lookups: { count: number }) {}

  async getDirectoryHandle(name: string, o: { create?: boolean } = {}): Promise<FakeDir> {
    // Counted before any check, so failed lookups count as well; file lookups do not.
    this.lookups.count++;
    if (this.gone) throw notFound();
    let d = this.dirs.get(name);
    // The new folder gets the same counter object, so lookups at any depth add to one total.
    if (!d && o.create) this.dirs.set(name, (d = new FakeDir(this.lookups)));
    if (!d) throw notFound();
    return d;
  }

  async getFileHandle(name: string, o: { create?: boolean } = {}) {
    if (this.gone) throw notFound();
    if (!this.files.has(name)) {
      if (!o.create) throw notFound();
      this.files.set(name, new Uint8Array(0));
    }
    return {
      getFile: async () => {
        const bytes = this.files.get(name);
        if (this.gone || !bytes) throw notFound();
        return new File([bytes as Uint8Array<ArrayBuffer>], name);
      },
      createWritable: async () => {
        const parts: Array<Uint8Array | Blob> = [];
        return {
          write: async (b: Uint8Array | Blob) => void parts.push(b),
          // like the browser: the file changes only when the writer closes
          close: async () => {
            if (this.gone) throw notFound();
            this.files.set(name, new Uint8Array(await new Blob(parts as Array<Uint8Array<ArrayBuffer> | Blob>).arrayBuffer()));
          },
        };
      },
      move: async (dest: FakeDir, to: string) => {
        const bytes = this.files.get(name);
        if (this.gone || dest.gone || !bytes) throw notFound();
        // Deleting before setting keeps the file when source and target are the same folder and
        // name; the other way round would lose it. A file already at the target name is replaced.
        this.files.delete(name);
        dest.files.set(to, bytes);
      },
    };
  }

  async removeEntry(name: string, o: { recursive?: boolean } = {}): Promise<void> {
    if (this.gone) throw notFound();
    const d = this.dirs.get(name);
    if (d) {
      if (!o.recursive && (d.dirs.size || d.files.size)) throw new DOMException('not empty', 'InvalidModificationError');
      // Marks the whole subtree, since a caller may still hold a handle to a nested folder that is
      // no longer reachable from the root.
      const drop = (x: FakeDir) => {
        x.gone = true;
        x.dirs.forEach(drop);
      };
      drop(d);
      this.dirs.delete(name);
    } else if (!this.files.delete(name)) throw notFound();
  }
}

/** A fresh origin-private file system; `open` gives the page's files on it. */
export function storage() {
  const lookups = { count: 0 };
  const root = new FakeDir(lookups);
  // Each call builds a new WebAppFiles over the same root, so a second one finds what the first
  // stored but shares none of its in-memory state through this function.
  const open = () => new WebAppFiles(() => Promise.resolve(root as unknown as FileSystemDirectoryHandle));
  return { root, lookups, open };
}

