import { useEffect, useRef, type RefObject } from 'react';

/** A request to move the page view; a new object each time, so asking twice for one page works. */
export interface PageRequest {
  readonly index: number;
}

/**
 * A horizontal page view over native scroll snapping: it slides to each new request and reports
 * the page in the middle whenever that changes (while the user swipes, or during the slide), and
 * which pages are at least partly in view.
 */
export function usePageView(request: PageRequest, onPageChanged: (index: number) => void, onVisible?: (indexes: number[]) => void): { view: RefObject<HTMLDivElement>; onScroll: () => void } {
  const view = useRef<HTMLDivElement>(null);
  const middle = useRef(request.index);
  useEffect(() => {
    const el = view.current;
    if (!el || el.clientWidth === 0) return;
    const target = request.index * el.clientWidth;
    if (Math.abs(el.scrollLeft - target) > 1) el.scrollTo({ left: target, behavior: 'smooth' });
  }, [request]);
  const onScroll = () => {
    const el = view.current;
    if (!el || el.clientWidth === 0) return;
    const pos = el.scrollLeft / el.clientWidth;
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
