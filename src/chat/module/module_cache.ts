import { PathUtils } from '../../common/utils/path_utils';
import { appFiles } from '../../platform/files';

/** A cached configuration file: the text as downloaded and when it was downloaded. */
export interface CachedModuleFile {
  text: string;
  savedAt: number;
}

export interface ModuleCache {
  /** Null when there is no cache (no file, or no external storage). Rejects when reading fails. */
  read(name: string): Promise<CachedModuleFile | null>;
  write(name: string, text: string, savedAt: number): Promise<void>;
}

const FOLDER = 'ai_module';
const utf8 = new TextEncoder();

function decode(bytes: Uint8Array): string {
  return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
}

/**
 * "<external storage>/ai_module/<name>" holds the text as downloaded; the download time is kept
 * beside it in "<name>.time" (the file layer has no settable modified time). A file without its
 * time counts as old.
 */
export const AppFilesModuleCache: ModuleCache = {
  async read(name) {
    const path = await PathUtils.getAppInnerFile(FOLDER, name);
    if (!path) return null;
    const files = appFiles.get();
    const bytes = await files.readBytes(path);
    if (!bytes) return null;
    const stamp = await files.readBytes(`${path}.time`);
    const savedAt = stamp ? Number(decode(stamp).trim()) : NaN;
    return { text: decode(bytes), savedAt: Number.isFinite(savedAt) ? savedAt : 0 };
  },

  async write(name, text, savedAt) {
    const path = await PathUtils.getAppInnerFile(FOLDER, name);
    if (!path) return;
    const files = appFiles.get();
    await files.writeBytes(path, utf8.encode(text));
    await files.writeBytes(`${path}.time`, utf8.encode(String(savedAt)));
  },
};
