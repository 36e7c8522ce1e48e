import { action, makeObservable, observable, observableShallow } from 'mobx';
import { BaseController } from '../../../../base/controller';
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

  constructor(readonly argument: TaskTypeEnum | null = null) {
    super();
    makeObservable(this, {
      manageMode: observable,
      currentTab: observable,
      categories: observableShallow,
      tabLength: observable,
      pageIndex: observable,
      changeTab: action,
      onPageChanged: action,
      toggleManage: action,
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
}
