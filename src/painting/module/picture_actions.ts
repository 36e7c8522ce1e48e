/*
 * Gathers what the actions on a finished picture need: opening pages, saving to the album, showing
 * messages and loading states, and filling the text-to-image editor from a template. These effects
 * are collected behind one dependency object, whose production version forwards to the real
 * overlay, navigation, user and network code. fillEditor works solely through the object it is
 * given, so it runs unchanged with substitutes. Pages and the editor are looked up at the time of
 * the call, not when the module loads.
 */
import { ControllerRegistry, Nav, openLazy } from '../../base/controller';
import { RequestExt } from '../../base/net';
import { overlay, type LoadingTicket } from '../../base/overlay';
import type { Rest } from '../../base/result';
import { Umeng } from '../../common/channel/umeng';
import { UserManager } from '../../common/manager/user_manager';
import { ImageDownloadUtils } from '../../common/media';
import { FeedBackEntity } from '../../common/model/feed_back_entity';
import { openFeedBackPage } from '../../common/ui/page/feed_back';
import { ToastUtils } from '../../common/ui';
import { StringUtil } from '../../common/utils/format_utils';
import { ClipboardUtils } from '../../common/utils/common_clipboard_utils';
import { ImgCreateController } from '../controller/img_create_controller';
import { PaintingController } from '../controller/painting_controller';
import { PhotoViewModel } from '../model/photo_view_model';
import { openPhotoViewPage } from '../ui/page/photo_view';
import { openWallPaperPage } from '../ui/page/wallpaper';
import { ReqExtra, type TaskData } from '../model/req/req_extra';
import type { ShareEntity } from '../model/share_entity';
import type { Template } from '../model/template';
import { TaskTypeEnum } from '../model/task_type_enum';
import { Repository } from '../net/repository';

/** What create-same fills: the text-to-image editor's controller. */
export interface RequestInfoTarget {
  updateRequestInfo(t: Template): void;
}

/** How the editor's controller is found (the editor page registers it when first built). */
export const EditorLookup: { find: () => RequestInfoTarget | null } = { find: () => ImgCreateController.find() };

/** The slowest an editor that is not built yet gets to register. */
export const EDITOR_BUILD_MS = 2000;

/** The pages the picture actions open; set by the page packages as they load. */
export const PicturePages = {
  // The import() sits inside a function, so the page's module is not requested until openLazy
  // calls it. Wallpaper and photo view are imported at the top of the module instead and open
  // directly.
  share: (e: ShareEntity): Promise<unknown> => openLazy(() => import('../ui/page/share'), (m) => m.openSharePage(e)),
  download: (t: Template): Promise<unknown> => openLazy(() => import('../ui/page/download'), (m) => m.openDownloadPage(t)),
  wallpaper: (url: string): Promise<unknown> => openWallPaperPage(url),
  photo: (url: string): Promise<unknown> => openPhotoViewPage(new PhotoViewModel(url, 1)),
  lightText: (): Promise<unknown> => openLazy(() => import('../ui/page/tool_pages'), (m) => m.freshToolPage('LightTextPage', '光影字').open()),
  animeHead: (): Promise<unknown> => openLazy(() => import('../ui/page/anime_head'), (m) => m.openAnimeHeadPage()),
  portrait: (t: Template): Promise<unknown> => openLazy(() => import('../ui/page/tool_pages'), (m) => m.openFreePosterPage(t)),
};

/**
 * Most members return void: the production versions start the work and do not hand back its
 * promise, so a caller cannot wait for them. Those that return a promise are meant to be awaited.
 */
export interface PictureDeps {
  error(text: string): void;
  failure(text: string): void;
  warning(text: string): void;
  success(text: string): void;
  copy(text: string, msg: string): void;
  showLoading(text: string): LoadingTicket;
  hideLoading(ticket: LoadingTicket): void;
  /** Saves a picture's address to the album with "下载中", then "保存成功" or the failure. */
  saveImage(url: string): Promise<void>;
  extra(req: ReqExtra): Promise<Rest<TaskData>>;
  upscaleDialog(taskId: number): Promise<Template[] | null>;
  refreshUser(): void;
  isLogin(): boolean;
  showLogin(): void;
  report(t: Template): void;
  pages: typeof PicturePages;
  back(): void;
  paintingTab(index: number): void;
  findEditor(): RequestInfoTarget | null;
  wait(ms: number): Promise<void>;
}

