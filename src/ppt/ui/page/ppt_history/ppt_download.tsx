/*
 * Lets the user pick a document format and a way to get it, and carries out the browser way.
 * `showDownloadDialog` only orders the steps; the dialogs and actions come in through
 * `DownloadChoice`. `downloadBySystem` gets a token, trades it for an address, checks that address
 * and gives it to the system browser. Expected failures end in a toast and false, apart from a
 * failed launch, which gives false without a toast.
 */
import { overlay } from '../../../../base/overlay/overlay_store';
import type { Rest } from '../../../../base/result';
import { DialogUtil } from '../../../../common/ui/dialog/dialog_util';
import { ToastUtils } from '../../../../common/ui/toast_utils';
import { intentLauncher } from '../../../../platform/intent';
import type { PPTDocumentType } from '../../../model/ppt_document';
import { PPTRepo, PPTServiceRepo } from '../../../net/ppt_repo';

export const WAY_TEXT = '您可以选择直接分享至其他应用，或者跳转系统浏览器保存至手机！';
export const BAD_ADDRESS = '文件下载失败';
export type DownloadType = 'system' | 'share';

/**
 * Compared with `URL.hostname`, which keeps the brackets of an IPv6 host and leaves out the port.
 */
const LOOPBACK = new Set(['127.0.0.1', 'localhost', '[::1]']);

/** The browser gets only https addresses (plain http only from this machine, the stand-in). */
export function isBrowserSafeUrl(url: string): boolean {
  try {
    // Throws on text that isn't an absolute URL; the catch turns that into a refusal.
    const u = new URL(url);
    return u.protocol === 'https:' || (u.protocol === 'http:' && LOOPBACK.has(u.hostname));
  } catch {
    return false;
  }
}

/**
 * Each button closes the dialog with its own result, and that value is what the promise from
 * `show` resolves to.
 */
function WayDialog({ tag }: { tag: string }) {
  return (
    <div className="cd-base" role="dialog" aria-label="下载方式" data-testid="download-type-dialog">
      <div className="cd-base__text">{WAY_TEXT}</div>
      <div className="cd-base__buttons">
        <button type="button" className="cd-base__cancel" onClick={() => DialogUtil.dismiss(tag, 'system')}>
          保存
        </button>
        <button type="button" className="cd-base__confirm" onClick={() => DialogUtil.dismiss(tag, 'share')}>
          分享
        </button>
      </div>
    </div>
  );
}

export const DownloadTypeDialog = {
  show(): Promise<DownloadType | null> {
    return DialogUtil.show<DownloadType>((tag) => <WayDialog tag={tag} />, { tag: 'DownloadTypeDialog', keepSingle: true });
  },
};

export interface DownloadChoice<Row> {
  format(): Promise<PPTDocumentType | null>;
  way(): Promise<DownloadType | null>;
  system(type: PPTDocumentType, row: Row): Promise<void>;
  share(type: PPTDocumentType, row: Row): Promise<void>;
}

/** Format, then way; a dismissed dialog ends it. */
export async function showDownloadDialog<Row>(row: Row, d: DownloadChoice<Row>): Promise<void> {
  const type = await d.format();
  if (!type) return;
  const way = await d.way();
  // A null way matches neither branch, so a dismissed dialog ends here without an action.
  if (way === 'system') await d.system(type, row);
  else if (way === 'share') await d.share(type, row);
}

/**
 * The outside calls of `downloadBySystem`, kept apart so that tests can replace them.
 */
export interface SystemDownloadDeps {
  token(taskId: string, apiPlatform: string): Promise<Rest<string>>;
  address(taskId: string, type: PPTDocumentType, token: string): Promise<Rest<string>>;
  launch(url: string): Promise<boolean>;
}

export const systemDownloadDeps: SystemDownloadDeps = {
  token: (id, platform) => PPTServiceRepo.getPPTToken(id, platform),
  address: (id, type, token) => PPTRepo.pptDownloadUrl(id, type, token),
  // A rejected launch becomes false, so callers needn't catch it.
  launch: (url) =>
    intentLauncher
      .get()
      .launchUrl(url, 'externalApplication')
      .catch(() => false),
};

/** "保存": the document's address to the browser, which downloads it. */
export async function downloadBySystem(type: PPTDocumentType, row: { taskId: string; apiPlatform: string }, deps: SystemDownloadDeps = systemDownloadDeps): Promise<boolean> {
  const busy = overlay.showLoading('生成中');
  let url: Rest<string>;
  try {
    const token = await deps.token(row.taskId, row.apiPlatform);
    // A failed token is passed on as the result and no address is requested; the one check below
    // then handles both failures with their own message.
    url = token.isFail ? token : await deps.address(row.taskId, type, token.data);
  } finally {
    // In `finally`, so the loading layer also goes away when a call throws; the error itself still
    // reaches the caller.
    void overlay.dismissLoading(busy);
  }
  if (url.isFail) {
    void ToastUtils.failure(url.msg ?? '');
    return false;
  }
  // The address comes from the service, so its scheme and host are checked before it leaves the
  // app.
  if (!isBrowserSafeUrl(url.data)) {
    void ToastUtils.failure(BAD_ADDRESS);
    return false;
  }
  return deps.launch(url.data);
}
