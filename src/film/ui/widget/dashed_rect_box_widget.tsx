import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';

const DASH = 5;
const GAP = 5;

/** Dashes of DASH every DASH + GAP along an outline of length `length`, then the rest as one piece. */
export function dashPieces(length: number): { dashes: number; last: number } {
  const period = DASH + GAP;
  const dashes = Math.floor(length / period);
  return { dashes, last: length - dashes * period };
}

/** The outline length of a w × h rectangle with corners of radius r. */
export function roundedRectLength(w: number, h: number, r: number): number {
  const rr = Math.max(0, Math.min(r, w / 2, h / 2));
  return 2 * (w + h) - 8 * rr + 2 * Math.PI * rr;
}

/** A dashed rounded frame (#3B67FF at half opacity) over the whole area of its child. */
export function DashedRectBoxWidget({ radius, children, className }: { radius: number; children?: ReactNode; className?: string }) {
  const ref = useRef<HTMLDivElement | null>(null);
  const [size, setSize] = useState<{ w: number; h: number } | null>(null);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const measure = () => setSize({ w: el.clientWidth, h: el.clientHeight });
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const ro = new ResizeObserver(measure);
    ro.observe(el);
    return () => ro.disconnect();
  }, []);
  let frame: ReactNode = null;
  if (size && size.w > 1 && size.h > 1) {
    // The stroke sits half a unit inside so the whole line shows.
    const w = size.w - 1;
    const h = size.h - 1;
    const length = roundedRectLength(w, h, radius);
    const { dashes, last } = dashPieces(length);
    const pattern = `${Array.from({ length: dashes }, () => `${DASH} ${GAP}`).join(' ')} ${last} ${length}`;
    frame = (
      <svg width={size.w} height={size.h} style={{ position: 'absolute', inset: 0, pointerEvents: 'none' }} aria-hidden="true">
        <rect x={0.5} y={0.5} width={w} height={h} rx={radius} ry={radius} fill="none" stroke="#3B67FF" strokeOpacity={0.5} strokeWidth={1} strokeDasharray={pattern} />
      </svg>
    );
  }
  return (
    <div ref={ref} className={className} style={{ position: 'relative', borderRadius: radius }}>
      {frame}
      {children}
    </div>
  );
}
