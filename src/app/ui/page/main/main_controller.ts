/*
 * Holds the main page's state: which visible tab is selected, the red dots, the film tip and the
 * free-course bubble. Taps and quick-bar requests both end in updateIndex, the one place that
 * moves tabIndex, so range checks and teen mode apply to both. A watcher passes each new index on
 * to HomeTabManager. Starting up also runs a chain of greetings in order: usage tips,
 * announcement, login. The view supplies the icon elements, and the bubble is measured from the
 * course icon.
 */
import { action, makeObservable, observable, observableRef } from 'mobx';
import { BaseController, HomeTabManager, RouteLifecycleMixin } from '../../../../base/controller';
import { DialogUtil } from '../../../../common/ui/dialog/dialog_util';
import { displayDialog } from '../../../../common/ui/dialog/common_dialog';
import { ToastUtils } from '../../../../common/ui/toast_utils';
import { appTips, chatBarRequest, mainGreetings, mainPrefs, mainSwitches, replaceBase, type ChatBarMember, type MainSwitches } from '../../../main_bridges';
import { MainBackController } from './main_back_controller';
import { MainIndexTabModel, type MainTabId, type MainTabModel } from './main_tab_model';
import { afterTabBarShown, buildMainTabs } from './main_tabs';

export const TEEN_REFUSAL =
  '青少年保护模式下该功能不能使用。如果您是家长，可通过「个人中心-设置」 界面关闭青少年保护模式。';

/** Which tab a quick-bar request opens (none for the others). */
export const CHAT_BAR_TAB: Record<ChatBarMember, MainTabId | null> = {
  hotEffect: 'film',
  specialEffect: 'film',
  digital: 'film',
  tssp: 'film',
  wssp: 'film',
  fusion: 'film',
  dance: 'film',
  music: 'music',
  course: 'course',
  ppt: null,
};

export interface MainDeps {
  switches: MainSwitches;
  isTeenMode: () => boolean;
  /** Runs after the first frame (the page calls it from its first effect). */
  afterFrame: (fn: () => void) => void;
  /** Runs once the tab bar has been on screen, its first tab's code asked for. */
  afterBarShown: (fn: () => void) => void;
}

/**
 * A function rather than a constant, so the switches are read when a controller is built. Teen
 * mode stays a function and is asked again at each switch.
 */
const defaultDeps = (): MainDeps => ({
  switches: mainSwitches(),
  isTeenMode: mainPrefs.isTeenMode,
  // Where there are no animation frames, a zero timeout stands in. The wrapper keeps the frame's
  // timestamp from reaching fn.
  afterFrame: (fn) => (typeof requestAnimationFrame === 'function' ? requestAnimationFrame(() => fn()) : setTimeout(fn, 0)),
  afterBarShown: afterTabBarShown,
});

export class MainController extends RouteLifecycleMixin(BaseController) {
  readonly tabs: MainTabModel[];
  tabIndex = 0;
  showVideoTips = false;
  /** Position of the free-course bubble while shown (CSS pixels in the page). */
  freeCourse: { left: number; top: number } | null = null;
  readonly backController = new MainBackController();
  /** The course and film icons, marked by the tab bar so their position can be found. */
  courseKey: HTMLElement | null = null;
  /**
   * Neither icon field is observable: setting one from a ref re-renders nothing, so readers take
   * the element at the moment they need it.
   */
  filmKey: HTMLElement | null = null;
  private _mainTabs: MainIndexTabModel[] | null = null;
  private readonly deps: MainDeps;

  constructor(deps: Partial<MainDeps> = {}) {
    super();
    this.deps = { ...defaultDeps(), ...deps };
    this.tabs = buildMainTabs(this.deps.switches);
    makeObservable(this, {
      tabIndex: observable,
      showVideoTips: observable,
      freeCourse: observableRef,
      updateIndex: action,
      tapTab: action,
      setShowVideoTips: action,
      setFreeCourse: action,
    });
  }

  /** The visible tabs, built on first use and then fixed. */
  get mainTabs(): MainIndexTabModel[] {
    // Filtering comes before numbering, so positions have no gaps: with music hidden, painting
    // gets 3, not 4. The list is kept because its models carry the red-dot state.
    if (this._mainTabs === null) {
      this._mainTabs = this.tabs.filter((t) => t.visible).map((t, i) => new MainIndexTabModel(i, t));
    }
    return this._mainTabs;
  }

  /**
   * Undefined when no tab is visible, since tabIndex stays 0 over an empty list.
   */
  get currentTab(): MainIndexTabModel | undefined {
    return this.mainTabs[this.tabIndex];
  }

  override onInit(): void {
    super.onInit();
    void this._notifyInfos();
    this._listenChatbarEvent();
    this.emitTabIndex();
    this._processVideoTips();
  }

  /**
   * Runs on each resume, not only the first, since onPause takes the bubble away. The delay of 800
   * ms counts from the next frame.
   */
  override onResume(_first: boolean): void {
    if (!this.deps.switches.courseShowFree) return;
    this.deps.afterFrame(() => this.setTimeout(() => this.showFreeCourse(), 800));
  }

