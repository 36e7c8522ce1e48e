import { action, makeObservable, observable, observableRef } from 'mobx';
import { BaseController } from '../../base/controller';
import { withBuilt, type PageRequest } from '../../common/ui/widget/page_view';

export const PAGE_ANIMATION_MS = 300;

/** The painting tab: which sub-tab is current and where the page view goes. */
export class PaintingController extends BaseController {
  readonly tabNames = ['广场', '绘画', 'AI魔法'] as const;
  cuttentTab: string = this.tabNames[0];
  /** The tab bar's length; 0 until init, like a tab control not made yet. */
  tabLength = 0;
  /** The last page the page view was asked to slide to. */
  pageRequest: PageRequest = { index: 0 };
  /** The sub-tabs built so far; a built one stays mounted. */
  built: ReadonlySet<number> = new Set<number>([0]);

  constructor() {
    super();
    makeObservable(this, {
      cuttentTab: observable,
      tabLength: observable,
      pageRequest: observableRef,
      built: observableRef,
      changeTab: action,
      onPageChanged: action,
      markBuilt: action,
      onInit: action,
    });
  }

  override onInit(): void {
    this.tabLength = this.tabNames.length;
  }

  get currentIndex(): number {
    return this.tabNames.indexOf(this.cuttentTab as (typeof this.tabNames)[number]);
  }

  changeTab(index: number): void {
    if (index < 0 || index >= this.tabNames.length) return;
    this.cuttentTab = this.tabNames[index];
    this.pageRequest = { index };
    this.markBuilt([index]);
  }

  /** The page in the middle changed (a swipe, or the slide of `changeTab`). */
  onPageChanged(index: number): void {
    if (this.tabLength === 0) return;
    if (index < 0 || index >= this.tabLength) return;
    this.cuttentTab = this.tabNames[index];
    this.markBuilt([index]);
  }

  markBuilt(indexes: number[]): void {
    this.built = withBuilt(this.built, indexes, this.tabNames.length);
  }
}
