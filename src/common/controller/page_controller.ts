import { action, makeObservable, observable, observableRef } from 'mobx';
import { BaseController } from '../../base/controller';
import type { Rest } from '../../base/result/rest';
import { IPage, PageNode } from '../model/shared_models';
import { ToastUtils } from '../ui/toast_utils';
import { RefreshController } from './refresh_controller';

/**
 * A server list a page at a time: the first page as a visible refresh on open, pull down to
 * reload, pull up for the next page. A failed next page keeps the cursor, so the same page is
 * asked again; replies of requests older than the latest refresh are dropped; a refresh that
 * returns no rows keeps the rows shown (a list that wants them gone sets `emptyRefreshClears`).
 */
export abstract class PageController<T> extends BaseController {
  pageSize = 10;
  readonly refreshController = new RefreshController();
  protected pageNode: PageNode = new PageNode(1, 10, 0, 0);
  hasMore = true;
  /** A refresh whose page has no rows empties the list instead of keeping what is shown. */
  protected readonly emptyRefreshClears: boolean = false;
  /** The first refresh has finished (whatever its outcome). */
  loaded = false;
  items: T[] = [];
  /** Counts refreshes; a reply for an older count is stale. */
  private epoch = 0;
  private loadingMore = false;

  constructor() {
    super();
    makeObservable<PageController<T>, 'apply' | 'markLoaded'>(this, { hasMore: observable, loaded: observable, items: observableRef, apply: action, markLoaded: action });
  }

  /** Requests the page the node names; a success without a page is `noData`. */
  protected abstract loadData(node: PageNode): Promise<Rest<IPage<T> | null>>;

  /** A failed page; the list stays as it was. */
  protected loadFailed(r: Rest<unknown>): void {
    void ToastUtils.failure(r.msg ?? '加载失败');
  }

  /** A success that carried no page; the list stays as it was. */
  protected noData(): void {
    void ToastUtils.failure('数据异常');
  }

  private markLoaded(): void {
    this.loaded = true;
  }

  override onInit(): void {
    super.onInit();
    this.pageNode = new PageNode(1, this.pageSize, 0, 0);
    // After the first frame, as a visible pull-down refresh.
    this.setTimeout(() => void this.refreshData(), 0);
  }

  get cursor(): PageNode {
    return this.pageNode;
  }

  async refreshData(): Promise<void> {
    const epoch = ++this.epoch;
    this.refreshController.startRefresh();
    const node = new PageNode(1, this.pageSize, 0, 0);
    const r = await this.loadData(node);
    if (this.isClosed || epoch !== this.epoch) return;
    this.markLoaded();
    this.refreshController.refreshCompleted();
    if (r.isFail) return this.loadFailed(r);
    if (!r.data) return this.noData();
    this.apply(r.data, 'replace');
  }

  async loadMoreData(): Promise<void> {
    if (this.loadingMore) return;
    this.loadingMore = true;
    const epoch = this.epoch;
    const next = new PageNode(this.pageNode.current + 1, this.pageNode.size, this.pageNode.pages, this.pageNode.total);
    this.refreshController.setFooter('loading');
    try {
      const r = await this.loadData(next);
      if (this.isClosed || epoch !== this.epoch) return;
      if (r.isFail) return this.loadFailed(r);
      if (!r.data) return this.noData();
      this.apply(r.data, 'append');
    } finally {
      this.loadingMore = false;
      if (!this.isClosed) this.refreshController.loadComplete();
    }
  }

  private apply(page: IPage<T>, how: 'replace' | 'append'): void {
    const rows = page.records ?? [];
    if (how === 'replace' && (rows.length > 0 || this.emptyRefreshClears)) this.items = [...rows];
    else if (how === 'append' && rows.length > 0) this.items = [...this.items, ...rows];
    this.pageNode = page.generate();
    this.hasMore = this.pageNode.current < this.pageNode.pages;
  }
}
