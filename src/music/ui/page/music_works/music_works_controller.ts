import { action, makeObservable, observable } from 'mobx';
import { openLazy } from '../../../../base/controller';
import { overlay, type LoadingTicket } from '../../../../base/overlay/overlay_store';
import { Rest } from '../../../../base/result';
import type { BaseResult } from '../../../../base/result/base_result';
import type { TaskPoller } from '../../../../base/task/task_poller';
import type { AppLifecycleService } from '../../../../platform/lifecycle';
import { WorksListController, type WorksListDeps } from '../../../../common/controller/works_list_controller';
import { VideoDic } from '../../../../common/media';
import { IPage, type PageNode } from '../../../../common/model/shared_models';
import { commonDialog } from '../../../../common/ui/dialog/common_dialog';
import { DialogUtil } from '../../../../common/ui/dialog/dialog_util';
import { ToastUtils } from '../../../../common/ui/toast_utils';
import { WorkMenuMixin } from '../../../mixin/work_menu_mixin';
import { MusicStyleManager } from '../../../module/music_style_manager';
import { MusicModel, NetMusicTask } from '../../../model/music_model';
import { MusicNetRepo } from '../../../net/music_net_repo';
import { MusicRenamePage } from '../../dialog/music_rename_page';
import { TaskMenuEnum, TaskMenuPage } from '../../dialog/task_menu_page';
import { openMusicPlayPage } from '../music_player';

export const STATUS_TICK_MS = 10_000;
/** The service answers at most this many ids per status call. */
export const STATUS_CHUNK = 50;
export const EDIT_LOCKED = '编辑模式下不可操作';
export const ALL_GENERATING = '您删除的作品为正在生成中的任务，是否确定删除';
export const SOME_GENERATING = '您删除的作品包含正在生成中的任务，是否确定删除';

/** What the works library reaches outside itself; tests put their own in. */
export interface MusicWorksDeps {
  taskList(current: number, size: number): Promise<BaseResult<IPage<MusicModel>>>;
  status(ids: readonly number[]): Promise<BaseResult<MusicModel[]>>;
  delete(ids: string): Promise<BaseResult<unknown>>;
  rename(id: number, title: string): Promise<BaseResult<unknown>>;
  confirm(message: string): Promise<boolean>;
  askTitle(): Promise<string | null>;
  showMenu(music: MusicModel, showConcat: boolean, showContinue: boolean): Promise<TaskMenuEnum | null>;
  play(musics: MusicModel[], index: number): unknown;
  /** Opens the join page; true when a join was submitted. */
  concat(music: MusicModel): Promise<unknown>;
  createSame(music: MusicModel): unknown;
  createContinue(music: MusicModel): unknown;
  loading(text: string): LoadingTicket;
  loaded(ticket: LoadingTicket): void;
  lifecycle?: AppLifecycleService;
}

export const productionMusicWorksDeps: MusicWorksDeps = {
  taskList: (c, s) => MusicNetRepo.taskList(c, s),
  status: (ids) => MusicNetRepo.updateMusicStatus(ids),
  delete: (ids) => MusicNetRepo.delete(ids),
  rename: (id, title) => MusicNetRepo.rename(id, title),
  confirm: async (message) => (await DialogUtil.show<boolean>((tag) => commonDialog(message, tag, { cancelMsg: '取消', certainMsg: '清除' }), { tag: 'delete' })) === true,
  askTitle: () => MusicRenamePage.show(),
  showMenu: (m, concat, cont) => TaskMenuPage.show(m, concat, cont),
  play: (musics, index) => openMusicPlayPage(musics, index),
  concat: (m) => openLazy(() => import('../music_concat'), (p) => p.openConcatPage(m)),
  createSame: (m) => openLazy(() => import('../music_pages'), (p) => p.MusicPages.createSame(m)),
  createContinue: (m) => openLazy(() => import('../music_pages'), (p) => p.MusicPages.createContinue(m)),
  loading: (text) => overlay.showLoading(text),
  loaded: (t) => void overlay.dismissLoading(t),
};

/** The same record with another title; the share link fetched for it stays. */
function withTitle(m: MusicModel, title: string): MusicModel {
  const next = new MusicModel({ ...m, title });
  next.shareLink = m.shareLink;
  return next;
}

type StatusReply = { asked: false } | { asked: true; epoch: number; songs: MusicModel[] };

