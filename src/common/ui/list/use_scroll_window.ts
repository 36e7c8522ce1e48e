/*
 * Follows a scroller's position and size as React state. One read happens before paint, then
 * scroll events and size changes trigger further reads until the effect is cleaned up.
 */
import { useLayoutEffect, useState, type RefObject } from 'react';

export interface ScrollWindow {
  top: number;
  height: number;
  width: number;
}

/** The scroller's scroll position and size, read at most once a frame while it scrolls or resizes. */
export function useScrollWindow(box: RefObject<HTMLElement | null>): ScrollWindow {
  const [win, setWin] = useState<ScrollWindow>({ top: 0, height: 0, width: 0 });
  useLayoutEffect(() => {
    const el = box.current;
    if (!el) return;
    let frame = 0;
    const read = () => {
      frame = 0;
      // Returning the same object when nothing changed lets React skip the render.
      setWin((w) => (w.top === el.scrollTop && w.height === el.clientHeight && w.width === el.clientWidth ? w : { top: el.scrollTop, height: el.clientHeight, width: el.clientWidth }));
    };
    const onScroll = () => {
      // A nonzero `frame` means a read is already queued, so further scroll events in that frame
      // add nothing.
      if (!frame) frame = requestAnimationFrame(read);
    };
    read();
    el.addEventListener('scroll', onScroll, { passive: true });
    const ro = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(read);
    ro?.observe(el);
    return () => {
      el.removeEventListener('scroll', onScroll);
      ro?.disconnect();
      // Cancels a queued read so that it cannot set state after cleanup.
      if (frame) cancelAnimationFrame(frame);
    };
  }, [box]);
  return win;
}
