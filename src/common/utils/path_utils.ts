import { appFiles, isSafeFileName, joinPath } from '../../platform/files';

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
};
