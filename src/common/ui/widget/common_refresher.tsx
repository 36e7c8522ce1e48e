/*
 * Wraps a list in a scroll box that reports two wishes to its owner: refresh after a long enough
 * pull, and load more when the footer shows. It loads nothing itself and never changes the
 * controller; the owner's callbacks are expected to do that, and the header and footer are drawn
 * from the controller's observable state. Only the current pull distance is local state.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState, type MutableRefObject, type ReactNode } from 'react';
import { FOOTER_TEXTS, type RefreshController } from '../../controller/refresh_controller';
import './common_refresher.css';

export interface CommonRefresherProps {
  controller: RefreshController;
  enablePullDown: boolean;
  enablePullUp: boolean;
  onRefresh: () => void;
  onLoading: () => void;
  scrollRef?: MutableRefObject<HTMLDivElement | null>;
  children: ReactNode;
}

/** How far the list must be pulled down (design units) before letting go refreshes. */
const PULL_TRIGGER = 56;

/**
 * `loading` has no entry because it draws a spinner instead, and `noMore` shows its text alone.
 */
const ICONS: Record<string, string> = { idle: '↑', ready: '↻', failed: '!' };

/**
 * The app's pull-to-refresh list: a round #3664EC indicator above the list while pulling down or
 * refreshing, and below it the load footer with the app's texts, which asks for the next page
 * when it scrolls into view.
 */
export const CommonRefresher = observer(function CommonRefresher({ controller, enablePullDown, enablePullUp, onRefresh, onLoading, scrollRef, children }: CommonRefresherProps) {
  const own = useRef<HTMLDivElement | null>(null);
  const box = scrollRef ?? own;
  const footer = useRef<HTMLDivElement | null>(null);
  // The finger's y position where the pull began, or null while no pull is being followed.
  const start = useRef<number | null>(null);
  const [pull, setPull] = useState(0);
  const state = controller.footer;

  // The observer is rebuilt whenever `onLoading` changes identity, and a new observer reports the
  // footer's visibility straight away. Callers should therefore pass a stable function.
  useEffect(() => {
    const el = footer.current;
    if (!enablePullUp || !el || typeof IntersectionObserver === 'undefined') return;
    const io = new IntersectionObserver(
      (entries) => {
        // The controller is read when the callback runs, so it sees the present state and not that
        // of an earlier render. Only `idle` loads by itself; `failed` waits for a tap.
        if (entries.some((e) => e.isIntersecting) && controller.footer === 'idle' && !controller.refreshing) onLoading();
      },
      { root: box.current, threshold: 0.5 },
    );
    io.observe(el);
    return () => io.disconnect();
  }, [enablePullUp, onLoading, controller, box]);

  const spinning = controller.refreshing;
  return (
    <div
      ref={(el) => {
        // Fills the caller's `scrollRef` or the local ref. React sets refs before it runs effects,
        // so the observer finds its root in place.
        box.current = el;
      }}
      className="cr-scroll"
      data-testid="common-refresher"
      onTouchStart={(e) => {
        // A pull counts only if the list is at its top when the finger lands. Otherwise the whole
        // gesture is ignored, even if the list reaches the top on the way.
        start.current = enablePullDown && (box.current?.scrollTop ?? 0) <= 0 ? e.touches[0].clientY : null;
      }}
      onTouchMove={(e) => {
        if (start.current === null) return;
        // Half the finger's travel, kept within 0 to 96: 112px of travel gives exactly the trigger
        // of 56, and an upward move gives 0.
        setPull(Math.max(0, Math.min(96, (e.touches[0].clientY - start.current) / 2)));
      }}
      onTouchEnd={() => {
        if (start.current !== null && pull >= PULL_TRIGGER && !spinning) onRefresh();
        start.current = null;
        setPull(0);
      }}
    >
      <div className="cr-header" style={{ height: spinning ? 48 : pull }} aria-hidden={!spinning && pull === 0}>
        {spinning || pull > 0 ? <div className={spinning ? 'cr-indicator cr-indicator--spin' : 'cr-indicator'} role="progressbar" aria-label="刷新中" /> : null}
      </div>
      {children}
      {enablePullUp ? (
        <div ref={footer} className="cr-footer" data-state={state} onClick={() => state === 'failed' && onLoading()}>
          {state === 'loading' ? <span className="cr-footer__spin" /> : ICONS[state] ? <span className="cr-footer__icon">{ICONS[state]}</span> : null}
          <span>{FOOTER_TEXTS[state]}</span>
        </div>
      ) : null}
    </div>
  );
});

/** The shared pull-to-refresh wrapper around a list. */
export const SmartRefreshExt = {
  // `onLoading` comes before `onRefresh` here and both have the same type, so the compiler does
  // not notice them swapped.
  getCommonRefresher(
    controller: RefreshController,
    child: ReactNode,
    enablePullDown: boolean,
    enablePullUp: boolean,
    onLoading: () => void,
    onRefresh: () => void,
    o: { scrollController?: MutableRefObject<HTMLDivElement | null> } = {},
  ): ReactNode {
    return (
      <CommonRefresher controller={controller} enablePullDown={enablePullDown} enablePullUp={enablePullUp} onLoading={onLoading} onRefresh={onRefresh} scrollRef={o.scrollController}>
        {child}
      </CommonRefresher>
    );
  },
};
