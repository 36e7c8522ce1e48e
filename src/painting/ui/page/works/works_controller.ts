import { action, makeObservable, observable, observableRef, observableShallow } from 'mobx';
import { BaseController } from '../../../../base/controller';
import { ToastUtils } from '../../../../common/ui/toast_utils';
import type { PageRequest } from '../../../../common/ui/widget/page_view';
import { TaskTypeEnum } from '../../../model/task_type_enum';

/** One tab of the works page. */
export class WorkCategory {
  constructor(readonly name: string) {}
}

export const PAGE_ANIMATION_MS = 300;

/** The works page: its two tabs and the manage mode that the tabs follow. */
export class WorksController extends BaseController {
  manageMode = false;
  currentTab = '图片';
  categories: WorkCategory[] = [];
  /** The tab count the tab bar was built for. */
  tabLength = 0;
  initialIndex = 0;
  /** The page the page view shows (it animates there in 300 ms). */
  pageIndex = 0;
  pageRequest: PageRequest = { index: 0 };

  constructor(readonly argument: TaskTypeEnum | null = null) {
    super();
    makeObservable(this, {
      manageMode: observable,
      currentTab: observable,
      categories: observableShallow,
      tabLength: observable,
      pageIndex: observable,
      pageRequest: observableRef,
      changeTab: action,
      onPageChanged: action,
      toggleManage: action,
      manageTap: action,
      backInManage: action,
      onReady: action,
    });
  }

  override onInit(): void {
    this.initialIndex = this.argument === TaskTypeEnum.VIDEO_PORTRAIT ? 1 : 0;
    this.tabLength = 0;
  }

  override onReady(): void {
    this.categories = this.getCategoryList();
    this.tabLength = this.categories.length;
    if (this.categories.length > 1 && this.initialIndex === 1) this.changeTab(1);
  }

  getCategoryList(): WorkCategory[] {
    return [new WorkCategory('图片'), new WorkCategory('视频')];
  }

  changeTab(index: number): void {
    if (index >= this.categories.length) return;
    this.currentTab = index === 0 ? '图片' : '视频';
    this.pageIndex = index;
    this.pageRequest = { index };
  }

  /** A swipe of the page view moves the tab bar along. */
  onPageChanged(index: number): void {
    if (this.tabLength > 0 && index < this.tabLength) {
      this.pageIndex = index;
      this.currentTab = index === 0 ? '图片' : '视频';
    }
  }

  toggleManage(): void {
    this.manageMode = !this.manageMode;
  }

  /** "管理"/"完成": only a tab with works can be managed. */
  manageTap(tab: { isEdit: boolean } | null): void {
    if (!this.manageMode && !tab?.isEdit) {
      void ToastUtils.warning('没有可编辑的作品');
      return;
    }
    this.toggleManage();
  }

  /** The back arrow and key leave manage mode first; true when they did. */
  backInManage(): boolean {
    if (!this.manageMode) return false;
    this.toggleManage();
    return true;
  }

  /** The tab on show: "0" for 图片, else "1". */
  get currentTag(): string {
    return this.currentTab === '图片' ? '0' : '1';
  }
}