  override onPause(): void {
    this.setFreeCourse(null);
  }

  override onClose(): void {
    super.onClose();
  }

  /** A tap on a tab item: its red dot goes whatever the switch does. */
  tapTab(index: number): void {
    // Cleared before updateIndex, which may return early for a refused or already selected tab.
    this.mainTabs[index]?.clearRedDot();
    this.updateIndex(index);
  }

  updateIndex(index: number): void {
    // An index of -1 is an ordinary input here: indexOfTab returns it for a hidden tab, and the
    // request is dropped silently.
    if (index < 0 || index >= this.mainTabs.length || index === this.tabIndex) return;
    const tab = this.mainTabs[index].tab;
    if (!tab.allowTeen && this.deps.isTeenMode()) {
      void ToastUtils.error(TEEN_REFUSAL, { displayTime: 4000 });
      return;
    }
    // Takes focus from any field in the tab being left. This comes after the teen check, so a
    // refused switch leaves focus alone.
    if (typeof document !== 'undefined') (document.activeElement as HTMLElement | null)?.blur?.();
    this.tabIndex = index;
    // Whatever its name suggests, enableShowVideoTips leaves the stored flag false, as the tests
    // check. Reading it back afterwards hides the tip now and on later starts.
    if (tab.id === 'film') {
      mainPrefs.enableShowVideoTips();
      this.showVideoTips = mainPrefs.isShowVideoTips();
    }
  }

  getKey(index: number): 'course' | 'film' | null {
    const id = this.mainTabs[index]?.tab.id;
    return id === 'course' || id === 'film' ? id : null;
  }

  /**
   * Matches by title, so titles must be unique. The result is a position among the visible tabs,
   * or -1 for a hidden one.
   */
  _getIndexForModel(tab: MainTabModel | undefined): number {
    if (!tab) return -1;
    return this.mainTabs.findIndex((t) => t.tab.title === tab.title);
  }

  indexOfTab(id: MainTabId): number {
    return this._getIndexForModel(this.tabs.find((t) => t.id === id));
  }

  emitTabIndex(): void {
    // The ids go out before the index, so whoever reacts to the index can already look it up in
    // tabIds.
    HomeTabManager.setTabIds(this.mainTabs.map((t) => t.tab.id));
    this.watch(() => this.tabIndex, (i) => HomeTabManager.changeTab(i), { fireImmediately: true });
  }

  _listenChatbarEvent(): void {
    this.watch(
      () => chatBarRequest(),
      (req) => {
        // A null entry, as for "ppt", means the request is not about a tab, and the selection
        // stays.
        const id = req ? CHAT_BAR_TAB[req.member] : null;
        if (!id) return;
        this.updateIndex(this.indexOfTab(id));
      },
    );
  }

  _processVideoTips(): void {
    this.deps.afterFrame(() => this.setTimeout(() => this.setShowVideoTips(mainPrefs.isShowVideoTips()), 200));
  }

  setShowVideoTips(v: boolean): void {
    this.showVideoTips = v;
  }

  setFreeCourse(v: { left: number; top: number } | null): void {
    this.freeCourse = v;
  }

  showFreeCourse(): void {
    if (!this.deps.switches.showCourse) return;
    // The old bubble goes first, so when the icon is detached or has no size, none is left at a
    // stale place.
    this.setFreeCourse(null);
    const icon = this.courseKey;
    if (!icon || !icon.isConnected) return;
    const r = icon.getBoundingClientRect();
    if (r.width === 0 && r.height === 0) return;
    // One unit is 1/360 of the window width. For a 360-pixel window with five tabs, left is 360 /
    // 10 * 3 - 25 = 83, that is, 25 units left of the second tab's centre at 108. An icon top of
    // 600 gives 581.
    const unit = window.innerWidth / 360;
    const left = (window.innerWidth / (2 * this.mainTabs.length)) * 3 - 25 * unit;
    this.setFreeCourse({ left, top: r.top - 19 * unit });
  }

  /**
   * The flag is stored before the dialog opens, so tips interrupted by closing the app do not
   * return. After each wait the page may have closed, hence the repeated isClosed checks before
   * the next greeting.
   */
  async _notifyInfos(): Promise<void> {
    if (mainPrefs.policyRuleDue()) {
      mainPrefs.markPolicyRuleShown();
      await DialogUtil.show((tag) => displayDialog(replaceBase(appTips()), tag));
    }
    if (this.isClosed) return;
    // Asked once the tab bar is on screen: the request and its reply are no part of it. Without
    // tabs there is no bar to wait for.
    if (this.mainTabs.length > 0) await new Promise<void>((r) => this.deps.afterBarShown(r));
    if (this.isClosed) return;
    await mainGreetings.loadAnnouncement();
    if (this.isClosed) return;
    if (!mainGreetings.isLogin()) await mainGreetings.showLoginDialog();
  }
}
