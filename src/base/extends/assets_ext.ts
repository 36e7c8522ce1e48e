/** The base package's name in asset paths. */
export const BASE_PACKAGE = 'base';

export const AssetsExt = {
  /** An asset path of the base package, valid from any package. */
  validPath(path: string): string {
    return `packages/${BASE_PACKAGE}/${path}`;
  },
};
