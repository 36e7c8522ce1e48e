/*
 * Turns a finished generation task into a local document file and passes it to the share sheet. A
 * request first looks for the file under a name derived from the task id and document type; on a
 * miss it fetches a token, exchanges it for a download address and transfers the file into the
 * temporary folder. Expected failures travel as Rest values up to the sharing entry point, which
 * shows them as a toast. File system, network and share calls sit behind injected functions, so
 * the flow can run without the platform.
 */
import { overlay } from '../../base/overlay/overlay_store';
import { Rest } from '../../base/result';
import { downloadToFile, ShareManager, type FileDownload } from '../../common/media';
import { ToastUtils } from '../../common/ui/toast_utils';
import { MD5Utils } from '../../common/utils/md5_utils';
import { appFiles, joinPath } from '../../platform/files';
import type { PPTTaskEntry } from '../db/entry/ppt_task_entry';
import type { PPTDocumentType } from '../model/ppt_document';
import { PPTRepo, PPTServiceRepo } from '../net/ppt_repo';

export const PPT_DOWNLOAD_FAIL = '文件下载失败';

/**
 * URL.hostname keeps the brackets of an IPv6 address, so the entry needs them to match.
 */
const LOOPBACK = new Set(['127.0.0.1', 'localhost', '[::1]']);

/** Documents come only over https (plain http only from this machine, the stand-in). */
export function isDownloadableUrl(url: string): boolean {
  try {
    const u = new URL(url);
    // URL.protocol includes the colon, and hostname leaves out the port, so plain http to
    // localhost on port 8080 passes while plain http to another host does not.
    return u.protocol === 'https:' || (u.protocol === 'http:' && LOOPBACK.has(u.hostname));
  } catch {
    // new URL throws on text that is not an absolute address; that counts as not downloadable.
    return false;
  }
}

export const pptCacheKey = (taskId: string, type: PPTDocumentType): string => `${taskId} ${type.value}`;
/**
 * The same key and type give the same name, which lets checkCache find a file stored by an earlier
 * download.
 */
export const pptFileName = (key: string, type: PPTDocumentType): string => `${MD5Utils.generateMD5(key)}.${type.value}`;
export const pptTempFileName = (key: string, type: PPTDocumentType): string => `${MD5Utils.generateMD5(key)}_temp.${type.value}`;

export interface MixinPPTDeps {
  tempDir(): Promise<string>;
  exists(path: string): Promise<boolean>;
  token(taskId: string, apiPlatform: string): Promise<Rest<string>>;
  downloadUrl(taskId: string, type: PPTDocumentType, token: string): Promise<Rest<string>>;
  download(url: string, target: string, tempPath: string): Promise<FileDownload>;
  share(mimeType: string, path: string): Promise<unknown>;
}

const productionDeps: MixinPPTDeps = {
  // The platform files are looked up inside each call, not when the module loads.
  tempDir: async () => (await appFiles.get().dirs()).temp,
  exists: (p) => appFiles.get().exists(p),
  token: (id, platform) => PPTServiceRepo.getPPTToken(id, platform),
  downloadUrl: (id, type, token) => PPTRepo.pptDownloadUrl(id, type, token),
  // a bare transfer: no Token, cookies or client certificate
  download: (url, target, tempPath) => downloadToFile(url, target, { tempPath }),
  share: (mime, path) => ShareManager.shareFile(mime, path),
};

/** Fetches a finished document once into the temporary folder and hands it to the share sheet. */
export class MixinPPT {
  constructor(private readonly deps: MixinPPTDeps = productionDeps) {}

  async downloadByShare(type: PPTDocumentType, task: PPTTaskEntry): Promise<void> {
    const busy = overlay.showLoading('生成中');
    let path: Rest<string>;
    // The overlay also goes away when getSharePath throws; the exception then goes on to the
    // caller without a toast.
    try {
      path = await this.getSharePath(type, task);
    } finally {
      void overlay.dismissLoading(busy);
    }
    if (path.isFail) {
      void ToastUtils.failure(path.msg ?? PPT_DOWNLOAD_FAIL);
      return;
    }
    await this.deps.share(type.mimeType, path.data);
  }

  async getSharePath(type: PPTDocumentType, task: PPTTaskEntry): Promise<Rest<string>> {
    // The type is part of the key, so the pdf and the pptx of one task are cached apart: task t1
    // gives "t1 pdf" and "t1 pptx".
    const key = pptCacheKey(task.taskId, type);
    const cached = await this.checkCache(key, type);
    if (cached) return Rest.success(cached);
    const token = await this.deps.token(task.taskId, task.apiPlatform);
    if (token.isFail) return Rest.fail(token.msg, { code: token.code, error: token.error });
    const url = await this.deps.downloadUrl(task.taskId, type, token.data);
    if (url.isFail) return url;
    return this.download(url.data, key, type);
  }

  /** Only the final name counts: a temporary file is never taken. */
  async checkCache(key: string, type: PPTDocumentType): Promise<string | null> {
    // A failing folder or existence lookup counts as a cache miss, so getSharePath goes on to
    // fetch the document.
    try {
      const path = joinPath(await this.deps.tempDir(), pptFileName(key, type));
      return (await this.deps.exists(path)) ? path : null;
    } catch {
      return null;
    }
  }

  async download(url: string, key: string, type: PPTDocumentType): Promise<Rest<string>> {
    if (!isDownloadableUrl(url)) return Rest.fail(PPT_DOWNLOAD_FAIL, { error: 'refused address' });
    try {
      const dir = await this.deps.tempDir();
      const r = await this.deps.download(url, joinPath(dir, pptFileName(key, type)), joinPath(dir, pptTempFileName(key, type)));
      // The user sees the fixed message, while the transfer's own reason is kept in error.
      return r.ok ? Rest.success(r.path) : Rest.fail(PPT_DOWNLOAD_FAIL, { error: r.reason });
    } catch (e) {
      return Rest.fail(PPT_DOWNLOAD_FAIL, { error: e });
    }
  }
}
