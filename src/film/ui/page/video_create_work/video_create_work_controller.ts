import { openLazy } from '../../../../base/controller';
import { overlay, type LoadingTicket } from '../../../../base/overlay';
import { Rest, type BaseResult } from '../../../../base/result';
import { WorksListController, type WorksListDeps } from '../../../../common/controller/works_list_controller';
import type { IPage, PageNode } from '../../../../common/model/shared_models';
import { commonDialog } from '../../../../common/ui/dialog/common_dialog';
import { DialogUtil } from '../../../../common/ui/dialog/dialog_util';
import { openVideoResultPage } from '../../../../common/ui/page/video_result';
import { ToastUtils } from '../../../../common/ui/toast_utils';
import { ClipboardUtils } from '../../../../common/utils/common_clipboard_utils';
import { FILM_STATUSES, VideoTaskType, type VideoTaskModel } from '../../../model/video_task_model';
import { FilmNetRepo } from '../../../net/film_net_repo';
import { ResourceCacheManager } from '../../../utils/resource_cache_manager';

export const WORKS_PAGE_SIZE = 30;
export const WORKS_TIPS = '作品最多保存15天，请您及时下载';
export const DELETE_GENERATING = '当前作品为正在生成中的任务，是否确定删除';

/** The cache instance of each video kind; picture and unknown works have none. */
const CACHE_OF: ReadonlyMap<VideoTaskType, () => ResourceCacheManager> = new Map([
  [VideoTaskType.speech, () => ResourceCacheManager.imageSpeech],
  [VideoTaskType.digital, () => ResourceCacheManager.digital],
  [VideoTaskType.fusion, () => ResourceCacheManager.transform],
  [VideoTaskType.text, () => ResourceCacheManager.transform],
  [VideoTaskType.photo, () => ResourceCacheManager.transform],
  [VideoTaskType.extend, () => ResourceCacheManager.transform],
  [VideoTaskType.yjcp, () => ResourceCacheManager.yjcp],
  [VideoTaskType.dance, () => ResourceCacheManager.dance],
  [VideoTaskType.image_video_hot, () => ResourceCacheManager.hot],
  [VideoTaskType.special_effect_video, () => ResourceCacheManager.hot],
]);

/** The kinds a finished work of which opens the video work detail page. */
export const DETAIL_KINDS: ReadonlySet<VideoTaskType> = new Set([VideoTaskType.fusion, VideoTaskType.text, VideoTaskType.photo, VideoTaskType.extend, VideoTaskType.image_video_hot]);

/** The cache instance of a work's kind; throws "未知任务类型" for a picture or an unknown kind. */
export function cacheManagerOf(task: VideoTaskModel): ResourceCacheManager {
  const get = CACHE_OF.get(VideoTaskType.findByType(task.bizType));
  if (!get) throw new Error('未知任务类型');
  return get();
}

/** What the works list reaches outside itself; tests put their own in. */
export interface VideoCreateWorkDeps {
  videoTasks(current: number, size: number): Promise<BaseResult<IPage<VideoTaskModel>>>;
  videoTasksQuery(id: number, bizType: string): Promise<BaseResult<VideoTaskModel>>;
  videoTasksDelete(id: number, bizType: string): Promise<BaseResult<unknown>>;
  cacheOf(task: VideoTaskModel): ResourceCacheManager;
  confirm(message: string): Promise<boolean>;
  loading(text: string): LoadingTicket;
  loaded(ticket: LoadingTicket): void;
  openDetail(task: VideoTaskModel): unknown;
  openImage(task: VideoTaskModel): unknown;
  openVideo(path: string, label: string): unknown;
}

export const productionVideoCreateWorkDeps: VideoCreateWorkDeps = {
  videoTasks: (c, s) => FilmNetRepo.videoTasks(c, s),
  videoTasksQuery: (id, b) => FilmNetRepo.videoTasksQuery(id, b),
  videoTasksDelete: (id, b) => FilmNetRepo.videoTasksDelete(id, b),
  cacheOf: cacheManagerOf,
  confirm: async (message) => (await DialogUtil.show<boolean>((tag) => commonDialog(message, tag, { cancelMsg: '取消', certainMsg: '清除' }))) === true,
  loading: (text) => overlay.showLoading(text),
  loaded: (t) => void overlay.dismissLoading(t),
  openDetail: (task) => openLazy(() => import('../transform_detail'), (m) => m.openTransformDetailPage(task)),
  openImage: (task) => openLazy(() => import('../image_result'), (m) => m.openImageResultPage(task)),
  openVideo: (path, label) => openVideoResultPage(path, label),
};

/**
 * "我的作品": every film work of the user, 30 a page, each load under "加载中". It never polls: a
 * generating work is asked again by its refresh icon; a finished one opens by its kind, a video
 * first fetched into the kind's cache.
 */
export class VideoCreateWorkController extends WorksListController<VideoTaskModel> {
  override pageSize = WORKS_PAGE_SIZE;
  readonly tips = WORKS_TIPS;

