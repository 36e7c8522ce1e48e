import { useEffect, useRef, type RefObject } from 'react';

/** A request to move the page view; a new object each time, so asking twice for one page works. */
export interface PageRequest {
  readonly index: number;
}

/**
 * A page view over native scroll snapping (horizontal unless `axis` is "y"): it slides to each new
 * request and reports the page in the middle whenever that changes (while the user swipes, or
 * during the slide), and which pages are at least partly in view.
 */
export function usePageView(
  request: PageRequest,
  onPageChanged: (index: number) => void,
  onVisible?: (indexes: number[]) => void,
  axis: 'x' | 'y' = 'x',
): { view: RefObject<HTMLDivElement>; onScroll: () => void } {
  const view = useRef<HTMLDivElement>(null);
  const middle = useRef(request.index);
  const extent = (el: HTMLElement) => (axis === 'x' ? el.clientWidth : el.clientHeight);
  const offset = (el: HTMLElement) => (axis === 'x' ? el.scrollLeft : el.scrollTop);
  useEffect(() => {
    const el = view.current;
    if (!el || extent(el) === 0) return;
    const target = request.index * extent(el);
    if (Math.abs(offset(el) - target) > 1) el.scrollTo(axis === 'x' ? { left: target, behavior: 'smooth' } : { top: target, behavior: 'smooth' });
    // The axis is fixed for a view's life.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [request]);
  const onScroll = () => {
    const el = view.current;
    if (!el || extent(el) === 0) return;
    const pos = offset(el) / extent(el);
    onVisible?.([Math.floor(pos), Math.ceil(pos)]);
    const m = Math.round(pos);
    if (m !== middle.current) {
      middle.current = m;
      onPageChanged(m);
    }
  };
  return { view, onScroll };
}

/** The built pages with `indexes` added (those inside 0…count-1); the same set when none is new. */
export function withBuilt(built: ReadonlySet<number>, indexes: readonly number[], count: number): ReadonlySet<number> {
  const add = indexes.filter((i) => i >= 0 && i < count && !built.has(i));
  return add.length ? new Set([...built, ...add]) : built;
}
