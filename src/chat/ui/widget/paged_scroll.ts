import { useEffect, useRef, type RefObject } from 'react';

/**
 * A horizontal page view over native scrolling: it scrolls to `index` when that changes, and
 * reports the page a user's swipe settled on `settleMs` after the scrolling stops.
 */
export function usePagedScroll(index: number, onSettled: (page: number) => void, settleMs: number): { view: RefObject<HTMLDivElement>; onScroll: () => void } {
  const view = useRef<HTMLDivElement>(null);
  const settle = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(() => {
    const el = view.current;
    if (!el) return;
    const target = index * el.clientWidth;
    if (Math.abs(el.scrollLeft - target) > 1) el.scrollTo({ left: target, behavior: 'smooth' });
  }, [index]);
  useEffect(() => () => void (settle.current && clearTimeout(settle.current)), []);
  const onScroll = () => {
    if (settle.current) clearTimeout(settle.current);
    settle.current = setTimeout(() => {
      const el = view.current;
      if (el && el.clientWidth > 0) onSettled(Math.round(el.scrollLeft / el.clientWidth));
    }, settleMs);
  };
  return { view, onScroll };
}
