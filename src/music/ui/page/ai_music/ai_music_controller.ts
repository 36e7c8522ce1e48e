import { action, makeObservable, observable, observableRef } from 'mobx';
import { BaseController } from '../../../../base/controller';
import { withBuilt, type PageRequest } from '../../../../common/ui/widget/page_view';
import { OperateIntercept } from '../../../../common/utils/operate_intercept';
import { MusicPages } from '../music_pages';

/** The music tab: which of its two pages shows, and the way to the user's songs. */
export class AiMusicController extends BaseController {
  readonly tabNames = ['音乐创作', '音乐广场'] as const;
  currentIndex = 0;
  /** The last page the page view was asked to slide to. */
  pageRequest: PageRequest = { index: 0 };
  /** Pages built so far; a built one stays mounted. */
  built: ReadonlySet<number> = new Set<number>([0]);

  constructor(private readonly openWorks: () => unknown = () => MusicPages.works.open()) {
    super();
    makeObservable(this, { currentIndex: observable, pageRequest: observableRef, built: observableRef, changeTab: action, onPageChanged: action, markBuilt: action });
  }

  /** A tap on a tab: the body slides there. */
  changeTab(index: number): void {
    if (!Number.isInteger(index) || index < 0 || index >= this.tabNames.length) return;
    this.currentIndex = index;
    this.pageRequest = { index };
    this.markBuilt([index]);
  }

  /** The body settled on (or passed the middle of) a page. */
  onPageChanged(index: number): void {
    if (!Number.isInteger(index) || index < 0 || index >= this.tabNames.length) return;
    this.currentIndex = index;
    this.markBuilt([index]);
  }

  markBuilt(indexes: number[]): void {
    this.built = withBuilt(this.built, indexes, this.tabNames.length);
  }

  /** "我的音乐": a guest is asked to log in and stays here. */
  toWorksPage(): void {
    if (OperateIntercept.intercept()) return;
    void this.openWorks();
  }
}
