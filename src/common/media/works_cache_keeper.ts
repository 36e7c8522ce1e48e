import { appFiles, joinPath } from '../../platform/files';
import type { AccountDataKeeper } from '../manager/account_data';
import { PathUtils } from '../utils/path_utils';
import { CacheFolders } from './cache_folders';

/**
 * The caches that hold copies of a person's works (their result videos, the pictures shown of
 * them). Their files are named by address or work id, not by account, so a deleted account's
 * copies are found only by emptying the folders; the next look at any work fetches it again.
 */
export const WORKS_CACHE_FOLDERS: readonly string[] = [CacheFolders.poster, CacheFolders.mv, CacheFolders.commonImage];

export const worksCacheKeeper: AccountDataKeeper = {
  name: 'works caches',
  async forgetAccount(): Promise<void> {
    const dir = await PathUtils.getCacheDir();
    for (const folder of WORKS_CACHE_FOLDERS) await appFiles.get().removeFolder(joinPath(dir, folder));
  },
};
