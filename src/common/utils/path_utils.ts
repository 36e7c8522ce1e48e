import { appFiles, childPath, fileNameOf, isSafeFileName, joinPath } from '../../platform/files';
import { ToastUtils } from '../ui/toast_utils';

/** Where the app keeps its files. */
export const PathUtils = {
  /** The app's directory on the external storage when there is one, else its temporary directory. */
  async getCacheDir(): Promise<string> {
    const d = await appFiles.get().dirs();
    return d.external ?? d.temp;
  },

  /**
   * <external storage>/<folder>/<file name>, the folder created when missing; null without
   * external storage or for a name that would leave its folder.
   */
  async getAppInnerFile(folder: string, fileName: string): Promise<string | null> {
    if (!isSafeFileName(folder) || !isSafeFileName(fileName)) return null;
    const files = appFiles.get();
    const d = await files.dirs();
    if (!d.external) return null;
    const dir = joinPath(d.external, folder);
    await files.mkdirs(dir);
    return joinPath(dir, fileName);
  },

  getAndroidInnerFile(folder: string, fileName: string): Promise<string | null> {
    return PathUtils.getAppInnerFile(folder, fileName);
  },

  getDownloadFile(fileName: string): Promise<string | null> {
    return PathUtils.getAppInnerFile('download', fileName);
  },

  getShareFile(fileName: string): Promise<string | null> {
    return PathUtils.getAppInnerFile('share', fileName);
  },
};

function copyFailed(e: unknown): null {
  void ToastUtils.error(`拷贝出错了： ${e instanceof Error ? e.message : String(e)}`);
  return null;
}

/** Temporary files under <cache directory>/temp. */
export const TempFileManager = {
  /** The file, created empty when missing; an existing file is returned unchanged. Null for an unsafe name. */
  async generateTempFile(fileName: string): Promise<string | null> {
    if (!isSafeFileName(fileName)) return null;
    const files = appFiles.get();
    const dir = joinPath(await PathUtils.getCacheDir(), 'temp');
    await files.mkdirs(dir);
    const path = joinPath(dir, fileName);
    if (!(await files.exists(path))) await files.writeBytes(path, new Uint8Array(0));
    return path;
  },

  /** True for a file directly in <cache directory>/temp (where the app's own picker and merger write), never for an address. */
  async isTempFile(path: string): Promise<boolean> {
    const dir = joinPath(await PathUtils.getCacheDir(), 'temp');
    return childPath(dir, fileNameOf(path)) === path;
  },

  /** <cache directory>/temp/film: the film pages' own files, the only folder `clear` empties. */
  async filmDir(): Promise<string> {
    return joinPath(await PathUtils.getCacheDir(), 'temp', 'film');
  },

  /** Copies a file into the film folder under its own name (a second copy of the same name replaces the first). */
  async copyToTemp(source: string): Promise<string | null> {
    const blob = await appFiles.get().readBlob(source).catch(() => null);
    if (!blob) return copyFailed(new Error('source missing'));
    const name = fileNameOf(source);
    const dir = await TempFileManager.filmDir();
    if (joinPath(dir, name) === source) return source;
    return TempFileManager.saveToTemp(name, blob);
  },

  /** Streams the content into the film folder (never read whole); null, with a toast, when it fails. */
  async saveToTemp(name: string, blob: Blob): Promise<string | null> {
    try {
      if (!isSafeFileName(name)) throw new Error('bad file name');
      const files = appFiles.get();
      const dir = await TempFileManager.filmDir();
      await files.mkdirs(dir);
      const target = joinPath(dir, name);
      const w = await files.openWrite(target);
      try {
        const reader = blob.stream().getReader();
        for (;;) {
          const { done, value } = await reader.read();
          if (done) break;
          await w.write(value);
        }
      } finally {
        await w.close();
      }
      return target;
    } catch (e) {
      return copyFailed(e);
    }
  },

  /** Empties the film folder (sub-folders too); a missing folder is fine. */
  async clear(): Promise<void> {
    await appFiles.get().removeFolder(await TempFileManager.filmDir()).catch(() => undefined);
  },
};

/** File helpers that never throw. */
export const IoUtils = {
  async deleteFile(path: string): Promise<void> {
    await appFiles.get().remove(path).catch(() => undefined);
  },
};
