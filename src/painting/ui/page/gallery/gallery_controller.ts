/*
 * Loads the template categories once on init and holds the tab state that the gallery page draws
 * from. Tab taps and page swipes enter through separate methods: both update the current tab, but
 * only a tap issues a page request. Both also add the index to the set of built pages, which only
 * grows.
 */
import { action, makeObservable, observable, observableRef } from 'mobx';
import { BaseController } from '../../../../base/controller';
import type { Rest } from '../../../../base/result';
import { GalleryCategoryModel } from '../../../model/gallery_category_model';
import { Repository } from '../../../net/repository';
import type { PageRequest } from '../../../../common/ui/widget/page_view';

export interface GalleryDeps {
  galleryCategory(): Promise<Rest<GalleryCategoryModel[] | null>>;
}

/** 广场: the categories in display order, the current one, and where the pages go. */
export class GalleryController extends BaseController {
  categories: GalleryCategoryModel[] = [];
  /** The tab bar's length (0 until a good load). */
  tabLength = 0;
  tabIndex = 0;
  pageRequest: PageRequest = { index: 0 };
  built = new Set<number>([0]);

  constructor(private readonly deps: GalleryDeps = Repository) {
    super();
    makeObservable<GalleryController, 'store'>(this, {
      categories: observableRef,
      tabLength: observable,
      tabIndex: observable,
      pageRequest: observableRef,
      built: observableRef,
      store: action,
      changeTab: action,
      onPageChanged: action,
      markBuilt: action,
    });
  }

  override onInit(): void {
    this.tabLength = 0;
    void this._requestCategory();
  }

  /** Failures, no data and an empty list change nothing and show nothing. */
  async _requestCategory(): Promise<void> {
    const r = await this.deps.galleryCategory();
    // The controller may have been closed while the request was running, so that is checked before
    // anything is stored.
    if (this.isClosed || r.isFail || !r.data || r.data.length === 0) return;
    this.store(r.data);
  }

  private store(list: GalleryCategoryModel[]): void {
    this.tabLength = list.length;
    this.categories = GalleryCategoryModel.sorted(list);
  }

  changeTab(index: number): void {
    if (index < 0 || index >= this.categories.length) return;
    this.tabIndex = index;
    // A new object each time counts as a change for a by-reference observable, even when the index
    // is the same as before.
    this.pageRequest = { index };
    this.markBuilt([index]);
  }

  onPageChanged(index: number): void {
    // No page request is made here: the pages have already moved, and only the tab bar has to
    // follow.
    if (this.tabLength === 0 || index < 0 || index >= this.tabLength) return;
    this.tabIndex = index;
    this.markBuilt([index]);
  }

  markBuilt(indexes: number[]): void {
    const add = indexes.filter((i) => i >= 0 && i < this.categories.length && !this.built.has(i));
    // The set is observed by reference, so it must be replaced; adding to it in place would notify
    // nobody. With nothing new, the old set stays and no render follows.
    if (add.length) this.built = new Set([...this.built, ...add]);
  }
}