/** `TemplateDetailController.download`: one picture's address into the album. */
export async function savePictureToAlbum(url: string): Promise<void> {
  Umeng.eventSave('画廊模版');
  const busy = overlay.showLoading('下载中');
  let r: Rest<string>;
  try {
    r = await ImageDownloadUtils.saveImageByUrl(url);
  } finally {
    // Runs on success and on a throw alike, and is awaited so that the loading overlay is
    // dismissed before the result toast is raised. If the save throws, the error goes on to the
    // caller after this and no toast appears; only a returned failure reaches the lines below.
    await overlay.dismissLoading(busy);
  }
  // The result's own message comes first; the fixed text stands in when that message is empty or
  // missing.
  if (r.isFail) void ToastUtils.error(r.msg || '保存失败');
  else void ToastUtils.success('保存成功');
}

export const productionPictureDeps: PictureDeps = {
  error: (t) => void ToastUtils.error(t),
  failure: (t) => void ToastUtils.failure(t),
  warning: (t) => void ToastUtils.warning(t),
  success: (t) => void ToastUtils.success(t),
  copy: (text, msg) => void ClipboardUtils.copy(text, { msg }),
  showLoading: (t) => overlay.showLoading(t),
  hideLoading: (t) => void overlay.dismissLoading(t),
  saveImage: savePictureToAlbum,
  // The request is passed as a function, so it is loadingRest that starts it.
  extra: (req) => RequestExt.loadingRest(() => Repository.extra(req)),
  // A dialog that closes without a result gives undefined, which becomes null here to match the
  // declared type.
  upscaleDialog: async (taskId) => (await openLazy(() => import('../ui/dialog/task_dialog'), (m) => m.TaskDialog.show(TaskTypeEnum.UPSCALE, taskId))) ?? null,
  refreshUser: () => void UserManager().refreshUserInfo(),
  isLogin: () => UserManager().isLogin,
  showLogin: () => void UserManager().showLoginDialog(),
  report: (t) => void openFeedBackPage(FeedBackEntity.paint(t.id, t.hdUrl, t.originUrl)),
  pages: PicturePages,
  back: () => Nav.pop(),
  // Does nothing when no PaintingController is registered.
  paintingTab: (i) => ControllerRegistry.find(PaintingController)?.changeTab(i),
  // Reads EditorLookup.find on each call, so a replacement put there later takes effect.
  findEditor: () => EditorLookup.find(),
  wait: (ms) => new Promise((r) => setTimeout(r, ms)),
};

/**
 * Create-same's last step: wait for the editor (a short wait when it is built, the build time when
 * not), then fill it. An editor that never appeared, or a fill that fails, is a toast, not a throw.
 */
export async function fillEditor(d: PictureDeps, t: Template, builtWaitMs: number, loading: boolean): Promise<boolean> {
  const busy = loading ? d.showLoading('正在生成中...') : null;
  let editor: RequestInfoTarget | null = null;
  try {
    // Picks the wait by whether the editor exists now: with builtWaitMs 300, a registered editor
    // waits 300 ms and an absent one 2000 ms. It is a single wait without polling, so an editor
    // that registers early still waits out the full time.
    await d.wait(d.findEditor() ? builtWaitMs : EDITOR_BUILD_MS);
    // Looked up again because the first lookup came before the wait; an editor may have registered
    // since then.
    editor = d.findEditor();
    editor?.updateRequestInfo(t);
  } catch {
    // Clearing the variable sends a failed fill down the same path as an absent editor: the toast
    // below and a false result.
    editor = null;
  } finally {
    // Compared with null so that the overlay is dismissed exactly when this call opened one.
    if (busy !== null) d.hideLoading(busy);
  }
  if (!editor) d.error('图片异常，创作失败');
  return editor !== null;
}

/**
 * Accepts null and undefined, so a template's nullable addresses can be passed without a check
 * first.
 */
export const isBlankUrl = (s: string | null | undefined): boolean => StringUtil.isBlank(s);