/**
 * "音乐作品": the user's songs ten a page; songs still being made are asked about every 10 s
 * (all in one query, chunked past the service's limit) and their records swapped inside their
 * entries, so the selection of the edit mode survives.
 */
export class MusicWorksController extends WorksListController<NetMusicTask> {
  editMode = false;
  /** The style catalogue is loaded: cards show display names from then on. */
  stylesReady = false;
  readonly menu: WorkMenuMixin;
  private readonly poller: TaskPoller<StatusReply>;
  /** Counts list replacements; a status reply asked before one is stale. */
  private listEpoch = 0;

  constructor(
    private readonly deps: MusicWorksDeps = productionMusicWorksDeps,
    menu?: WorkMenuMixin,
  ) {
    super();
    this.pageSize = 10;
    this.videoCache = VideoDic.MV;
    this.menu = menu ?? new WorkMenuMixin();
    makeObservable<MusicWorksController, 'applyStatus' | 'setModel' | 'markStyles'>(this, { editMode: observable, stylesReady: observable, markStyles: action, setEditMode: action, applyStatus: action, setModel: action });
    this.followManageMode(() => this.editMode);
    this.poller = this.newTaskPoller<StatusReply>({ intervalMs: STATUS_TICK_MS, lifecycle: deps.lifecycle });
  }

  override onInit(): void {
    super.onInit();
    void MusicStyleManager()
      .init()
      .then((ok) => ok && !this.isClosed && this.markStyles());
    this.poller.follow('works', {
      query: () => this.queryStatus(),
      isTerminal: () => false,
      onReply: (r) => this.applyStatus(r),
    });
  }

  protected get worksDeps(): WorksListDeps<number> {
    const d = this.deps;
    return {
      deleteWorks: async (ids) => {
        const r = await d.delete(ids.join(','));
        return r.code === 0 ? Rest.success(true) : Rest.fail('删除失败');
      },
      confirm: (m) => d.confirm(m),
      loading: d.loading,
      loaded: d.loaded,
    };
  }

  protected workId(w: NetMusicTask): number {
    return w.model.id;
  }

  protected isRunning(w: NetMusicTask): boolean {
    return w.isGenerating();
  }

  protected override onSelectionDeleted(): void {
    this.setEditMode(false);
  }

  protected override loadFailed(r: Rest<unknown>): void {
    void ToastUtils.failure(r.msg || '请求失败');
  }

  protected override noData(): void {
    void ToastUtils.failure('请求失败');
  }

  protected async loadData(node: PageNode): Promise<Rest<IPage<NetMusicTask> | null>> {
    const r = await this.deps.taskList(node.current, node.size);
    if (r.isFail) return Rest.fail(r.msg || '请求失败', { code: r.code === 0 ? 1 : r.code });
    const p = r.data;
    if (!p) return Rest.success(null);
    this.listEpoch++;
    return Rest.success(new IPage(p.total, p.size, p.current, p.pages, (p.records ?? []).map((m) => new NetMusicTask(m))));
  }

  get tasks(): NetMusicTask[] {
    return this.items;
  }

  private markStyles(): void {
    this.stylesReady = true;
  }

  /** A song's style words as display names (as stored until the catalogue is there). */
  styleText(tags: string): string {
    return this.stylesReady ? MusicStyleManager().mappingStyle(tags, false) : tags;
  }

  setEditMode(on: boolean): void {
    this.editMode = on;
  }

  /** "管理" / "完成". */
  toggleEdit(): void {
    this.setEditMode(!this.editMode);
  }

  /** The back arrow and the system back: edit mode first. True when it was handled here. */
  backInEdit(): boolean {
    if (!this.editMode) return false;
    this.setEditMode(false);
    return true;
  }

  chooseAll(all: boolean): void {
    if (all) this.allChoose();
    else this.clearSelected();
  }

  operate(task: NetMusicTask): void {
    this.toggle(task);
  }

  // ---- the status chain ----

  private async queryStatus(): Promise<StatusReply> {
    const ids = this.items.filter((t) => t.isGenerating()).map((t) => t.model.id);
    if (ids.length === 0) return { asked: false };
    const epoch = this.listEpoch;
    const chunks: number[][] = [];
    for (let i = 0; i < ids.length; i += STATUS_CHUNK) chunks.push(ids.slice(i, i + STATUS_CHUNK));
    const replies = await Promise.all(chunks.map((c) => this.deps.status(c)));
    // A failed chunk is silent: the next tick asks for its songs again.
    const songs = replies.flatMap((r) => (r.isFail ? [] : (r.data ?? [])));
    return { asked: true, epoch, songs };
  }

