import { useEffect, type RefObject } from 'react';

/** Without `scrollend`, the scroll counts as stopped after this long without a scroll event. */
const SCROLL_IDLE_MS = 150;

/** Tells when a scroller starts and stops scrolling: `scrollend` where the browser has it, else a quiet spell. */
export function useScrollPhases(box: RefObject<HTMLElement | null>, on: (phase: 'start' | 'end') => void): void {
  useEffect(() => {
    const el = box.current;
    if (!el) return;
    let scrolling = false;
    let idle: ReturnType<typeof setTimeout> | null = null;
    const native = 'onscrollend' in el;
    const end = () => {
      if (idle) clearTimeout(idle);
      idle = null;
      if (!scrolling) return;
      scrolling = false;
      on('end');
    };
    const onScroll = () => {
      if (!scrolling) {
        scrolling = true;
        on('start');
      }
      if (!native) {
        if (idle) clearTimeout(idle);
        idle = setTimeout(end, SCROLL_IDLE_MS);
      }
    };
    el.addEventListener('scroll', onScroll, { passive: true });
    if (native) el.addEventListener('scrollend', end);
    return () => {
      el.removeEventListener('scroll', onScroll);
      if (native) el.removeEventListener('scrollend', end);
      if (idle) clearTimeout(idle);
    };
  }, [box, on]);
}