  constructor(private readonly deps: VideoCreateWorkDeps = productionVideoCreateWorkDeps) {
    super();
  }

  protected get worksDeps(): WorksListDeps<number> {
    const d = this.deps;
    return {
      // The service deletes one work at a time, named by id and kind.
      deleteWorks: async (ids) => {
        const work = this.items.find((w) => w.id === ids[0]);
        if (!work || ids.length !== 1) return Rest.fail('删除失败');
        const r = await d.videoTasksDelete(work.id, work.bizType);
        return r.code === 0 ? Rest.success(true) : Rest.fail(r.msg ?? '删除失败');
      },
      confirm: d.confirm,
      loading: d.loading,
      loaded: d.loaded,
    };
  }

  protected workId(w: VideoTaskModel): number {
    return w.id;
  }

  protected isRunning(w: VideoTaskModel): boolean {
    return FILM_STATUSES.isRunning(w.status);
  }

  get tasks(): VideoTaskModel[] {
    return this.items;
  }

  protected async loadData(node: PageNode): Promise<Rest<IPage<VideoTaskModel> | null>> {
    const busy = this.deps.loading('加载中');
    try {
      const r = await this.deps.videoTasks(node.current, node.size);
      return r.isFail ? Rest.fail(r.msg ?? '请求服务器异常， 请稍后再试', { code: r.code === 0 ? 1 : r.code }) : Rest.success(r.data);
    } finally {
      this.deps.loaded(busy);
    }
  }

  /** Asks the server once more for one work and puts the answer in its place. */
  async refreshTask(task: VideoTaskModel, index: number): Promise<void> {
    const busy = this.deps.loading('加载中');
    let r: BaseResult<VideoTaskModel>;
    try {
      r = await this.deps.videoTasksQuery(task.id, task.bizType);
    } finally {
      this.deps.loaded(busy);
    }
    if (this.isClosed) return;
    if (r.isFail || !r.data) {
      void ToastUtils.failure(r.msg ?? '请求服务器异常， 请稍后再试');
      return;
    }
    this.replaceAt(index, task, r.data);
  }

  /** A generating work is deleted only after "清除"; others at once. */
  async deleteItem(task: VideoTaskModel, index: number): Promise<void> {
    if (task.isGenerating && !(await this.deps.confirm(DELETE_GENERATING))) return;
    if (this.isClosed) return;
    const busy = this.deps.loading('删除中...');
    let done = false;
    try {
      done = await this._realDelete(task);
    } finally {
      this.deps.loaded(busy);
    }
    if (this.isClosed) return;
    if (!done) {
      void ToastUtils.failure('删除失败');
      return;
    }
    this.removeIds([task.id]);
    void ToastUtils.success('删除成功');
  }

  /** The server's deletion decides; removing the local copy afterwards is best effort. */
  private async _realDelete(task: VideoTaskModel): Promise<boolean> {
    const r = await this.worksDeps.deleteWorks([task.id]);
    if (r.isFail) return false;
    if (VideoTaskType.findByType(task.bizType) === VideoTaskType.text_image) return true;
    try {
      await this.deps.cacheOf(task).delete(task.videoUrl ?? '');
    } catch {
      // A kind without a cache (unknown) has no copy to remove.
    }
    return true;
  }

  /** Opens a finished work: a picture in its page, a video (cached first) in the page of its kind. */
  async goDetail(task: VideoTaskModel): Promise<void> {
    if (!task.isSuccess) return;
    const url = task.videoUrl;
    if (!url) {
      void ToastUtils.failure('视频数据异常');
      return;
    }
    const kind = VideoTaskType.findByType(task.bizType);
    if (kind === VideoTaskType.text_image) {
      if (task.resource === 1) void this.deps.openImage(task);
      else void ToastUtils.failure('资源已过期');
      return;
    }
    const busy = this.deps.loading('加载中...');
    let r: Rest<string>;
    try {
      r = await this._accessCache(task, url);
    } finally {
      this.deps.loaded(busy);
    }
    if (this.isClosed) return;
    if (r.isFail) {
      void ToastUtils.failure(r.msg ?? '视频缓存异常');
      return;
    }
    if (DETAIL_KINDS.has(kind)) void this.deps.openDetail(task);
    else void this.deps.openVideo(r.data, kind.title);
  }

  /** The local copy of the work's video: cached, or downloaded while the server still keeps it. */
  private async _accessCache(task: VideoTaskModel, url: string): Promise<Rest<string>> {
    try {
      const cache = this.deps.cacheOf(task);
      const have = await cache.getCache(url);
      if (have) return Rest.success(have);
      if (task.resource !== 1) return Rest.fail('视频已过期');
      const path = await cache.cache(url);
      return path ? Rest.success(path) : Rest.fail('视频缓存异常');
    } catch {
      return Rest.fail('视频缓存异常');
    }
  }

  /** "任务ID：" copy. */
  copyId(task: VideoTaskModel): void {
    void ClipboardUtils.copy(String(task.id), { msg: '任务ID已经复制到剪贴板' });
  }
}
