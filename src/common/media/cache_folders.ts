/**
 * Folders of the cache directory that hold copies of works, named here once for their caches and
 * for the account keeper, which empties them without the caches' code.
 */
export const CacheFolders = {
  poster: 'poster',
  mv: 'mv',
  commonImage: 'common_image',
} as const;