  private applyStatus(r: StatusReply): void {
    // A reply asked before the list was replaced speaks of records that are gone.
    if (!r.asked || r.epoch !== this.listEpoch || this.isClosed) return;
    // The first entry of each id, found once for the whole reply (a long list with many songs being made).
    const byId = new Map<number, NetMusicTask>();
    for (const t of this.items) if (!byId.has(t.model.id)) byId.set(t.model.id, t);
    for (const song of r.songs) {
      const entry = byId.get(song.id);
      if (entry) entry.model = song;
    }
  }

  // ---- deleting ----

  /** "删除": a selection with songs still being made asks first; the server decides, then the list. */
  override async delete(): Promise<void> {
    const chosen = [...this.selected];
    if (chosen.length === 0) {
      void ToastUtils.alert('请选择要删除的条目');
      return;
    }
    const running = chosen.filter((t) => t.isGenerating()).length;
    if (running > 0 && !(await this.deps.confirm(running === chosen.length ? ALL_GENERATING : SOME_GENERATING))) return;
    if (this.isClosed) return;
    const ids = chosen.map((t) => t.model.id);
    const busy = this.deps.loading('加载中');
    let ok = false;
    try {
      ok = (await this.worksDeps.deleteWorks(ids)).success;
    } finally {
      this.deps.loaded(busy);
    }
    if (this.isClosed) return;
    if (!ok) {
      void ToastUtils.failure('删除失败');
      return;
    }
    // Entries and their cached MVs go only once the server has deleted the songs.
    this.removeIds(ids);
    this.clearSelected();
    this.onSelectionDeleted();
    void ToastUtils.success('删除成功');
  }

  deleteTask(): Promise<void> {
    return this.delete();
  }

  // ---- per song ----

  /** The finished songs in list order, from the tapped one. */
  goPlay(task: NetMusicTask): void {
    if (this.editMode) return;
    const done = this.items.filter((t) => t.model.isSuccess());
    const index = done.indexOf(task);
    if (index < 0) return;
    void this.deps.play(
      done.map((t) => t.model),
      index,
    );
  }

  shareMusic(music: MusicModel): void {
    if (this.editMode) {
      void ToastUtils.alert(EDIT_LOCKED);
      return;
    }
    void this.menu.share(music);
  }

  async rename(task: NetMusicTask): Promise<void> {
    if (this.editMode) {
      void ToastUtils.alert(EDIT_LOCKED);
      return;
    }
    const title = await this.deps.askTitle();
    if (title === null || this.isClosed) return;
    const music = task.model;
    const busy = this.deps.loading('加载中');
    let r: BaseResult<unknown>;
    try {
      r = await this.deps.rename(music.id, title);
    } finally {
      this.deps.loaded(busy);
    }
    if (this.isClosed) return;
    if (r.code !== 0) {
      void ToastUtils.failure(r.msg || '修改失败');
      return;
    }
    // A status reply may have swapped the record meanwhile: rename what the entry holds now.
    this.setModel(task, withTitle(task.model, title));
    void ToastUtils.success('修改成功');
  }

  private setModel(task: NetMusicTask, m: MusicModel): void {
    task.model = m;
  }

  async showMenu(task: NetMusicTask): Promise<void> {
    if (this.editMode) {
      void ToastUtils.alert(EDIT_LOCKED);
      return;
    }
    const music = task.model;
    const choice = await this.deps.showMenu(music, music.showConcat(), true);
    if (choice === null || this.isClosed) return;
    switch (choice) {
      case TaskMenuEnum.createSame:
        void this.deps.createSame(music);
        break;
      case TaskMenuEnum.createContinue:
        void this.deps.createContinue(music);
        break;
      case TaskMenuEnum.createConcat:
        if ((await this.deps.concat(music)) === true && !this.isClosed) void this.refreshData();
        break;
      case TaskMenuEnum.downloadAudio:
        void this.menu.downloadAudio(music);
        break;
      case TaskMenuEnum.downloadVideo:
        void this.menu.downloadVideo(music);
        break;
    }
  }
}
