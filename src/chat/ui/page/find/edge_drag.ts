import { useEffect, type RefObject } from 'react';
import type { DragDirection, PageViewScrollUtils, ScrollNotification } from './page_view_scroll_utils';

/** Movement (CSS px) before a drag has an axis. */
const SLOP = 6;

type Axis = 'x' | 'y';

/** The nearest scrollable marked for the hub on that axis, from the touched element up to the root. */
function scrollableOf(target: EventTarget | null, root: HTMLElement, axis: Axis): HTMLElement | null {
  let el = target instanceof Element ? target : null;
  while (el && el !== root.parentElement) {
    if (el instanceof HTMLElement && el.dataset.hubScroll === axis) return el;
    el = el.parentElement;
  }
  return null;
}

function notification(el: HTMLElement | null, axis: Axis, userDrag: DragDirection | null): ScrollNotification {
  if (!el) return { userDrag, offset: 0, min: 0, max: 0 };
  return axis === 'x'
    ? { userDrag, offset: el.scrollLeft, min: 0, max: Math.max(0, el.scrollWidth - el.clientWidth) }
    : { userDrag, offset: el.scrollTop, min: 0, max: Math.max(0, el.scrollHeight - el.clientHeight) };
}

/**
 * Turns drags inside the hub into the scroll notifications its edge hand-off reads: one user-drag
 * notification when a drag starts and whenever it turns. Touch drags are followed through touch
 * events (pointer events stop once the browser pans), mouse and pen drags through pointer events.
 */
export function useEdgeDrag(root: RefObject<HTMLElement | null>, utils: () => PageViewScrollUtils): void {
  useEffect(() => {
    const el = root.current;
    if (!el) return;
    let drag: { x: number; y: number; target: EventTarget | null; axis: Axis | null; dir: DragDirection | null } | null = null;

    const start = (x: number, y: number, target: EventTarget | null) => {
      drag = { x, y, target, axis: null, dir: null };
    };
    const move = (x: number, y: number) => {
      const d = drag;
      if (!d) return;
      const dx = x - d.x;
      const dy = y - d.y;
      if (d.axis === null) {
        if (Math.max(Math.abs(dx), Math.abs(dy)) < SLOP) return;
        d.axis = Math.abs(dx) >= Math.abs(dy) ? 'x' : 'y';
      }
      const delta = d.axis === 'x' ? dx : dy;
      d.x = x;
      d.y = y;
      if (delta === 0) return;
      const dir: DragDirection = delta > 0 ? 'forward' : 'reverse';
      if (dir === d.dir) return;
      d.dir = dir;
      utils().handleNotification(notification(scrollableOf(d.target, el, d.axis), d.axis, dir));
    };
    const end = () => {
      drag = null;
    };

    // A mouse or pen drag is followed on the window, so it goes on outside the hub; the window
    // listens only while one is under way, not while the hub sits behind another tab.
    const onPointerMove = (e: PointerEvent) => {
      if (e.pointerType !== 'touch') move(e.clientX, e.clientY);
    };
    const unfollow = () => {
      window.removeEventListener('pointermove', onPointerMove);
      window.removeEventListener('pointerup', onPointerUp);
      window.removeEventListener('pointercancel', onPointerUp);
    };
    const onPointerUp = () => {
      unfollow();
      end();
    };
    const onPointerDown = (e: PointerEvent) => {
      if (e.pointerType === 'touch' || e.button !== 0) return;
      start(e.clientX, e.clientY, e.target);
      window.addEventListener('pointermove', onPointerMove);
      window.addEventListener('pointerup', onPointerUp);
      window.addEventListener('pointercancel', onPointerUp);
    };
    const onTouchStart = (e: TouchEvent) => {
      const t = e.touches[0];
      if (t && e.touches.length === 1) start(t.clientX, t.clientY, e.target);
    };
    const onTouchMove = (e: TouchEvent) => {
      const t = e.touches[0];
      if (t) move(t.clientX, t.clientY);
    };
    el.addEventListener('pointerdown', onPointerDown);
    el.addEventListener('touchstart', onTouchStart, { passive: true });
    el.addEventListener('touchmove', onTouchMove, { passive: true });
    el.addEventListener('touchend', end);
    el.addEventListener('touchcancel', end);
    return () => {
      el.removeEventListener('pointerdown', onPointerDown);
      unfollow();
      el.removeEventListener('touchstart', onTouchStart);
      el.removeEventListener('touchmove', onTouchMove);
      el.removeEventListener('touchend', end);
      el.removeEventListener('touchcancel', end);
    };
  }, [root, utils]);
}
