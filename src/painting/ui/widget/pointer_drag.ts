import { useRef, type CSSProperties, type PointerEvent } from 'react';

export interface DragHandlers {
  onStart?: (x: number, y: number) => void;
  onUpdate: (dx: number, dy: number, x: number, y: number) => void;
  onEnd?: () => void;
}

/**
 * A drag that belongs to the view it started on: the pointer is captured and the browser's own
 * panning is off along the axis, so an enclosing scroll view never takes it over.
 */
export function usePointerDrag(axis: 'x' | 'y' | 'both', h: DragHandlers) {
  const last = useRef<{ id: number; x: number; y: number } | null>(null);
  const handlers = useRef(h);
  handlers.current = h;
  const style: CSSProperties = { touchAction: axis === 'x' ? 'pan-y' : axis === 'y' ? 'pan-x' : 'none' };
  return {
    style,
    onPointerDown(e: PointerEvent<HTMLElement>) {
      e.currentTarget.setPointerCapture?.(e.pointerId);
      last.current = { id: e.pointerId, x: e.clientX, y: e.clientY };
      handlers.current.onStart?.(e.clientX, e.clientY);
    },
    onPointerMove(e: PointerEvent<HTMLElement>) {
      const l = last.current;
      if (!l || l.id !== e.pointerId) return;
      const dx = axis === 'y' ? 0 : e.clientX - l.x;
      const dy = axis === 'x' ? 0 : e.clientY - l.y;
      last.current = { id: e.pointerId, x: e.clientX, y: e.clientY };
      handlers.current.onUpdate(dx, dy, e.clientX, e.clientY);
    },
    onPointerUp(e: PointerEvent<HTMLElement>) {
      if (last.current?.id !== e.pointerId) return;
      last.current = null;
      handlers.current.onEnd?.();
    },
    onPointerCancel(e: PointerEvent<HTMLElement>) {
      if (last.current?.id !== e.pointerId) return;
      last.current = null;
      handlers.current.onEnd?.();
    },
  };
}

/** The expand frame's handles: a vertical drag that starts on the view always stays with it. */
export function useVerticalDragGestureRecognizer(h: DragHandlers) {
  return usePointerDrag('y', h);
}
