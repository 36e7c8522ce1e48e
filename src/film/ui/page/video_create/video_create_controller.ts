import { action, makeObservable, observable, observableRef } from 'mobx';
import { BaseController } from '../../../../base/controller';
import { AppConfig } from '../../../../common/config/app_config';
import type { CreationVisibilityConfig } from '../../../../common/config/config_models';
import { videoCreateChatBar, type ChatBarSend } from './chat_bar_source';
import { withBuilt, type PageRequest } from '../../../../common/ui/widget/page_view';
import { OperateIntercept } from '../../../../common/utils/operate_intercept';
import { openVideoCreateWorkPage } from '../video_create_work';

/** A sub-page of the tab: its label, and its place among the three. */
export interface NamedPage {
  readonly name: string;
  readonly key: 'hot' | 'effect' | 'tool';
}

/** The wait before a quick-bar entry moves the tab. */
export const CHAT_BAR_DELAY_MS = 300;

const TOOL_ENTRIES = new Set(['digital', 'wssp', 'tssp', 'fusion', 'dance']);

/** What the tab reads and opens outside itself; tests put their own in. */
export interface VideoCreateDeps {
  creationVisibility(): CreationVisibilityConfig;
  showSpecialEffect(): boolean;
  chatBar(): ChatBarSend | null;
  openWorks(): unknown;
}

export const productionVideoCreateDeps: VideoCreateDeps = {
  creationVisibility: () => AppConfig().creationVisibility,
  showSpecialEffect: () => AppConfig().showSpecialEffect,
  chatBar: () => videoCreateChatBar()(),
  openWorks: () => openVideoCreateWorkPage(),
};

/**
 * The "热门创作" tab: which of 热门, 特效 and 工具创作 exist (fixed at start), which one shows,
 * and the quick bar's requests for one of them.
 */
export class VideoCreateController extends BaseController {
  readonly hotPage: NamedPage = { name: '热门', key: 'hot' };
  readonly effectPage: NamedPage = { name: '特效', key: 'effect' };
  readonly toolPage: NamedPage = { name: '工具创作', key: 'tool' };
  pages: readonly NamedPage[] = [];
  currentIndex = 0;
  pageRequest: PageRequest = { index: 0 };
  built: ReadonlySet<number> = new Set<number>([0]);

  constructor(private readonly deps: VideoCreateDeps = productionVideoCreateDeps) {
    super();
    makeObservable(this, {
      pages: observableRef,
      currentIndex: observable,
      pageRequest: observableRef,
      built: observableRef,
      changeTab: action,
      onPageChanged: action,
      markBuilt: action,
      choosePages: action,
    });
  }

  get tabNames(): string[] {
    return this.pages.map((p) => p.name);
  }

  get isHotEffect(): boolean {
    return this.pages.indexOf(this.hotPage) === this.currentIndex;
  }

  get isSpecialEffect(): boolean {
    return this.pages.indexOf(this.effectPage) === this.currentIndex;
  }

  override onInit(): void {
    super.onInit();
    this.choosePages();
    // Fires at once with the last send, made perhaps before this tab was ever opened.
    this.watch(
      () => this.deps.chatBar(),
      (send) => this._onChatBar(send),
      { fireImmediately: true },
    );
  }

  choosePages(): void {
    const v = this.deps.creationVisibility();
    const pages: NamedPage[] = [];
    if (v.showHot) pages.push(this.hotPage);
    if (this.deps.showSpecialEffect()) pages.push(this.effectPage);
    if (v.showTools) pages.push(this.toolPage);
    this.pages = pages;
  }

  private _onChatBar(send: ChatBarSend | null): void {
    if (!send) return;
    if (TOOL_ENTRIES.has(send.member)) this._changePage(this.toolPage);
    else if (send.member === 'hotEffect') this._changePage(this.hotPage);
    else if (send.member === 'specialEffect') this._changePage(this.effectPage);
  }

  /** Moves to a sub-page after the wait; nothing when it is hidden or already shown. */
  _changePage(page: NamedPage): void {
    const i = this.pages.indexOf(page);
    if (i < 0 || i === this.currentIndex) return;
    this.setTimeout(() => this.changeTab(i), CHAT_BAR_DELAY_MS);
  }

  /** A tap on a tab: the pages slide there. */
  changeTab(index: number): void {
    if (!Number.isInteger(index) || index < 0 || index >= this.pages.length) return;
    this.currentIndex = index;
    this.pageRequest = { index };
    this.markBuilt([index]);
  }

  /** The pages settled on (or passed the middle of) a page. */
  onPageChanged(index: number): void {
    if (!Number.isInteger(index) || index < 0 || index >= this.pages.length) return;
    this.currentIndex = index;
    this.markBuilt([index]);
  }

  markBuilt(indexes: number[]): void {
    this.built = withBuilt(this.built, indexes, this.pages.length);
  }

  /** "我的作品": a guest is asked to log in and stays here. */
  toWorks(): void {
    if (OperateIntercept.intercept()) return;
    void this.deps.openWorks();
  }
}
