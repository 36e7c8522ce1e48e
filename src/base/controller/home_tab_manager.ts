import { makeAutoObservable } from 'mobx';

/** Publishes the main page's current tab (a position among the visible tabs). */
class HomeTabManagerImpl {
  tabIndex = 0;

  constructor() {
    makeAutoObservable(this);
  }

  changeTab(index: number): void {
    this.tabIndex = index;
  }
}

export const HomeTabManager = new HomeTabManagerImpl();
export type HomeTabManager = HomeTabManagerImpl;
