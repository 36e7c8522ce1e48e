import { parentOf, type AppFiles } from '../../platform/files/app_files';
import { WebAppFiles } from '../../platform/files/web_app_files';

/**
 * Writes the bytes to `target` in one piece through the temporary file `temp`, so no reader ever
 * sees part of it; true when `target` holds a whole file afterwards. Runs in the page or a worker.
 */
export async function writeWholeFile(files: AppFiles, blob: Blob, target: string, temp: string): Promise<boolean> {
  try {
    await files.mkdirs(parentOf(target));
    if (files.writeBlob) await files.writeBlob(temp, blob);
    else await files.writeBytes(temp, new Uint8Array(await blob.arrayBuffer()));
    await files.rename(temp, target);
    return true;
  } catch {
    await files.remove(temp).catch(() => {});
    // another writer of the same file may have finished first
    return files.exists(target).catch(() => false);
  }
}

/**
 * In a worker: the origin's own file system, which the page's `WebAppFiles` keeps its files in;
 * null without one here (the page's files are then in another store). Open a fresh instance for
 * each use: the page removes folders through its own, and a folder handle kept here could be one
 * of those.
 */
export function ownFiles(storage: StorageManager | undefined): AppFiles | null {
  if (typeof storage?.getDirectory !== 'function') return null;
  return new WebAppFiles(() => storage.getDirectory());
}
