import { action, makeObservable, observableShallow } from 'mobx';
import type { Rest } from '../../base/result/rest';
import { VideoDownLoadMixin, type VideoDic } from '../media/video_download_mixin';
import { ToastUtils } from '../ui/toast_utils';
import { PageController } from './page_controller';
import type { LoadingTicket } from '../../base/overlay';

/** What a works list reaches outside itself for deleting. */
export interface WorksListDeps<K> {
  deleteWorks(ids: readonly K[]): Promise<Rest<unknown>>;
  /** A two-button question; true on confirm. */
  confirm(message: string, o?: { title?: string; certainMsg?: string }): Promise<boolean>;
  loading(text: string): LoadingTicket;
  loaded(ticket: LoadingTicket): void;
}

const ASK = { title: '提示', certainMsg: '删除' };

/**
 * A user's works a page at a time (see `PageController`), with the manage mode's selection and
 * deletion and the works' video cache. A feature says what a work's id is, whether it is still
 * being made (from its status table), and which video cache its works use.
 */
export abstract class WorksListController<W, K extends number | string = number> extends VideoDownLoadMixin(PageController)<W> {
  selected: W[] = [];
  // A user's works are shown as the server has them now: works gone elsewhere leave the list too.
  protected override readonly emptyRefreshClears = true;
  /** The cache kind whose files go with deleted works; null: the works have no videos. */
  protected videoCache: VideoDic | null = null;

  constructor() {
    super();
    makeObservable<WorksListController<W, K>, 'replaceAt' | 'removeIds'>(this, {
      selected: observableShallow,
      clearSelected: action,
      toggle: action,
      allChoose: action,
      replaceAt: action,
      removeIds: action,
    });
  }

  protected abstract get worksDeps(): WorksListDeps<K>;
  protected abstract workId(w: W): K;
  /** True while the work is still being made. */
  protected abstract isRunning(w: W): boolean;
  /** After a manage-mode deletion went through (e.g. to leave manage mode). */
  protected onSelectionDeleted(): void {}

  /** Empties the selection whenever `manageMode` turns off. */
  protected followManageMode(manageMode: () => boolean): void {
    this.watch(manageMode, (on) => {
      if (!on) this.clearSelected();
    });
  }

  // ---- selection ----

  isSelect(w: W): boolean {
    return this.selected.includes(w);
  }

  /** All chosen when the selection holds at least as many as the list (so an empty list is). */
  get isAllChoose(): boolean {
    return this.selected.length >= this.items.length;
  }

  get isEdit(): boolean {
    return this.items.length > 0;
  }

  allChoose(): void {
    this.selected = [...this.items];
  }

  clearSelected(): void {
    this.selected = [];
  }

  toggle(w: W): void {
    this.selected = this.isSelect(w) ? this.selected.filter((x) => x !== w) : [...this.selected, w];
  }

  /** Puts a fresher copy of a work in its place. */
  /** Puts a work's fresh record in its place; false when nothing was replaced. */
  protected replaceAt(position: number, old: W, fresh: W): boolean {
    // A reply about another work says nothing of this one (and would show that work twice).
    if (this.workId(fresh) !== this.workId(old)) return false;
    // The list may have been refreshed meanwhile: only the same work at that place is replaced.
    const at = this.items[position] === old ? position : this.items.indexOf(old);
    if (at < 0) return false;
    const next = [...this.items];
    next[at] = fresh;
    this.items = next;
    return true;
  }

  // ---- deleting ----

  /** One work's deletion; a work still being made asks first. */
  async deleteByTask(work: W): Promise<void> {
    if (this.isRunning(work) && !(await this.worksDeps.confirm('您删除的作品为正在生成中的任务，是否确定删除', ASK))) return;
    const r = await this.worksDeps.deleteWorks([this.workId(work)]);
    if (this.isClosed) return;
    if (r.isFail) {
      void ToastUtils.error('删除失败');
      return;
    }
    this.removeIds([this.workId(work)]);
  }

  /** Manage mode's "删除". */
  async delete(): Promise<void> {
    const chosen = [...this.selected];
    if (chosen.length === 0) {
      void ToastUtils.warning('请选择要删除的作品');
      return;
    }
    if (chosen.some((w) => this.isRunning(w))) {
      const word = chosen.length === 1 ? '为' : '包含';
      // Declining ends the deletion: no second question follows.
      if (await this.worksDeps.confirm(`您删除的作品${word}正在生成中的任务，是否确定删除`, ASK)) await this.deleteChosen(chosen);
      return;
    }
    if (await this.worksDeps.confirm(`确定要删除这${chosen.length}个作品吗？删除后将无法恢复`, ASK)) await this.deleteChosen(chosen);
  }

  private async deleteChosen(chosen: W[]): Promise<void> {
    const d = this.worksDeps;
    const busy = d.loading('删除中');
    const ids = chosen.map((w) => this.workId(w));
    const r = await d.deleteWorks(ids);
    d.loaded(busy);
    if (this.isClosed) return;
    if (r.isFail) {
      void ToastUtils.error('删除失败');
      return;
    }
    this.removeIds(ids);
    this.clearSelected();
    this.onSelectionDeleted();
  }

  protected removeIds(ids: readonly K[]): void {
    const gone = new Set<K>(ids);
    this.items = this.items.filter((w) => !gone.has(this.workId(w)));
    this.selected = this.selected.filter((w) => !gone.has(this.workId(w)));
    const cache = this.videoCache;
    if (cache) for (const id of ids) void this.deleteVideoCache(String(id), cache);
  }
}
