/*
 * Holds which guide page is shown and decides what the button does: move on one page, or open the
 * main page and store that the guide is over. Swipes and the button both change the index through
 * setIndex, which keeps it inside the list.
 */
import { action, makeObservable, observable } from 'mobx';
import { BaseController } from '../../../../base/controller';
import { AppConfig } from '../../../../common/config/app_config';
import { SPUtil } from '../../../../common/utils/common_sp_util';
import { openMainPage } from '../main';

export interface GuideInfo {
  page: number;
}

/** The guide pages in order; page 4 only while the film area is shown. */
export function guidePages(showFilm: boolean): GuideInfo[] {
  // Without the film area the pages are 1, 2, 3, 5, so index 3 shows page 5: an index is not a
  // page number.
  return [1, 2, 3, 4, 5].filter((n) => n !== 4 || showFilm).map((page) => ({ page }));
}

export const GUIDE_TURN_MS = 200;

export class GuideController extends BaseController {
  readonly pages: GuideInfo[];
  index = 0;

  constructor(
    showFilm: boolean = AppConfig().showFilm,
    private readonly openMain: () => void = defaultOpenMain,
  ) {
    super();
    this.pages = guidePages(showFilm);
    makeObservable(this, { index: observable, setIndex: action });
  }

  get isLast(): boolean {
    return this.index >= this.pages.length - 1;
  }

  setIndex(i: number): void {
    // With four pages, 7 becomes 3 and -1 becomes 0.
    this.index = Math.max(0, Math.min(this.pages.length - 1, i));
  }

  /** "下一页" moves on; "立即体验" on the last page leaves for good. */
  next(): 'turn' | 'finish' {
    if (!this.isLast) {
      this.setIndex(this.index + 1);
      return 'turn';
    }
    this.openMain();
    // Stored without waiting for the main page to finish opening.
    SPUtil().setBool('OPEN_GUIDE_PAGE', false);
    return 'finish';
  }
}

function defaultOpenMain(): void {
  void openMainPage();
}
