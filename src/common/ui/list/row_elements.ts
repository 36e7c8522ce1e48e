import { useEffect, useRef } from 'react';

/**
 * The mounted rows of a windowed list by key, watched for size changes. Each key keeps one ref
 * callback, so a render neither detaches nor observes its rows again.
 */
export function useRowElements(onResize: () => void): { get(k: number): HTMLElement | undefined; ref(k: number): (el: HTMLElement | null) => void; watching(): boolean } {
  const els = useRef(new Map<number, HTMLElement>());
  const refs = useRef(new Map<number, (el: HTMLElement | null) => void>());
  const ro = useRef<ResizeObserver | null>(null);
  const cb = useRef(onResize);
  cb.current = onResize;

  useEffect(() => {
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(() => cb.current());
    ro.current = observer;
    els.current.forEach((el) => observer.observe(el));
    return () => {
      observer.disconnect();
      ro.current = null;
    };
  }, []);

  const api = useRef({
    get: (k: number) => els.current.get(k),
    watching: () => ro.current !== null,
    ref: (k: number) => {
      let f = refs.current.get(k);
      if (f) return f;
      f = (el) => {
        const was = els.current.get(k);
        if (was && was !== el) ro.current?.unobserve(was);
        if (!el) {
          els.current.delete(k);
          refs.current.delete(k);
          return;
        }
        els.current.set(k, el);
        ro.current?.observe(el);
      };
      refs.current.set(k, f);
      return f;
    },
  });
  return api.current;
}
