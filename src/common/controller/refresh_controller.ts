/*
 * Holds the observable state behind a pull-to-refresh list: a flag for the header and a state for
 * the footer, whose label is looked up in FOOTER_TEXTS. PageController raises the flag while it
 * refreshes and sets the footer to loading while it asks for a next page.
 */
import { action, makeObservable, observable } from 'mobx';

export type FooterState = 'idle' | 'ready' | 'loading' | 'noMore' | 'failed';

/** The footer's text by state. */
export const FOOTER_TEXTS: Record<FooterState, string> = {
  idle: '上拉加载',
  ready: '释放加载更多',
  loading: '正在加载...',
  noMore: '没有更多数据了',
  failed: '加载失败，点击重试',
};

/** Drives the pull-to-refresh wrapper: whether the header spins, and the footer's state. */
export class RefreshController {
  refreshing = false;
  footer: FooterState = 'idle';

  constructor() {
    makeObservable(this, {
      refreshing: observable,
      footer: observable,
      startRefresh: action,
      refreshCompleted: action,
      setFooter: action,
      loadComplete: action,
    });
  }

  startRefresh(): void {
    this.refreshing = true;
  }

  refreshCompleted(): void {
    this.refreshing = false;
  }

  setFooter(s: FooterState): void {
    this.footer = s;
  }

  /**
   * PageController calls this in a finally block, so a failed or stale page also ends the loading
   * footer; whatever state was set before is overwritten.
   */
  loadComplete(): void {
    this.footer = 'idle';
  }
}
