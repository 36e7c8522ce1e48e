import { makeObservable, observable, action } from 'mobx';
import type { ReactNode } from 'react';

export type MainTabId = 'chat' | 'course' | 'film' | 'music' | 'painting';

/** One feature area of the main page, fixed when the page is built. */
export interface MainTabModel {
  id: MainTabId;
  title: string;
  /** Icon shown while not selected; the selected one plays its animation. */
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
