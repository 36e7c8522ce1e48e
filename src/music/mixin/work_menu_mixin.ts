import { MediaChannel } from '../../base/channel/media_channel';
import { MediaData, MimeType } from '../../base/channel/media_data';
import { overlay, type LoadingTicket } from '../../base/overlay/overlay_store';
import { Rest } from '../../base/result';
import type { BaseResult } from '../../base/result/base_result';
import { UserManager } from '../../common/manager/user_manager';
import { androidSdk, downloadToFile, ownTempPath, requestStorageForSave, ShareManager, type FileDownload } from '../../common/media';
import { ToastUtils } from '../../common/ui/toast_utils';
import { appFiles, joinPath } from '../../platform/files';
import { MusicModel } from '../model/music_model';
import { MusicNetRepo } from '../net/music_net_repo';

export const SHARE_TEXT = 'AI一键生成音乐，快来试试吧！';
export const SAVE_PURPOSE = '下载音乐';
/** A song or its MV is read whole into memory: larger replies are refused. */
export const MAX_SAVE_BYTES = 200 * 1024 * 1024;
const NAME_MAX = 60;

/**
 * A file name the media folder accepts: no path or reserved characters, no control characters,
 * no leading dots, at most 60 characters; nothing left reads "无标题".
 */
export function safeMediaName(title: string): string {
  // eslint-disable-next-line no-control-regex
  const cleaned = title.replace(/[/\\:*?"<>|\u0000-\u001f\u007f]/g, '').replace(/^[.\s]+/, '').trim();
  const cut = Array.from(cleaned).slice(0, NAME_MAX).join('').trim();
  return cut === '' ? '无标题' : cut;
}

/** What saving and sharing reach outside themselves; tests put their own in. */
export interface WorkMenuDeps {
  isLogin(): boolean;
  showLogin(): unknown;
  sdk(): number;
  requestStorage(purpose: string): Promise<boolean>;
  tempDir(): Promise<string>;
  download(url: string, target: string, maxBytes: number): Promise<FileDownload>;
  save(data: MediaData, purpose: string): Promise<Rest<string | null>>;
  remove(path: string): Promise<unknown>;
  shareLink(id: number): Promise<BaseResult<string>>;
  shareText(text: string): Promise<BaseResult<unknown>>;
  loading(text: string): LoadingTicket;
  loaded(ticket: LoadingTicket): void;
}

export const productionWorkMenuDeps: WorkMenuDeps = {
  isLogin: () => UserManager().isLogin,
  showLogin: () => UserManager().showLoginDialog(),
  sdk: androidSdk,
  requestStorage: requestStorageForSave,
  tempDir: async () => (await appFiles.get().dirs()).temp,
  download: (url, target, maxBytes) => {
    const ac = new AbortController();
    // No credentials go with the transfer (downloadTo omits them); an over-large reply is cut off.
    return downloadToFile(url, target, { signal: ac.signal, onProgress: (got, total) => (got > maxBytes || total > maxBytes) && ac.abort() });
  },
  save: (data, purpose) => MediaChannel.saveMedia(data, { purpose }),
  remove: (path) => appFiles.get().remove(path),
  shareLink: (id) => MusicNetRepo.share(id),
  shareText: (text) => ShareManager.shareText(text),
  loading: (text) => overlay.showLoading(text),
  loaded: (t) => void overlay.dismissLoading(t),
};

function downloadFailure(r: FileDownload): string {
  if (r.ok) return '';
  if (r.reason === 'cancelled') return '文件过大';
  return '网络请求失败';
}

/** Saving a song's audio or MV into the phone's media, and sharing its public link. */
export class WorkMenuMixin {
  constructor(readonly menuDeps: WorkMenuDeps = productionWorkMenuDeps) {}

  downloadAudio(music: MusicModel): Promise<void> {
    return this.save(music.musicProxyUrl, MimeType.mp3, music.title);
  }

  downloadVideo(music: MusicModel): Promise<void> {
    return this.save(MusicModel.transformUrl(music.videoUrl), MimeType.mp4, music.title);
  }

  /** SDK 29 and later save without asking; below, the storage permission decides. */
  async checkStoragePermission(): Promise<boolean> {
    const d = this.menuDeps;
    if (d.sdk() > 28) return true;
    try {
      return await d.requestStorage(SAVE_PURPOSE);
    } catch {
      return false;
    }
  }

  private async save(url: string | null, mime: MimeType, title: string): Promise<void> {
    const d = this.menuDeps;
    if (!d.isLogin()) {
      void d.showLogin();
      return;
    }
    if (!(await this.checkStoragePermission())) {
      void ToastUtils.alert('授权失败');
      return;
    }
    const busy = d.loading('保存中');
    let r: Rest<string | null>;
    try {
      r = url ? await this._download(url, mime, title) : Rest.fail('数据异常');
    } finally {
      d.loaded(busy);
    }
    if (r.isFail) void ToastUtils.error(r.msg ?? '保存失败');
    else void ToastUtils.success('保存成功');
  }

  /** Into a temporary file of its own, then into the media folder; the temporary file goes after. */
  async _download(url: string, mime: MimeType, title: string): Promise<Rest<string | null>> {
    const d = this.menuDeps;
    let temp: string | null = null;
    try {
      temp = ownTempPath(joinPath(await d.tempDir(), `music_save.${mime.suffix}`), `.${mime.suffix}`);
      const got = await d.download(url, temp, MAX_SAVE_BYTES);
      if (!got.ok) return Rest.fail(downloadFailure(got), { error: got.error });
      return await d.save(MediaData.fromPath(got.path, mime, { name: safeMediaName(title) }), SAVE_PURPOSE);
    } catch (e) {
      return Rest.fail(e instanceof Error ? e.message : String(e), { error: e });
    } finally {
      if (temp) await d.remove(temp).catch(() => {});
    }
  }

  /** The link is asked for once per record object and kept on it. */
  async share(music: MusicModel): Promise<void> {
    const d = this.menuDeps;
    if (!d.isLogin()) {
      void d.showLogin();
      return;
    }
    if (music.shareLink === '') {
      const busy = d.loading('加载中');
      let r: BaseResult<string>;
      try {
        r = await d.shareLink(music.id);
      } finally {
        d.loaded(busy);
      }
      if (r.isFail || !r.data) {
        void ToastUtils.failure(r.msg || '获取分享链接失败');
        return;
      }
      music.shareLink = r.data;
    }
    const shared = await d.shareText(`${SHARE_TEXT}${music.shareLink}`);
    if (shared.isFail) void ToastUtils.failure('分享失败');
    // Without a share sheet the text went to the clipboard: say so.
    else if (shared.data === 'copied') void ToastUtils.success('分享内容已复制到剪贴板');
  }
}
