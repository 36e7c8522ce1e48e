/*
 * Binds the file operations to one implementation per platform and re-exports the path helpers,
 * types and classes from a single place. Each entry is a factory that builds its own instance, and
 * `satisfies` checks that class against the shared interface at compile time.
 */
import { definePlatformService } from '../registry';
import type { AppFiles } from './app_files';
import { MemoryAppFiles } from './memory_app_files';
import { NativeAppFiles } from './native_app_files';
import { NodeAppFiles } from './node_app_files';
import { WebAppFiles } from './web_app_files';

export { childPath, fileNameOf, isSafeFileName, joinPath, parentOf, type AppDirs, type AppFiles, type FileWriter } from './app_files';
export { MemoryAppFiles } from './memory_app_files';
export { NodeAppFiles } from './node_app_files';
export { WebAppFiles } from './web_app_files';
export { NativeAppFiles, type FilesystemPlugin } from './native_app_files';

export const appFiles = definePlatformService<AppFiles>('appFiles', {
  web: () => new WebAppFiles() satisfies AppFiles,
  native: () => new NativeAppFiles() satisfies AppFiles,
  node: () => new NodeAppFiles() satisfies AppFiles,
  memory: () => new MemoryAppFiles() satisfies AppFiles,
});
