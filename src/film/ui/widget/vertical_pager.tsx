import { useRef, useState, type ReactNode } from 'react';
import './vertical_pager.css';

/** The share of the page height a drag must pass to turn the page. */
const TURN_SHARE = 0.15;
/** Movement before a press counts as a drag (so taps on buttons stay taps). */
const DRAG_SLOP_PX = 10;
/** How far past either end the page follows the finger. */
const END_RESISTANCE = 0.3;

/**
 * A vertical pager, one full page per screen. Only the current page and its neighbours are
 * built; the others are empty slots, so a long list never makes more than three pages' views.
 * `onChange` runs when a drag settles on another page; the start page is not announced.
 */
export function VerticalPager({ count, initial, onChange, render, testId }: { count: number; initial: number; onChange: (i: number) => void; render: (i: number) => ReactNode; testId?: string }) {
  const [index, setIndex] = useState(() => Math.max(0, Math.min(count - 1, initial)));
  const [drag, setDrag] = useState<number | null>(null);
  const box = useRef<HTMLDivElement>(null);
  const press = useRef<{ y: number; id: number; dragging: boolean } | null>(null);

  const settle = (dy: number) => {
    const height = box.current?.clientHeight ?? 1;
    let next = index;
    if (dy < -height * TURN_SHARE) next = Math.min(count - 1, index + 1);
    else if (dy > height * TURN_SHARE) next = Math.max(0, index - 1);
    setDrag(null);
    if (next !== index) {
      setIndex(next);
      onChange(next);
    }
  };

  const from = Math.max(0, index - 1);
  const to = Math.min(count - 1, index + 1);
  const pages: number[] = [];
  for (let i = from; i <= to; i++) pages.push(i);
  const offset = drag ?? 0;
  return (
    <div
      ref={box}
      className="vp-root"
      data-testid={testId}
      data-index={index}
      onPointerDown={(e) => {
        press.current = { y: e.clientY, id: e.pointerId, dragging: false };
      }}
      onPointerMove={(e) => {
        const p = press.current;
        if (!p || p.id !== e.pointerId) return;
        let dy = e.clientY - p.y;
        if (!p.dragging) {
          if (Math.abs(dy) < DRAG_SLOP_PX) return;
          p.dragging = true;
          box.current?.setPointerCapture?.(e.pointerId);
        }
        if ((index === 0 && dy > 0) || (index === count - 1 && dy < 0)) dy *= END_RESISTANCE;
        setDrag(dy);
      }}
      onPointerUp={(e) => {
        const p = press.current;
        press.current = null;
        if (!p?.dragging) return;
        settle(drag ?? e.clientY - p.y);
      }}
      onPointerCancel={() => {
        press.current = null;
        setDrag(null);
      }}
    >
      <div className={drag === null ? 'vp-track vp-track--settling' : 'vp-track'} style={{ transform: `translate3d(0, calc(${-index * 100}% + ${offset}px), 0)` }}>
        {pages.map((i) => (
          <div key={i} className="vp-page" style={{ top: `${i * 100}%` }} data-page={i} aria-hidden={i !== index}>
            {render(i)}
          </div>
        ))}
      </div>
    </div>
  );
}
