import { makeAutoObservable } from 'mobx';

/** Publishes the main page's current tab (a position among the visible tabs) and the ids of those tabs. */
class HomeTabManagerImpl {
  tabIndex = 0;
  /** The shown tabs' ids, in order; set by the main page. */
  tabIds: readonly string[] = [];

  constructor() {
    makeAutoObservable(this);
  }

  changeTab(index: number): void {
    this.tabIndex = index;
  }

  setTabIds(ids: readonly string[]): void {
    this.tabIds = ids;
  }
}

export const HomeTabManager = new HomeTabManagerImpl();
export type HomeTabManager = HomeTabManagerImpl;
