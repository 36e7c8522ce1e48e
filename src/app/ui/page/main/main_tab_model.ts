import { makeObservable, observable, action } from 'mobx';
import type { ReactNode } from 'react';

export type MainTabId = 'chat' | 'course' | 'film' | 'music' | 'painting';

/** One feature area of the main page, fixed when the page is built. */
export interface MainTabModel {
  id: MainTabId;
  title: string;
  /**
   * The icon's SVG markup (from the app's own assets) shown while not selected; the selected one
   * plays its animation. Drawn in the page: as images, each SVG would cost a document of its own
   * to build while the tab bar first shows.
   */
  icon: string;
  iconSelected: string;
  page: () => ReactNode;
  visible: boolean;
  allowTeen: boolean;
  initialRedDot: boolean;
}

/** A visible tab and its position among the visible tabs. */
export class MainIndexTabModel {
  redDot: boolean;

  constructor(
    readonly index: number,
    readonly tab: MainTabModel,
  ) {
    this.redDot = tab.initialRedDot;
    makeObservable(this, { redDot: observable, clearRedDot: action });
  }

  clearRedDot(): void {
    this.redDot = false;
  }
}
